/*
 * Keeps one BD1201 connected while the screen is mounted, loads its state and offers buttons that
 * send requests to it. The mount effect initialises Bluetooth, connects and then loads, whether or
 * not the debug setting shows the buttons; unmounting finishes the connection. The loading and the
 * button requests go through `run`, which handles the cover and the failures. After changing the
 * clock, the interval or the recording state, the screen reads the meter again, so it shows what
 * the meter reports and not what was asked for.
 */
import { useNavigation } from '@react-navigation/native';
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { AppConfig } from '../../api/AppConfig';
import type { AppScreenProps } from '../../app/routes';
import { showAlert } from '../../ui/alert';
import { Button } from '../../ui/Button';
import { errorText } from '../../ui/errorText';
import { ScreenFrame } from '../../ui/ScreenFrame';
import { initBleIfNotCalled } from '../../ble/BleSupport';
import { Bd1201Meter } from '../../ble/bd1201/Bd1201Meter';
import type { RecordingMode } from '../../ble/bd1201/Bd1201Codes';
import type { RecordedInfo } from '../../ble/bd1201/Bd1201Records';
import type { StorageInfo } from '../../ble/bd1201/StorageInfo';
import type { TimeInfo } from '../../ble/bd1201/TimeInfo';
import { debugLog } from '../../ble/debugLog';

const FORMAT = 'YYYY/MM/DD HH:mm:ss Z';
const SHOWN = 20;

type Extraction = { startTimeUnix: number; endTimeUnix: number; values: number[] };

/** The lines of an extraction: its span, count and interval, then the newest values, newest first. */
export function extractionLines(
  { startTimeUnix, endTimeUnix, values }: Extraction,
  zoned: (d: Dayjs) => Dayjs,
) {
  // Only the printed offset depends on `zoned`; the raw seconds printed beside it in the first two
  // lines do not.
  const show = (unix: number) => zoned(dayjs.unix(unix)).format(FORMAT);
  // n values have n - 1 gaps between them: 3 values from 1000 to 1120 give 120 / 2 = 60 seconds.
  // Fewer than two values have no gap to divide by, so the interval is 0.
  const interval = values.length > 1 ? Math.round((endTimeUnix - startTimeUnix) / (values.length - 1)) : 0;
  const lines = [
    `Start time: ${show(startTimeUnix)} ${startTimeUnix}`,
    `End time: ${show(endTimeUnix)} ${endTimeUnix}`,
    `number: ${values.length}`,
    `interval seconds: ${interval}`,
  ];
  // Walks back from the end: i = 0 pairs the last value with `endTimeUnix`, i = 1 the one before
  // it with one interval earlier. As the interval is rounded, the shown times can drift by up to
  // half a second per step.
  for (let i = 0; i < Math.min(SHOWN, values.length); i++)
    lines.push(`${show(endTimeUnix - i * interval)}: ${values[values.length - 1 - i]}`);
  // With 25 values, 20 are listed and this line counts the other 5.
  if (values.length > SHOWN) lines.push(`and other ${values.length - SHOWN} temperatures`);
  return lines;
}

export default function BleTestBD1201({ route }: AppScreenProps<'BleTestBD1201'>) {
  const navigation = useNavigation();
  // Parsed once by the lazy initialiser, so `ad` and the `periId` taken from it stay the same for
  // the screen's life.
  const [ad] = useState(() => Bd1201Meter.parseAd(route.params.adInfo.peri));
  const periId = ad.peri.id;
  const { writeReceive } = Bd1201Meter;
  const [cover, setCover] = useState(false);
  const [recordedInfo, setRecordedInfo] = useState<RecordedInfo | undefined>();
  const [timeInfo, setTimeInfo] = useState<TimeInfo | undefined>();
  const [storageInfo, setStorageInfo] = useState<StorageInfo | undefined>();
  const [recordingMode, setRecordingMode] = useState<RecordingMode | undefined>();
  const [extraction, setExtraction] = useState<Extraction | undefined>();
  // A ref and not state, so that async work begun in an earlier render reads the present value.
  const mounted = useRef(true);

  /** Runs the requests under the cover; `failure` is the alert title, or none to only log. */
  const run = async (work: () => Promise<void>, failure?: string) => {
    setCover(true);
    try {
      await work();
    } catch (error) {
      debugLog('catched', error);
      // Once the screen is left, a failure is only logged, so no alert appears over another
      // screen.
      if (failure && mounted.current) showAlert(failure, errorText(error));
    } finally {
      if (mounted.current) setCover(false);
    }
  };

  const loadInfo = async () => {
    // The requests are awaited one after another, so this function has only one under way at a
    // time. State is set after all three have succeeded; if one fails, the earlier values stay.
    const recorded = await writeReceive.getRecordedInfo(periId);
    const time = await writeReceive.getTimeInfo(periId);
    const storage = await writeReceive.getStorageInfo(periId);
    if (!mounted.current) return;
    setRecordedInfo(recorded);
    setTimeInfo(time);
    setStorageInfo(storage);
  };

  useEffect(() => {
    // Set again because the cleanup clears it, and React's strict mode runs effect, cleanup and
    // effect again on the same component in development.
    mounted.current = true;
    void (async () => {
      // Connecting does not go through `run`, because a failure here must also leave the screen.
      setCover(true);
      try {
        await initBleIfNotCalled();
        await Bd1201Meter.startConnection(periId);
      } catch (error) {
        // After unmounting, `goBack` would act on whichever screen is then in front, so nothing
        // more is done.
        if (!mounted.current) return;
        setCover(false);
        showAlert('接続できませんでした', errorText(error));
        navigation.goBack();
        return;
      }
      // Reached only once connected. A failure to load is caught inside `run`, so the screen stays
      // open with its fields empty.
      await run(loadInfo, 'エラー');
    })();
    return () => {
      mounted.current = false;
      // A cleanup cannot be awaited, so the rejection is caught here. It runs however far
      // connecting got, even after a failed attempt.
      void Bd1201Meter.finishConnection(periId).catch((error) => debugLog('catched', error));
    };
    // Connects once, for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // False until the recorded info is loaded. The start and stop buttons take opposite values of
  // it, so one of them is always disabled.
  const recording = recordedInfo?.stopMode === 'recording';
  // Puts a time into the offset of the meter's own clock; until that clock has been read, the time
  // passes through unchanged.
  const zoned = (d: Dayjs) => (timeInfo ? d.utcOffset(timeInfo.time.utcOffset()) : d);

  // Inside this component the name hides the global timer function.
  const setInterval = (seconds: number) =>
    run(async () => {
      // The settings are written as a whole, so the last ones read are copied with a new interval.
      // Without them there is nothing to copy, and the error becomes the alert of `run`.
      if (!storageInfo) throw new Error('no storage info');
      await writeReceive.setStorageInfo(periId, storageInfo.copy({ intervalSeconds: seconds }));
      setStorageInfo(await writeReceive.getStorageInfo(periId));
    }, 'エラー');

  const setClock = (time: Dayjs) =>
    run(async () => {
      if (!timeInfo) throw new Error('no time info');
      // `utcOffset` changes how the moment is expressed, not the moment: 12:00 +09:00 becomes
      // 03:00 +00:00. The meter thus gets a new time in the offset it already had.
      await writeReceive.setTimeInfo(
        periId,
        timeInfo.copy({ time: time.utcOffset(timeInfo.time.utcOffset()) }),
      );
      setTimeInfo(await writeReceive.getTimeInfo(periId));
    }, 'エラー');

  const extract = () =>
    run(async () => {
      // Has to come first: its answer gives the number of values that the next call is to read,
      // and the time span shown with them.
      const answer = await writeReceive.setParamsToExtractHistory(periId);
      const values = await writeReceive.extractingHistories(periId, {
        historyLength: answer.number,
        onProgress: (count, length) => debugLog(`${count} / ${length}`),
      });
      setExtraction({ startTimeUnix: answer.startTimeUnix, endTimeUnix: answer.endTimeUnix, values });
    }, 'エラー');

  // No alert title is passed here, in `stopRecording` or in `setMode`, so their failures go to the
  // debug log only.
  const startRecording = () =>
    void run(async () => {
      await writeReceive.startRecording(periId);
      await loadInfo();
    });
  const stopRecording = () =>
    void run(async () => {
      await writeReceive.stopRecording(periId);
      setRecordedInfo(await writeReceive.getRecordedInfo(periId));
    });
  // Returns the press handler, so the JSX can call it with a mode while rendering. The mode shown
  // changes only when `readMode` is pressed.
  const setMode = (mode: RecordingMode) => () => void run(() => writeReceive.setRecordingMode(periId, mode));
  const readMode = () =>
    void run(async () => {
      setRecordingMode(await writeReceive.getRecordingMode(periId));
    }, 'error');

  return (
    <ScreenFrame showProgressCover={cover}>
      {AppConfig.showDebugInfoForBleTermometer ? (
        <ScrollView>
          <Text style={styles.line}>{periId}</Text>
          <TestButton title="記録開始" onPress={startRecording} disabled={recording} />
          <TestButton title="記録停止" onPress={stopRecording} disabled={!recording} />
          {[255, Bd1201Meter.intervalSeconds, 10].map((n) => (
            <TestButton key={n} title={`間隔${n}秒設定`} onPress={() => void setInterval(n)} />
          ))}
          <TestButton title="記録モード上書きしない設定" onPress={setMode('NotOverwrite')} />
          <TestButton title="記録モード上書きする設定" onPress={setMode('OverwriteAfterFullStorage')} />
          <TestButton title="記録モード読み込み" onPress={readMode} />
          <Text
            style={styles.line}
          >{`センサの現在時刻: ${timeInfo ? timeInfo.time.format(FORMAT) : ''}`}</Text>
          <TestButton title="時間同期設定" onPress={() => void setClock(dayjs())} />
          <TestButton
            title="昨年の時間に設定(テスト用)"
            onPress={() => void setClock(dayjs().subtract(1, 'year'))}
          />
          <Text style={styles.line}>{`startMode: ${recordedInfo?.startMode ?? ''}`}</Text>
          <Text style={styles.line}>{`stopMode: ${recordedInfo?.stopMode ?? ''}`}</Text>
          <Text style={styles.line}>{`recordNum: ${recordedInfo?.recordedNum ?? ''}`}</Text>
          <Text style={styles.line}>{`interval seconds: ${storageInfo?.intervalSeconds ?? ''}`}</Text>
          <Text style={styles.line}>{`recording mode: ${recordingMode ?? ''}`}</Text>
          <TestButton title="温度を取得" onPress={() => void extract()} />
          {extraction
            ? extractionLines(extraction, zoned).map((line, i) => (
                <Text key={i} style={styles.line}>
                  {line}
                </Text>
              ))
            : null}
        </ScrollView>
      ) : null}
    </ScreenFrame>
  );
}

/**
 * Gives the buttons of this screen their common margin.
 */
function TestButton({
  title,
  onPress,
  disabled,
}: {
  title: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return <Button title={title} onPress={onPress} disabled={disabled} containerStyle={styles.button} />;
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 10, marginVertical: 5 },
  line: { marginHorizontal: 10, marginVertical: 2 },
});
