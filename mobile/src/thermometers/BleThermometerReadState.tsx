/*
 * Scans once for the thermometers named in the route, then serves them one after another and shows
 * each one's progress in its row. Meters read for their histories come first: each is connected
 * to, read, and its records posted from inside the sync callbacks. Real-time meters need no
 * connection, because the temperature in their advertisement is posted directly. All steps report
 * through two states keyed by meter key, one for the spinner and one for the texts. Unmounting
 * cancels the remaining work and silences later updates.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import type { DiscoveredPeripheral } from 'velmori-ble-central';
import { BleScanner } from '../ble/BleScanner';
import { Bd1201Meter } from '../ble/bd1201/Bd1201Meter';
import type { HistoriesRecord } from '../ble/meterTypes';
import type { Sighting as MeterAdvertising } from './sighting';
import { Tr4Meter } from '../ble/tr4/Tr4Meter';
import { showAlert } from '../ui/alert';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { validationMessages } from '../ui/validationMessages';
import { BleThermometer } from './BleThermometer';
import { parseSighting } from './meterFor';

/** The progress screen waits this long before it scans, so the selection screen's scan has stopped. */
export const READ_START_DELAY_MS = 1000;

type ProcessState = 'searching' | 'connecting' | 'readingSettings' | 'posting' | 'resetting';
type EndState = 'finished' | 'error';
/**
 * As a change passed to update, an omitted field keeps its former value, while null clears it.
 */
export type HandlingState = {
  processState?: ProcessState | null;
  endState?: EndState | null;
  strInfo?: string | null;
};

/**
 * Typing the table by ProcessState makes the compiler demand a label for each new step.
 */
const processLabels: Record<ProcessState, string> = {
  searching: Labels.common.searching,
  connecting: Labels.common.connecting,
  readingSettings: Labels.common.reading,
  posting: Labels.common.saving,
  resetting: Labels.common.resetting,
};

/** The row's state: how it ended, else what is being done, else waiting. */
export function stateLabel(state: HandlingState | undefined): string {
  if (state?.endState === 'finished') return '通信終了';
  if (state?.endState === 'error') return Labels.common.error;
  // Reached only without an end state, so { processState: 'searching', endState: 'error' } shows
  // the error label although the search step was never cleared.
  if (state?.processState) return processLabels[state.processState];
  return Labels.common.waiting;
}

/**
 * One advertisement heard during the scan; foundAt is in Unix seconds and later dates a real-time
 * reading.
 */
type Sighting = { peripheral: DiscoveredPeripheral; ad: MeterAdvertising; foundAt: number };

export default function BleThermometerReadState({ route }: AppScreenProps<'BleThermometerReadState'>) {
  const { placeMap, staff, commentMap } = route.params;
  // The lazy initializer runs once per mount, so the lists and meter objects keep their identity
  // between renders. The effect below depends on them; rebuilding them on each render would cancel
  // and restart the whole run. A thermometer whose mode is anything but 'realTime', null included,
  // lands in the histories group.
  const [{ metersToReadHistories, metersToReadRealTime, meterManager }] = useState(() => {
    const all = route.params.bleThermometers.map((record) => new BleThermometer(record));
    return {
      metersToReadHistories: all.filter((t) => t.readMode !== 'realTime'),
      metersToReadRealTime: all.filter((t) => t.readMode === 'realTime'),
      meterManager: { bd1201: new Bd1201Meter(), tr4: new Tr4Meter() },
    };
  });
  const [handlingMeters, setHandlingMeters] = useState<Set<string>>(new Set());
  const [handlingStateMap, setHandlingStateMap] = useState<Record<string, HandlingState>>({});
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    // Merges into the row's latest state through the functional form, so quick successive changes
    // don't overwrite one another.
    const update = (key: string, change: HandlingState) => {
      if (mounted.current) setHandlingStateMap((map) => ({ ...map, [key]: { ...map[key], ...change } }));
    };
    // Copies the keys into a new Set. Callers go on deleting from their own set, and React would
    // not rerender for the same object.
    const setBusy = (keys: Iterable<string>) => mounted.current && setHandlingMeters(new Set(keys));
    const cancelled = () => meterManager.bd1201.isNeededToCancel;

    const post = async (thermometer: BleThermometer, histories: HistoriesRecord) => {
      const comment = commentMap[thermometer.createMeterKey()];
      const errors = await BleThermometer.createHistories({
        bleThermometerId: thermometer.id,
        bleThermometerHistories: { ...histories, staff, ...(comment ? { comment } : {}) },
      });
      // The server's validation errors arrive as a return value; throwing turns them into a
      // failure like a lost connection, so a histories row never reaches the 'resetting' step
      // after a refused post.
      if (errors && Object.keys(errors).length > 0) throw new Error(validationMessages(errors));
    };

    const scan = async (): Promise<Map<string, Sighting>> => {
      const all = [...metersToReadHistories, ...metersToReadRealTime].map((t) => t.createMeterKey());
      const pending = new Set(all);
      const ours = new Set(all);
      const found = new Map<string, Sighting>();
      setBusy(pending);
      for (const key of all) update(key, { processState: 'searching' });
      // Settles when the scan stops, not when it has started; a failed start rejects instead and
      // ends the run.
      await new Promise<void>((resolve, reject) => {
        BleScanner.startScan({
          onFindBleThermometer: (peripheral) => {
            // Milliseconds are cut to whole seconds: 1700000000999 becomes 1700000000.
            const foundAt = Math.floor(Date.now() / 1000);
            const ad = parseSighting(peripheral);
            const key = ad.createMeterKey();
            // A meter can advertise repeatedly; only its first sighting is kept, and strangers are
            // ignored.
            if (pending.has(key) && !found.has(key)) {
              found.set(key, { peripheral, ad, foundAt });
              update(key, { strInfo: Labels.common.found });
              pending.delete(key);
              setBusy(pending);
              // With the last meter found there is no reason to wait out the scan. Stopping it
              // leads to onStopScan, which resolves the promise.
              if (pending.size === 0) void BleScanner.stopScan().catch(() => undefined);
            }
            if (ours.has(key)) update(key, { processState: null });
          },
          onStopScan: () => resolve(),
        }).catch(reject);
      });
      // What is still pending was not heard. These rows end here, and the later loops find no
      // sighting for them.
      for (const key of pending) update(key, { endState: 'error', strInfo: Labels.common.notFound });
      setBusy([]);
      return found;
    };

    // Handles one meter from connection to end state. Failures are caught here and shown in the
    // row, so the next meter still gets its turn.
    const readHistories = async (thermometer: BleThermometer, sighting: Sighting) => {
      const key = thermometer.createMeterKey();
      update(key, { processState: 'connecting' });
      const meter = thermometer.getModel() === 'BD1201' ? meterManager.bd1201 : meterManager.tr4;
      try {
        await meter.syncWithMeter(sighting.peripheral.id, {
          onRetryConnection: (n) => update(key, { strInfo: Labels.functions.retry(n) }),
          afterConnect: async () => {
            // Clears a retry notice left over from connecting.
            update(key, { processState: 'readingSettings', strInfo: null });
            return true;
          },
          readHistories: true,
          readHistoriesProgress: (done, total) =>
            update(key, { strInfo: `温度情報読み込み ${done} / ${total}` }),
          // The order matters: the records are posted before the row moves on to resetting, and a
          // failed post throws before true is returned.
          afterRead: async ({ histories }) => {
            update(key, { processState: 'posting' });
            if (histories) await post(thermometer, histories);
            update(key, { processState: 'resetting' });
            return true;
          },
        });
        update(key, { endState: 'finished' });
      } catch (error) {
        update(key, { endState: 'error', strInfo: errorText(error) });
      }
    };

    const run = async () => {
      try {
        const found = await scan();
        for (const thermometer of metersToReadHistories) {
          // Checked before each meter, so leaving the screen starts no further one. The cleanup
          // sets the flag on both meter objects, hence reading one is enough.
          if (cancelled()) return;
          const sighting = found.get(thermometer.createMeterKey());
          if (!sighting) continue;
          setBusy([thermometer.createMeterKey()]);
          await readHistories(thermometer, sighting);
          setBusy([]);
        }
        // Real-time rows all show the spinner at once and lose it one by one.
        const busy = new Set(metersToReadRealTime.map((t) => t.createMeterKey()));
        setBusy(busy);
        for (const thermometer of metersToReadRealTime) {
          if (cancelled()) return;
          const key = thermometer.createMeterKey();
          const sighting = found.get(key);
          if (sighting) {
            update(key, { processState: 'posting' });
            try {
              // A single reading is sent as a history of length one, so its start and end time are
              // the same moment.
              await post(thermometer, {
                histories: [sighting.ad.temperature],
                startTimeUnix: sighting.foundAt,
                endTimeUnix: sighting.foundAt,
              });
              update(key, { endState: 'finished', strInfo: null });
            } catch (error) {
              update(key, { endState: 'error', strInfo: errorText(error) });
            }
          }
          // Outside the if, so a meter that was not found loses its spinner too.
          busy.delete(key);
          setBusy(busy);
        }
      } catch (error) {
        // Errors of single meters are caught earlier; what arrives here is mainly a scan that
        // could not start.
        if (mounted.current) showAlert(Labels.common.error, errorText(error));
        setBusy([]);
      }
    };

    const timer = setTimeout(() => void run(), READ_START_DELAY_MS);
    // Clearing the timer covers leaving within the delay, before any scan began. Later, the flags
    // stop the loops and stopScan ends a running search.
    return () => {
      mounted.current = false;
      clearTimeout(timer);
      meterManager.bd1201.isNeededToCancel = true;
      meterManager.tr4.isNeededToCancel = true;
      void BleScanner.stopScan().catch(() => undefined);
    };
  }, [commentMap, meterManager, metersToReadHistories, metersToReadRealTime, staff]);

  const row = (thermometer: BleThermometer) => {
    const key = thermometer.createMeterKey();
    const state = handlingStateMap[key];
    let mark: React.ReactNode = null;
    // The spinner wins over the result, so OK or NG appears only once the key has left the busy
    // set.
    if (handlingMeters.has(key)) mark = <ActivityIndicator size="large" color={styleColors.themeBlue} />;
    else if (state?.endState === 'finished') mark = <Text style={[styles.mark, styles.ok]}>OK</Text>;
    else if (state?.endState === 'error') mark = <Text style={[styles.mark, styles.ng]}>NG</Text>;
    return (
      <View key={thermometer.id} style={[textStyles.viewRow, styles.row]} testID={`row-${key}`}>
        <View style={styles.lines}>
          <Text>{placeMap[Number(thermometer.placeId)]?.name ?? ''}</Text>
          <Text>{key}</Text>
          <Text>{stateLabel(state)}</Text>
          <Text>{state?.strInfo || '--'}</Text>
        </View>
        {mark}
      </View>
    );
  };

  return (
    <ScreenFrame>
      <ScrollView>
        {metersToReadHistories.length > 0 ? (
          <>
            <Text style={textStyles.textLabelForBlock}>{Labels.enum.bleThermometerReadMode.histories}</Text>
            {metersToReadHistories.map(row)}
          </>
        ) : null}
        {metersToReadRealTime.length > 0 ? (
          <>
            <Text style={textStyles.textLabelForBlock}>{Labels.enum.bleThermometerReadMode.realTime}</Text>
            {metersToReadRealTime.map(row)}
          </>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1 },
  mark: { fontWeight: 'bold', fontSize: 30 },
  ok: { color: styleColors.themeBlue },
  ng: { color: styleColors.hotRed },
});
