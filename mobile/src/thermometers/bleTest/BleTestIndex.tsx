/*
 * Scans for thermometers as soon as it is mounted and lists each one found as a row that opens the
 * test screen of its family. `onFindPeri` parses a found peripheral and files it under its meter
 * key: `keys` holds the order of the rows, `sightings` the latest advertising for each. When the
 * scan has stopped, a search button replaces the spinner; another scan adds to the rows already
 * there.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../../app/routes';
import { Button } from '../../ui/Button';
import { styleColors } from '../../ui/styleColors';
import { textStyles } from '../../ui/textStyles';
import type { DiscoveredPeripheral } from 'velmori-ble-central';
import { BleScanner } from '../../ble/BleScanner';
import { Bd1201Meter } from '../../ble/bd1201/Bd1201Meter';
import { debugLog } from '../../ble/debugLog';
import type { Sighting as MeterAdvertising } from '../sighting';
import { Tr4Meter } from '../../ble/tr4/Tr4Meter';
import { advertisingInfoText } from '../advertisingInfoText';

export default function BleTestIndex() {
  const navigation = useNavigation<AppNavigation>();
  const [scanning, setScanning] = useState(false);
  const [keys, setKeys] = useState<string[]>([]);
  const [sightings, setSightings] = useState<Record<string, MeterAdvertising>>({});
  const mounted = useRef(true);
  // A ref beside the `scanning` state because it changes at once: a second call made before the
  // next render is turned away too.
  const scanRunning = useRef(false);

  const onFindPeri = useCallback((peri: DiscoveredPeripheral) => {
    if (!mounted.current) return;
    let ad: MeterAdvertising;
    // Peripherals of neither family are ignored.
    if (Tr4Meter.isItPeri(peri)) ad = Tr4Meter.parseAd(peri);
    else if (Bd1201Meter.isItPeri(peri)) ad = Bd1201Meter.parseAd(peri);
    else return;
    const key = ad.createMeterKey();
    setSightings((map) => ({ ...map, [key]: ad }));
    // A known key returns the same array, so its row keeps its place while `sightings` refreshes
    // its text.
    setKeys((list) => (list.includes(key) ? list : [...list, key]));
  }, []);

  const scan = useCallback(async () => {
    if (scanRunning.current) return;
    scanRunning.current = true;
    setScanning(true);
    // Shared by the normal end of a scan and a failed start. The ref is cleared even after
    // unmounting; the state is not touched then.
    const stopped = () => {
      scanRunning.current = false;
      if (mounted.current) setScanning(false);
    };
    try {
      await BleScanner.startScan({ onFindPeri, onStopScan: stopped });
    } catch (error) {
      debugLog('catched', error);
      stopped();
    }
  }, [onFindPeri]);

  // `scan` keeps its identity between renders, so this starts one scan per mount and not one per
  // render.
  useEffect(() => {
    mounted.current = true;
    void scan();
    return () => {
      mounted.current = false;
    };
  }, [scan]);

  return (
    <ScrollView>
      {keys.map((key) => {
        const ad = sightings[key];
        return (
          <Pressable
            key={key}
            accessibilityRole="button"
            onPress={() =>
              navigation.navigate(ad.getModel() === 'TR4' ? 'BleTestTR4' : 'BleTestBD1201', { adInfo: ad })
            }
            style={({ pressed }) => [textStyles.viewRow, pressed && styles.pressed]}
          >
            <Text>{key}</Text>
            <Text>{advertisingInfoText(ad)}</Text>
          </Pressable>
        );
      })}
      {scanning ? (
        <ActivityIndicator />
      ) : (
        <Button title="検索" onPress={() => void scan()} containerStyle={styles.button} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: styleColors.border },
  button: { margin: 10 },
});
