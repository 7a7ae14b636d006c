/*
 * Runs one read session over the chosen thermometers and shows how far each has got. The session
 * does the work and publishes views; this screen copies each view into its state and draws rows
 * from it. Mounting subscribes first and starts the run after a short delay, and unmounting undoes
 * both and cancels the session. Sending the app to the background interrupts the session instead,
 * so the rows can still tell what happened.
 */
import { useKeepAwake } from 'expo-keep-awake';
import { useEffect, useState } from 'react';
import { ActivityIndicator, AppState, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import type { BleThermometer } from './BleThermometer';
import { ReadSession, type HandlingState, type ProcessState, type ReadSessionView } from './readSession';

export type { HandlingState } from './readSession';

/** The progress screen waits this long before it scans, so the selection screen's scan has stopped. */
export const READ_START_DELAY_MS = 1000;

/**
 * Typed by ProcessState, so a step added to the session does not compile until it has a label
 * here.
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
  // The end is tested first because the last step can still be set: resetting together with
  // finished must read as finished.
  if (state?.endState === 'finished') return '通信終了';
  if (state?.endState === 'error') return Labels.common.error;
  if (state?.processState) return processLabels[state.processState];
  return Labels.common.waiting;
}

export default function BleThermometerReadState({ route }: AppScreenProps<'BleThermometerReadState'>) {
  const { placeMap } = route.params;
  const [view, setView] = useState<ReadSessionView>({ handlingMeters: new Set(), handlingStateMap: {} });
  // The initialiser runs once per mounted screen, so renders share one session and later changes
  // to the params do not reach it.
  const [session] = useState(
    () =>
      new ReadSession({
        bleThermometers: route.params.bleThermometers,
        staff: route.params.staff,
        commentMap: route.params.commentMap,
      }),
  );
  const { metersToReadHistories, metersToReadRealTime } = session;
  const { handlingMeters, handlingStateMap } = view;
  // A locked screen would put the app in the background in the middle of a read.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  useEffect(() => {
    let mounted = true;
    // Subscribing before the timer starts means that no view of the run is missed.
    const unsubscribe = session.subscribe((next) => mounted && setView(next));
    const timer = setTimeout(() => {
      session.run().catch((error: unknown) => {
        if (mounted) showAlert(Labels.common.error, errorText(error));
      });
    }, READ_START_DELAY_MS);
    // Leaving the app (another app, the home screen) stops the read at a safe point.
    const appState = AppState.addEventListener('change', (state) => {
      // Only 'background' counts. iOS also reports 'inactive' for passing moments such as an
      // opened control centre, and those must not end a read.
      if (state === 'background') session.interrupt();
    });
    return () => {
      // Lowered first, so a view published during the cancel no longer sets state. Clearing the
      // timer covers leaving within the first 1000 ms, when nothing has started; cancel covers a
      // run already under way.
      mounted = false;
      unsubscribe();
      appState.remove();
      clearTimeout(timer);
      session.cancel();
    };
  }, [session]);

  const row = (thermometer: BleThermometer) => {
    const key = thermometer.createMeterKey();
    const state = handlingStateMap[key];
    let mark: React.ReactNode = null;
    // The spinner is tested before the end state, so a thermometer in work never shows a mark.
    if (handlingMeters.has(key)) mark = <ActivityIndicator size="large" color={styleColors.themeBlue} />;
    else if (state?.endState === 'finished') mark = <Text style={[styles.mark, styles.ok]}>OK</Text>;
    else if (state?.endState === 'error') mark = <Text style={[styles.mark, styles.ng]}>NG</Text>;
    // The information line uses || and not ??, so an empty text becomes '--' as well and the row
    // keeps its height.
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
