// The BD1201's part of a sync: reading it out, stamping the temperatures with
// times corrected by the clock difference, and restarting its recording.
import dayjs from 'dayjs';

import { bothArrayEndSame } from '../byteArrays';
import { debugLog } from '../debugLog';
import { intervalSeconds } from '../intervalSeconds';
import type { HistoriesRecord } from '../meterTypes';
import {
  ImplausibleReadError,
  checkHistoriesTimes,
  implausibleCountMessage,
  readableCelsius,
} from '../plausibleHistories';
import {
  Bd1201Error,
  isPlausibleStorageInfo,
  isPlausibleTimeInfo,
  type RecordedInfo,
  type ResponseToExtractHistory,
  type StorageInfo,
  type TimeInfo,
} from './Bd1201Codec';
import { disorderedStreamText, type WriteReceive } from './Bd1201WriteReceive';
import { BleLinkLostError } from '../linkLost';
import { notConnectedMessage } from '../notConnectedMessage';

/** The meter's answer to a start while it records. */
const RESULT_NOT_ALLOWED = 3;

export interface Bd1201ReadResult {
  recordedInfo: RecordedInfo | undefined;
  timeInfo: TimeInfo | undefined;
  storageInfo: StorageInfo | undefined;
  responseToExtractHistory?: ResponseToExtractHistory;
  /** In ℃; values that were no temperature are empty entries. */
  histories?: (number | null)[];
  /** How many values were made empty. */
  unreadableCount?: number;
}

export interface ReadOptions {
  readHistories?: boolean;
  readHistoriesProgress?: (done: number, total: number) => void;
  neededToCancel?: () => boolean;
}

/** No thermometer measures beyond this magnitude; a value past it was garbled. */
const CORRUPT_MAGNITUDE = 200;
const isCorrupt = (v: number) => Math.abs(v) > CORRUPT_MAGNITUDE;

/** A clock difference below this is taken as none. */
const CLOCK_OFFSET_THRESHOLD_SECONDS = 3600;

export const unreadableTemperaturesMessage = '温度情報を取得できませんでした';
export const missingClockMessage = '温度計の時刻を読み取れなかったため、記録の時刻を求められませんでした';
export const cannotResetMessage = '温度計の設定を読み取れなかったため、温度計を初期化できませんでした';
export const garbledClockMessage = '温度計の時計を正しく読み取れませんでした';
export const garbledStorageMessage = '温度計の記録設定を正しく読み取れませんでした';
export { disorderedStreamText as disorderedStreamMessage } from './Bd1201WriteReceive';
export const recordingMayHaveStoppedMessage =
  '温度計の初期化中に接続が切れたため、温度計が記録を止めたままになっている可能性があります。温度計の近くで、もう一度読み込んでください';

/** The count field of the extraction answer is 16 bits wide. */
const MAX_EXTRACTION_COUNT = 0xffff;

/**
 * The answer's count must agree with the time span it gives at the meter's
 * interval: a meter holding more records than the 16-bit count can carry
 * announces a wrapped count, and its records would be spread over the wrong
 * times. A little slack allows for a meter that rounds its time stamps.
 */
function checkExtractionCount(answer: ResponseToExtractHistory, storageInfo: StorageInfo | undefined): void {
  const interval = storageInfo?.intervalSeconds ?? 0;
  if (answer.number < 2 || interval <= 0) return;
  const span = answer.endTimeUnix - answer.startTimeUnix;
  const countBySpan = span / interval + 1;
  const slack = Math.max(2, answer.number * 0.05);
  if (span < 0 || Math.abs(countBySpan - answer.number) > slack)
    throw new ImplausibleReadError(implausibleCountMessage);
}

/** The read step; undefined when cancelled. */
export async function readBd1201(
  writeReceive: WriteReceive,
  periId: string,
  { readHistories, readHistoriesProgress, neededToCancel }: ReadOptions = {},
): Promise<Bd1201ReadResult | undefined> {
  const cancelled = () => neededToCancel?.() === true;

  if (cancelled()) return undefined;
  const timeInfo = await writeReceive.getTimeInfo(periId);
  if (timeInfo && !isPlausibleTimeInfo(timeInfo)) throw new Bd1201Error(garbledClockMessage);
  if (cancelled()) return undefined;
  const storageInfo = await writeReceive.getStorageInfo(periId);
  // Written back by the reset: a garbled answer must fail here, not change the meter.
  if (storageInfo && !isPlausibleStorageInfo(storageInfo)) throw new Bd1201Error(garbledStorageMessage);
  if (cancelled()) return undefined;
  const recordedInfo = await writeReceive.getRecordedInfo(periId);
  if (!readHistories) return { recordedInfo, timeInfo, storageInfo };

  if (cancelled()) return undefined;
  let answer = await writeReceive.setParamsToExtractHistory(periId);
  checkExtractionCount(answer, storageInfo);
  if (cancelled()) return undefined;
  let histories = await writeReceive.extractingHistories(periId, {
    historyLength: answer.number,
    onProgress: readHistoriesProgress,
    neededToCancel,
  });
  // A transfer stopped by the cancel test is incomplete and must not be handed on.
  if (cancelled()) return undefined;

  if (histories.some(isCorrupt)) {
    const secondAnswer = await writeReceive.setParamsToExtractHistory(periId);
    checkExtractionCount(secondAnswer, storageInfo);
    if (cancelled()) return undefined;
    // The re-read runs to its end: it is the only chance to get clean values.
    const second = await writeReceive.extractingHistories(periId, {
      historyLength: secondAnswer.number,
      onProgress: readHistoriesProgress,
    });
    // Still corrupt, and differently so: neither read can be trusted.
    if (second.some(isCorrupt) && !bothArrayEndSame(histories, second)) {
      throw new Bd1201Error(unreadableTemperaturesMessage);
    }
    answer = secondAnswer;
    histories = second;
  }
  if (histories.length > MAX_EXTRACTION_COUNT) throw new ImplausibleReadError(implausibleCountMessage);
  const { values, unreadableCount } = readableCelsius(histories, storageInfo?.temperatureUnit);
  const result = {
    recordedInfo,
    timeInfo,
    storageInfo,
    responseToExtractHistory: answer,
    histories: values,
    unreadableCount,
  };
  checkHistoriesTimes(createBleThermometerHistoreis(result));

  // Asked once more when the transfer has ended: a stray piece of the stream
  // still on the link (a repeated packet) arrives while this answer is
  // awaited, and refuses the download before anything is posted, instead of
  // confusing the reset. (Records taken meanwhile are read just before the reset.)
  if (cancelled()) return undefined;
  try {
    await writeReceive.getRecordedInfo(periId);
  } catch (error) {
    if (error instanceof Bd1201Error && error.message === 'first and last char does not match')
      throw new Bd1201Error(disorderedStreamText);
    throw error;
  }
  return result;
}

/**
 * Just before the reset: the records the meter took since it was read (the
 * reset would erase them unread). The count, asked again, tells whether it
 * took any; then the log is read out again (the meter sends it from its
 * oldest record only) and the values past those read before are the tail.
 */
export async function readBd1201Tail(
  writeReceive: WriteReceive,
  periId: string,
  readResult: Bd1201ReadResult | undefined,
  { readHistoriesProgress }: ReadOptions = {},
): Promise<{ readResult: Bd1201ReadResult; histories: HistoriesRecord | undefined } | undefined> {
  const before = readResult?.responseToExtractHistory;
  if (!readResult || !before) return undefined;
  const recordedInfo = await writeReceive.getRecordedInfo(periId);
  if (!recordedInfo || recordedInfo.recordedNum <= before.number) return undefined;
  const answer = await writeReceive.setParamsToExtractHistory(periId);
  checkExtractionCount(answer, readResult.storageInfo);
  const values = (
    await writeReceive.extractingHistories(periId, {
      historyLength: answer.number,
      onProgress: readHistoriesProgress,
    })
  ).slice(0, answer.number);
  const interval = readResult.storageInfo?.intervalSeconds ?? 0;
  // Another log (the meter restarted meanwhile) is new records as a whole.
  const sameLog = logIdOf(readResult.recordedInfo, interval) === logIdOf(recordedInfo, interval);
  const count = Math.min(values.length, sameLog ? answer.number - before.number : values.length);
  const tail = values.slice(values.length - count);
  const { values: celsius, unreadableCount } = readableCelsius(tail, readResult.storageInfo?.temperatureUnit);
  const tailAnswer = {
    ...answer,
    number: count,
    startTimeUnix: answer.endTimeUnix - Math.max(0, count - 1) * interval,
  };
  const next: Bd1201ReadResult = {
    ...readResult,
    recordedInfo,
    responseToExtractHistory: { ...answer },
    histories: celsius,
    unreadableCount,
  };
  if (count === 0) return { readResult: next, histories: undefined };
  const histories = createBleThermometerHistoreis({ ...next, responseToExtractHistory: tailAnswer });
  checkHistoriesTimes(histories);
  return { readResult: next, histories };
}

/**
 * The log a read belongs to: the meter's time of its first record (by its own
 * clock, set by each reset) and its interval. Undefined without them.
 */
function logIdOf(recordedInfo: RecordedInfo | undefined, intervalSeconds: number): string | undefined {
  const first = recordedInfo?.firstDataTimePoint.getTime();
  if (first === undefined || !Number.isFinite(first) || intervalSeconds <= 0) return undefined;
  return `BD1201:${Math.floor(first / 1000)}:${intervalSeconds}`;
}

/** The histories record of a read, its times moved by the clock difference when that is an hour or more. */
// Misspelt on purpose: the sync steps of both families are known by this name.
export function createBleThermometerHistoreis(
  readResult: Bd1201ReadResult | undefined,
): HistoriesRecord | undefined {
  if (!readResult) return undefined;
  if (!readResult.timeInfo) throw new Bd1201Error(missingClockMessage);
  const measured = readResult.timeInfo.getTimeOffsetUnix();
  const offset = Math.abs(measured) < CLOCK_OFFSET_THRESHOLD_SECONDS ? 0 : measured;
  const { responseToExtractHistory: answer, histories } = readResult;
  if (!answer || !histories) return undefined;
  const unreadableCount = readResult.unreadableCount ?? 0;
  // Each record is known by its place in the log, counted by the meter's own
  // time stamps from the log's first record: the same in every read of it.
  const interval = readResult.storageInfo?.intervalSeconds ?? 0;
  const logId = histories.length > 0 ? logIdOf(readResult.recordedInfo, interval) : undefined;
  const firstSequence =
    logId === undefined
      ? -1
      : Math.round(
          (answer.startTimeUnix - readResult.recordedInfo!.firstDataTimePoint.getTime() / 1000) / interval,
        );
  return {
    histories,
    startTimeUnix: answer.startTimeUnix + offset,
    endTimeUnix: answer.endTimeUnix + offset,
    ...(unreadableCount > 0 ? { unreadableCount } : {}),
    ...(logId !== undefined && firstSequence >= 0 ? { logId, firstSequence } : {}),
  };
}

/**
 * Sets the meter's clock and interval and restarts its recording. The cancel
 * test is consulted before each request until this reset has stopped the
 * meter's recording; from then on the reset runs to its end, because a meter
 * left stopped records nothing until its next sync. For the same reason a
 * reset that fails once it has begun makes one attempt to start recording
 * again before it reports the failure.
 */
export async function resetBd1201(
  writeReceive: WriteReceive,
  periId: string,
  readResult: Bd1201ReadResult | undefined,
  {
    neededToCancel,
    reconnect,
  }: {
    neededToCancel?: () => boolean;
    /** Connects once more after the link dropped; without it a dropped reset only reports. */
    reconnect?: () => Promise<void>;
  } = {},
): Promise<void> {
  const recordedInfo = readResult?.recordedInfo;
  const timeInfo = readResult?.timeInfo;
  const storageInfo = readResult?.storageInfo;
  if (!recordedInfo || !timeInfo || !storageInfo) throw new Bd1201Error(cannotResetMessage);

  let stoppedByUs = false;
  let begun = false;
  const cancelled = () => !stoppedByUs && neededToCancel?.() === true;

  try {
    if (cancelled()) return;
    if (recordedInfo.stopMode === 'recording') {
      begun = true;
      await writeReceive.stopRecording(periId);
      stoppedByUs = true;
    }
    if (cancelled()) return;
    begun = true;
    await writeReceive.setRecordingMode(periId, 'OverwriteAfterFullStorage');
    if (cancelled()) return;
    await writeReceive.setTimeInfo(periId, timeInfo.copy({ time: dayjs() }));
    if (cancelled()) return;
    await writeReceive.setStorageInfo(periId, storageInfo.copy({ intervalSeconds }));
    if (cancelled()) return;
    await writeReceive.startRecording(periId);
  } catch (error) {
    if (!begun) throw error;
    if (!isLinkLost(error)) {
      // A meter that is still recording refuses this, which does no harm.
      await writeReceive.startRecording(periId).catch((e: unknown) => debugLog('catched', e));
      throw error;
    }
    // The link dropped after the stop may have reached the meter: connect once
    // more and start it, so it does not stay without recording until the next sync.
    debugLog('catched', error);
    try {
      if (!reconnect) throw error;
      await reconnect();
      await startOrAlreadyRecording(writeReceive, periId);
    } catch (restart) {
      debugLog('catched', restart);
      throw new Bd1201Error(recordingMayHaveStoppedMessage);
    }
  }
}

function isLinkLost(error: unknown): boolean {
  return (
    error instanceof BleLinkLostError || (error instanceof Error && error.message === notConnectedMessage)
  );
}

/** Starts the recording; a meter that refuses because it is recording already is fine. */
async function startOrAlreadyRecording(writeReceive: WriteReceive, periId: string): Promise<void> {
  try {
    await writeReceive.startRecording(periId);
  } catch (error) {
    if (error instanceof Bd1201Error && error.message.startsWith(`request error ${RESULT_NOT_ALLOWED} `))
      return;
    throw error;
  }
}
