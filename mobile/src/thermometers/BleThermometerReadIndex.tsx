/*
 * Lets the user choose a staff member, tick registered thermometers and type comments, then hands
 * the choice to the reading screen as plain route params. The registrations, the staff and the
 * places load first, and Bluetooth starts only once they are there. Sightings from the scan are
 * kept by meter key and fill in the rows while the user chooses. The scan stops when the screen
 * loses focus, so that it does not run on beside the next screen.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { BleScanner } from '../ble/BleScanner';
import type { Sighting as MeterAdvertising } from './sighting';
import { Staff, type StaffRecord } from '../plan/Staff';
import { StaffPicker } from '../plan/StaffPicker';
import { Place } from '../temperature/Place';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { CheckBox } from '../ui/CheckBox';
import { errorText } from '../ui/errorText';
import { HeaderButton } from '../ui/HeaderButton';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { alertRequireBleThermometer, alertRequireStaff } from '../ui/RequirementAlerts';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { LEAVING, useLoad } from '../ui/useLoad';
import { BleThermometer } from './BleThermometer';
import { advertisingInfoText } from './advertisingInfoText';

const BLE = Labels.modelName.bleThermometer;

/**
 * Used until the load has delivered, so the form can render with empty lists under the progress
 * cover.
 */
const nothingLoaded = {
  histories: [] as BleThermometer[],
  realTime: [] as BleThermometer[],
  staffs: [] as StaffRecord[],
  placeMap: new Map<number, Place>(),
};

export default function BleThermometerReadIndex() {
  const navigation = useNavigation<AppNavigation>();
  const [staff, setStaff] = useState<StaffRecord | undefined>(undefined);
  const [adInfoMap, setAdInfoMap] = useState<Map<string, MeterAdvertising>>(new Map());
  const [selectedMeterKeys, setSelectedMeterKeys] = useState<string[]>([]);
  const [commentMap, setCommentMap] = useState<Record<string, string>>({});
  const [bleInitialized, setBleInitialized] = useState(false);
  // Starts as true although no scan runs yet: the first one follows the load, and the header
  // button must not start another before it. Paths that end without a scan therefore have to set
  // it to false.
  const [scanning, setScanning] = useState(true);
  // Scanner callbacks and promises can arrive after the screen is gone. They look at this ref
  // first, so they neither set state nor show an alert then.
  const mounted = useRef(true);

  // A thermometer advertises again and again. Returning the same map makes React skip the render,
  // so 4.2 followed by 4.2 changes nothing, while 4.3 gives a new map. The copy is needed because
  // React compares the map by identity.
  const onSighting = useCallback((ad: MeterAdvertising) => {
    if (!mounted.current) return;
    setAdInfoMap((map) => {
      const key = ad.createMeterKey();
      if (map.get(key)?.temperature === ad.temperature) return map;
      return new Map(map).set(key, ad);
    });
  }, []);

  // The flag goes up before the scanner is called, so a second press of the header button is
  // refused at once. A failure here leaves the screen open, and the user can search again from the
  // header.
  const startScan = useCallback(async () => {
    setScanning(true);
    try {
      await BleScanner.startScan({
        onFindBD12012: onSighting,
        onFindTR4: onSighting,
        onStopScan: () => mounted.current && setScanning(false),
      });
    } catch (error) {
      if (!mounted.current) return;
      setScanning(false);
      showAlert(Labels.common.cannotUseBluetooth, errorText(error));
    }
  }, [onSighting]);

  // The registrations, the staff and the places, once; then Bluetooth and the scan.
  const { loading, data } = useLoad(
    async (signal) => {
      // After this request and the next one the signal is checked before anything else, so a user
      // who has already left gets no alert and is not taken back a second step.
      const thermometers = await BleThermometer.getAll();
      if (signal.aborted) return LEAVING;
      if (thermometers.length === 0) {
        alertRequireBleThermometer();
        navigation.goBack();
        return LEAVING;
      }
      const staffs = await Staff.getAll();
      if (signal.aborted) return LEAVING;
      if (staffs.length === 0) {
        alertRequireStaff();
        navigation.goBack();
        return LEAVING;
      }
      // Asked for last, because a missing registration or staff member closes the screen and the
      // places would not be needed.
      const places = await Place.getAll();
      // The two tests are exact opposites, so a thermometer without a read mode falls under real
      // time and each one appears in exactly one list.
      return {
        histories: thermometers.filter((t) => t.readMode === 'histories'),
        realTime: thermometers.filter((t) => t.readMode !== 'histories'),
        staffs,
        placeMap: Place.arrToIdMap(places),
      };
    },
    {
      when: 'mount',
      onFailure: (error) => {
        setScanning(false);
        showAlert(Labels.common.failedCommunicationWithServer, errorText(error));
        navigation.goBack();
      },
    },
  );
  const { histories, realTime, staffs, placeMap } = data ?? nothingLoaded;
  const loaded = data !== undefined;
  // The header button is built once and would otherwise keep the values of that render. Through
  // the ref it sees the present state without the header being set again at each change.
  const state = useRef({ loading, scanning });
  useEffect(() => {
    state.current = { loading, scanning };
  }, [loading, scanning]);

  useEffect(() => {
    // Set here as well as in useRef, because an effect that is cleaned up and run again would
    // otherwise find the flag still false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    // Waiting for the data keeps Bluetooth untouched when the screen is about to close for want of
    // registrations or staff.
    if (!loaded) return;
    BleScanner.initBleIfNotCalled().then(
      () => {
        if (!mounted.current) return;
        setBleInitialized(true);
        void startScan();
      },
      (error: unknown) => {
        if (!mounted.current) return;
        setScanning(false);
        showAlert(Labels.common.cannotUseBluetooth, errorText(error));
        // Without Bluetooth set up there is nothing to choose from, so this failure closes the
        // screen, unlike a scan that fails to start.
        navigation.goBack();
      },
    );
  }, [loaded, navigation, startScan]);

  // Nothing happens on focus; the inner function is the cleanup, run on blur. Opening the reading
  // screen leaves this one mounted beneath it, so a cleanup at unmount would come too late. Coming
  // back does not scan again by itself.
  useFocusEffect(
    useCallback(
      () => () => {
        void BleScanner.stopScan().catch(() => undefined);
      },
      [],
    ),
  );

  // A layout effect puts the button into the header before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          title={Labels.common.searchandUpdate}
          onPress={() => {
            if (state.current.loading) showAlert(Labels.common.loading);
            else if (state.current.scanning) showAlert(Labels.common.searchAndUpdating);
            else void startScan();
          }}
          buttonStyle={textStyles.viewHeaderRight}
        />
      ),
    });
  }, [navigation, startScan]);

  // A key already in the list is taken out, otherwise it is added at the end. Working from the
  // previous list keeps two quick presses from undoing each other.
  const toggle = (key: string) =>
    setSelectedMeterKeys((keys) => (keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key]));

  const read = () => {
    if (!staff) {
      showAlert(Labels.functions.select(Labels.modelName.staff));
      return;
    }
    if (selectedMeterKeys.length === 0) {
      showAlert(`${BLE}を1つ以上選択してください`);
      return;
    }
    // Filters the loaded lists and not the ticks, so the run follows the order shown: with real
    // time ticked first, histories still go first.
    const ticked = (list: BleThermometer[]) =>
      list.filter((t) => selectedMeterKeys.includes(t.createMeterKey()));
    // Route params should be plain data, so instances become records and the Map becomes an
    // object. commentMap goes over whole and can hold text for a thermometer that was unticked
    // after typing.
    navigation.navigate('BleThermometerReadState', {
      bleThermometers: [...ticked(histories), ...ticked(realTime)].map((t) => t.toRecord()),
      placeMap: Object.fromEntries([...placeMap].map(([id, place]) => [id, place.toParam()])),
      staff,
      commentMap,
    });
  };

  const row = (thermometer: BleThermometer) => {
    const key = thermometer.createMeterKey();
    const checked = selectedMeterKeys.includes(key);
    // Three lines: key, place and last sighting. A place that is not in the map leaves its line
    // empty, and the row can still be ticked.
    const title = [
      key,
      placeMap.get(Number(thermometer.placeId))?.name ?? '',
      (() => {
        const ad = adInfoMap.get(key);
        return ad ? advertisingInfoText(ad) : '未検出';
      })(),
    ].join('\n');
    return (
      <View key={thermometer.id} style={styles.row}>
        <CheckBox title={title} checked={checked} onPress={() => toggle(key)} testID={`check-${key}`} />
        <LabeledInput
          placeholder={Labels.model.temperature.comment}
          accessibilityLabel={`${key} ${Labels.model.temperature.comment}`}
          value={commentMap[key] ?? ''}
          onChangeText={(text) => setCommentMap((map) => ({ ...map, [key]: text }))}
          disabled={!checked}
          containerStyle={styles.comment}
        />
      </View>
    );
  };

  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <StaffPicker
          label={Labels.modelName.staff}
          staffs={staffs}
          selectedStaff={staff}
          onStaffChange={setStaff}
          containerStyle={styles.margin}
          testID="staff-picker"
        />
        {bleInitialized ? (
          <View style={[styles.margin, styles.status]}>
            {scanning ? (
              <>
                <Text>{Labels.common.searchAndUpdating}</Text>
                <ActivityIndicator size="small" style={styles.indicator} />
              </>
            ) : (
              <Text>{Labels.common.finishedSearching}</Text>
            )}
          </View>
        ) : null}
        {histories.length > 0 ? (
          <>
            <Text style={textStyles.textLabelForBlock}>{Labels.enum.bleThermometerReadMode.histories}</Text>
            {histories.map(row)}
          </>
        ) : null}
        {realTime.length > 0 ? (
          <>
            <Text style={textStyles.textLabelForBlock}>{Labels.enum.bleThermometerReadMode.realTime}</Text>
            {realTime.map(row)}
          </>
        ) : null}
        <Button title="読み込む" onPress={read} containerStyle={styles.margin} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  margin: { margin: 10 },
  status: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  indicator: { marginLeft: 8 },
  row: { marginBottom: 5 },
  comment: { paddingHorizontal: 10, marginBottom: 5 },
});
