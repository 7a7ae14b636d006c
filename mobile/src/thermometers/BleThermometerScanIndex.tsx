/*
 * Lists thermometers heard over Bluetooth and leads from an unregistered one to the next screen
 * with its peripheral. Two things run side by side on opening: Bluetooth is initialised and then a
 * scan started, while registered thermometers and places are loaded to decide whether the screen
 * may stay open. Scan callbacks fill the sightings, and rendering looks each one up in the loaded
 * map by meter key, so its row is either disabled or pressable. Losing focus stops the scan, and a
 * shared flag keeps late scan endings and Bluetooth errors from acting on an unmounted screen.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { BleScanner } from '../ble/BleScanner';
import type { Sighting as MeterAdvertising } from './sighting';
import { Place } from '../temperature/Place';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';
import { alertRequirePlace } from '../ui/RequirementAlerts';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { LEAVING, useLoad } from '../ui/useLoad';
import { BleThermometer } from './BleThermometer';
import { advertisingInfoText } from './advertisingInfoText';
import { SIGNAL_AND_BATTERY_NOTE } from './thermometerNotes';

const BLE = Labels.modelName.bleThermometer;
const PLACE = Labels.modelName.place;
/**
 * Shared empty maps used until the load has delivered, so lookups need no null check; sightings
 * drawn before then count as unregistered.
 */
const noThermometers = new Map<string, BleThermometer>();
const noPlaces = new Map<number, Place>();

export default function BleThermometerScanIndex() {
  const navigation = useNavigation<AppNavigation>();
  const [scanning, setScanning] = useState(false);
  const [sightings, setSightings] = useState<MeterAdvertising[]>([]);
  const mounted = useRef(true);

  // Has no dependencies, so its identity is stable. startScan depends on it and the mount effect
  // on startScan, so a function that changed between renders would initialise Bluetooth and scan
  // again.
  const addSighting = useCallback((ad: MeterAdvertising) => {
    // The first sighting of a peripheral is the one shown.
    setSightings((list) => (list.some((seen) => seen.peri.id === ad.peri.id) ? list : [...list, ad]));
  }, []);

  // Also runs from the search-again button. Earlier sightings are kept, so a repeated scan adds
  // only peripherals not yet listed, and a listed one keeps its first RSSI and temperature.
  const startScan = useCallback(async () => {
    setScanning(true);
    try {
      await BleScanner.startScan({
        onFindBD12012: addSighting,
        onFindTR4: addSighting,
        onStopScan: () => mounted.current && setScanning(false),
      });
    } catch (error) {
      if (!mounted.current) return;
      setScanning(false);
      showAlert('Bluetoothを利用できませんでした。', errorText(error));
    }
  }, [addSighting]);

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect ran a second time, the ref would
    // otherwise stay false and block the scan.
    mounted.current = true;
    BleScanner.initBleIfNotCalled().then(
      () => mounted.current && void startScan(),
      (error) => {
        if (!mounted.current) return;
        showAlert('Bluetoothを利用できませんでした。', errorText(error));
        navigation.goBack();
      },
    );
    return () => {
      mounted.current = false;
    };
  }, [navigation, startScan]);

  const { loading, data: known } = useLoad(
    async (signal) => {
      const thermometers = await BleThermometer.getAll();
      const places = await Place.getAll();
      // Checked before the alerts, so that an aborted load neither shows a message nor navigates
      // back.
      if (signal.aborted) return LEAVING;
      if (places.length === 0) {
        alertRequirePlace();
        navigation.goBack();
        return LEAVING;
      }
      // Requires more places than thermometers: with 3 places and 2 thermometers the screen stays,
      // with 2 and 2 it closes.
      if (thermometers.length >= places.length) {
        showAlert(`紐付けられる${PLACE}がありません`, `${PLACE}を追加するか、${BLE}を削除してください`);
        navigation.goBack();
        return LEAVING;
      }
      return { registered: BleThermometer.arrToMeterIdMap(thermometers), placeMap: Place.arrToIdMap(places) };
    },
    { onFailure: 'back' },
  );
  const registered = known?.registered ?? noThermometers;
  const placeMap = known?.placeMap ?? noPlaces;

  // Scanning stops whenever the screen is left, for the next screen or for good.
  useFocusEffect(
    useCallback(
      () => () => {
        // A failed stop is ignored, since the screen is already being left.
        void BleScanner.stopScan().catch(() => undefined);
      },
      [],
    ),
  );

  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView>
        <Text style={styles.note}>{SIGNAL_AND_BATTERY_NOTE}</Text>
        {sightings.map((ad) => {
          const key = ad.createMeterKey();
          const thermometer = registered.get(key);
          const info = `${advertisingInfoText(ad)} RSSI: ${ad.peri.rssi}`;
          if (thermometer) {
            // The id is converted because the map is keyed by number, and a Map does not match the
            // string "3" with the key 3.
            const place = placeMap.get(Number(thermometer.placeId));
            return (
              <Pressable key={ad.peri.id} disabled style={[styles.row, styles.registered]}>
                {place ? <Text style={textStyles.textM}>{`${place.name} に紐付いています`}</Text> : null}
                <Text style={textStyles.textL}>{key}</Text>
                <Text style={textStyles.textM}>{info}</Text>
              </Pressable>
            );
          }
          return (
            <Pressable
              key={ad.peri.id}
              accessibilityRole="button"
              onPress={() => navigation.navigate('BleThermometerNew', { peripheral: ad.peri })}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <Text style={textStyles.textL}>{key}</Text>
              <Text style={textStyles.textM}>{info}</Text>
            </Pressable>
          );
        })}
        {scanning && !loading ? (
          <ActivityIndicator size="large" color={styleColors.themeBlue} style={styles.margin} />
        ) : null}
        {!scanning ? (
          <Button title="再検索" onPress={() => void startScan()} containerStyle={styles.margin} />
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { ...textStyles.viewRow },
  registered: { backgroundColor: styleColors.border, borderBottomColor: 'white' },
  pressed: { backgroundColor: styleColors.border },
  margin: { margin: 5 },
  note: { fontSize: 12, color: styleColors.subText, margin: 10 },
});
