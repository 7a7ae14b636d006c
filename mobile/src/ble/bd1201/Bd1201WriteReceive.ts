// The eleven BD1201 requests. Each writes one frame and takes the first
// notification that follows as its answer; only the history transfer goes on
// listening until it has every value. A well-formed answer to another request
// (a late or repeated notification left on the link) is never taken as the
// answer: it is logged and passed over.
import { parseToHexArray } from '../byteArrays';
import { withInstantListener } from '../withInstantListener';
import type { BleCentral } from 'velmori-ble-central';
import { getBleCentral } from '../activeCentral';
import { debugLog } from '../debugLog';
import {
  Bd1201Error,
  RESULT_SUCCESS,
  StorageInfo,
  TimeInfo,
  buildRequestFrame,
  bytes,
  commands,
  createLSBBytesFromNum,
  isCommand,
  parseMarkInfo,
  parseRecordedInfo,
  parseRecordingMode,
  parseResponseToExtractHistory,
  parseTemperatureHistories,
  recordingModeToNum,
  requestResultMap,
  type Bd1201Command,
  type MarkInfo,
  type RecordedInfo,
  type RecordingMode,
  type ResponseToExtractHistory,
} from './Bd1201Codec';
import { BD1201_SERVICE_UUID, BD1201_WRITE_UUID } from './Bd1201Gatt';

/** What a request is ready to receive, by kind of answer. */
export interface AnswerHandlers {
  recordedInfo?: (info: RecordedInfo | undefined) => void;
  markInfo?: (info: MarkInfo | undefined) => void;
  storageInfo?: (info: StorageInfo | undefined) => void;
  recordingMode?: (mode: RecordingMode | undefined) => void;
  timeInfo?: (info: TimeInfo | undefined) => void;
  /**
   * The handlers for acknowledgements take no argument: being called is the whole news.
   */
  responseSetTime?: () => void;
  responseSetRecordingMode?: () => void;
  responseToExtractHistory?: (answer: ResponseToExtractHistory) => void;
  responseStartRecording?: () => void;
  responseStopRecording?: () => void;
  responseSetStorageInfo?: () => void;
}

/**
 * One kind of answer; `deliver` returns false when the request supplied no handler for it, which
 * leaves the frame untaken.
 */
type Dispatch = { command: Bd1201Command; deliver: (frame: number[], handlers: AnswerHandlers) => boolean };

/**
 * Builds the `deliver` of a dispatch entry. The cast below hides the handler's own parameter type,
 * so the compiler does not check that `key` and `decode` belong together; each entry in the table
 * must pair them rightly.
 */
const deliverRecord =
  <K extends keyof AnswerHandlers>(key: K, decode: (frame: number[]) => unknown) =>
  (frame: number[], handlers: AnswerHandlers): boolean => {
    const handler = handlers[key] as ((record?: unknown) => void) | undefined;
    if (!handler) return false;
    // An undefined record is still delivered, so the request counts as answered. An error thrown
    // while decoding fails the request instead.
    handler(decode(frame));
    return true;
  };
const deliverAcknowledgement = (key: keyof AnswerHandlers) => deliverRecord(key, () => undefined);

// Answers are matched in this order; the first match whose handler the request supplied takes it.
const dispatchOrder: Dispatch[] = [
  { command: commands.readRecordedInfo, deliver: deliverRecord('recordedInfo', parseRecordedInfo) },
  { command: commands.readMarkInfo, deliver: deliverRecord('markInfo', parseMarkInfo) },
  { command: commands.readStorageInfo, deliver: deliverRecord('storageInfo', (f) => StorageInfo.parse(f)) },
  { command: commands.readRecordingMode, deliver: deliverRecord('recordingMode', parseRecordingMode) },
  { command: commands.readTime, deliver: deliverRecord('timeInfo', (f) => TimeInfo.parse(f)) },
  { command: commands.setTime, deliver: deliverAcknowledgement('responseSetTime') },
  { command: commands.setRecordingMode, deliver: deliverAcknowledgement('responseSetRecordingMode') },
  {
    command: commands.setParamsToExtractHistory,
    deliver: deliverRecord('responseToExtractHistory', parseResponseToExtractHistory),
  },
  { command: commands.startRecording, deliver: deliverAcknowledgement('responseStartRecording') },
  { command: commands.stopRecording, deliver: deliverAcknowledgement('responseStopRecording') },
  { command: commands.setStorageInfo, deliver: deliverAcknowledgement('responseSetStorageInfo') },
];

/** Every failed request is also written to the log. */
function logged(error: unknown): Error {
  // An Error is passed on as the same object, so callers can still test its class and message.
  const failure = error instanceof Error ? error : new Bd1201Error(String(error));
  debugLog('error', failure.message);
  return failure;
}

/**
 * Checks the framing first, then the result, then the command. A refused answer therefore fails
 * before any handler is called, and a handler only sees frames the meter marked as successful.
 */
function checkAnswer(frame: number[], handlers: AnswerHandlers): void {
  if (frame.length < 2) throw new Bd1201Error('length is less than 2');
  if (frame[0] !== bytes.receivedDataStart || frame[frame.length - 1] !== bytes.dataEnd) {
    // `readBd1201` compares this exact text to recognise a stray piece of the stream, so the two
    // must change together.
    throw new Bd1201Error('first and last char does not match');
  }
  const result = frame[3];
  if (result !== RESULT_SUCCESS) {
    const text = requestResultMap[result];
    // The space after the number matters in both forms: the restart after a lost link looks for
    // the prefix "request error 3 ", which must not match a longer number such as 30.
    throw new Bd1201Error(
      text === undefined ? `request error ${result} ` : `request error ${result} (${text})`,
    );
  }
  for (const { command, deliver } of dispatchOrder) {
    if (isCommand(frame, command) && deliver(frame, handlers)) return;
  }
  throw new Bd1201Error(`not handled ${JSON.stringify(parseToHexArray(frame))}`);
}

/**
 * Wider than the dispatch table: it also has the start of the history stream, whose late
 * acknowledgement can thus be recognised during another request.
 */
const knownCommands = Object.values(commands);

/**
 * A complete answer frame to a request other than `command`: one request
 * waits at a time, so such a frame belongs to an earlier one.
 */
function isAnswerToAnother(value: readonly number[], command: Bd1201Command): boolean {
  // Five bytes are the least a whole answer can have: start, two command bytes, result and end.
  if (value.length < 5 || value[0] !== bytes.receivedDataStart || value[value.length - 1] !== bytes.dataEnd)
    return false;
  if (isCommand(value, command)) return false;
  // A late refusal is passed over too, as long as its result is in the table. While 72 01 waits,
  // 26 43 01 03 23 is skipped, but 26 72 01 03 23 is its own answer and fails it.
  return knownCommands.some((c) => isCommand(value, c)) && requestResultMap[value[3]] !== undefined;
}

function passOver(value: readonly number[]): void {
  debugLog('stale notification', parseToHexArray(value));
}

function writeFrame(
  central: BleCentral,
  periId: string,
  command: Bd1201Command,
  data: number[],
): Promise<void> {
  const frame = buildRequestFrame(command, data);
  debugLog('data to write', parseToHexArray(frame));
  return central.write(periId, BD1201_SERVICE_UUID, BD1201_WRITE_UUID, frame);
}

/** Writes one request through `central` and hands its answer to the matching handler. */
export function request(
  central: BleCentral,
  periId: string,
  command: Bd1201Command,
  data: number[],
  handlers: AnswerHandlers,
): Promise<void> {
  return withInstantListener({
    central,
    peripheralId: periId,
    // The write is given as a callback and not made beforehand, because an answer arriving while
    // nothing listens would be lost.
    onSetListener: () => writeFrame(central, periId, command, data),
    onReceive: ({ value }, finish, fail) => {
      if (isAnswerToAnother(value, command)) {
        passOver(value);
        return;
      }
      try {
        checkAnswer(value, handlers);
        // Reached only after the handler has run, so whatever it stored is there when the promise
        // resolves.
        finish();
      } catch (error) {
        fail(logged(error));
      }
    },
  });
}

/**
 * Sends a request without data and returns the decoded record. `key` must be the one the dispatch
 * table pairs with `command`; with another key the answer ends as "not handled".
 */
async function ask<T>(
  central: BleCentral,
  periId: string,
  command: Bd1201Command,
  key: keyof AnswerHandlers,
): Promise<T> {
  let record: T | undefined;
  await request(central, periId, command, [], { [key]: (r: T) => (record = r) });
  // The handler has run by now, so the cast only drops the undefined of the declaration; where
  // decoding can give undefined, T includes it.
  return record as T;
}

async function tell(
  central: BleCentral,
  periId: string,
  command: Bd1201Command,
  data: number[],
  key: keyof AnswerHandlers,
): Promise<void> {
  // The empty handler is needed: without one under `key`, even a successful acknowledgement would
  // be refused as not handled.
  await request(central, periId, command, data, { [key]: () => undefined });
}

export interface ExtractOptions {
  mode: 'all' | string;
  ack: number;
  start: number;
  end: number;
}

export const defaultExtractOptions: ExtractOptions = { mode: 'all', ack: 0, start: 0, end: 0 };

/**
 * Eleven data bytes, 1 + 2 + 4 + 4, with numbers lowest byte first: a start of 16 becomes 10 00 00
 * 00. The default options give eleven zeros.
 */
function extractParams({ mode, ack, start, end }: ExtractOptions): number[] {
  return [
    mode === 'all' ? 0 : 1,
    ...createLSBBytesFromNum({ len: 2, num: ack }),
    ...createLSBBytesFromNum({ len: 4, num: start }),
    ...createLSBBytesFromNum({ len: 4, num: end }),
  ];
}

export const disorderedStreamText =
  '温度計からの記録が乱れて届いたため、取り込みませんでした。もう一度読み込んでください';

export interface ExtractingOptions {
  /**
   * The count from the answer to setParamsToExtractHistory; the transfer ends once this many
   * values are in.
   */
  historyLength: number;
  /**
   * Called for the acknowledgement with a count of 0, then after each accepted packet. The count
   * can pass the length, as in 5 of 4.
   */
  onProgress?: (count: number, historyLength: number) => void;
  /**
   * Asked only when a notification arrives, so a cancel takes effect at the next one.
   */
  neededToCancel?: () => boolean;
}

/**
 * Streams the history that setParamsToExtractHistory has prepared, so that request must come
 * first. Values are kept in the order of arrival, which is what gives each its time later; hence
 * the strict check on packet order.
 */
async function extractingHistories(
  central: BleCentral,
  periId: string,
  { historyLength, onProgress, neededToCancel }: ExtractingOptions,
): Promise<number[]> {
  const values: number[] = [];
  let shortPacketSeen = false;
  /** The size of the meter's packets: that of the first (none is longer). */
  let packetBytes: number | undefined;
  await withInstantListener({
    central,
    peripheralId: periId,
    onSetListener: () => writeFrame(central, periId, commands.startExtractingHistory, []),
    onReceive: ({ value }, finish, fail) => {
      if (neededToCancel?.()) {
        // A cancel ends the transfer without an error and the values so far are returned. The
        // caller must ask its cancel test again to tell them from a complete log.
        finish();
        return;
      }
      // A temperature packet cannot pass for such a frame by accident: its second byte is the high
      // byte of a value, and even the lowest command byte, 0x43 after 0x26, would mean 1719 ℃.
      if (isAnswerToAnother(value, commands.startExtractingHistory)) {
        passOver(value);
        return;
      }
      let decoded: number[];
      try {
        // Throws as well when the meter answers the start with a refusal.
        decoded = parseTemperatureHistories(value);
      } catch (error) {
        fail(logged(error));
        return;
      }
      // No values means the acknowledgement. It must not set the packet size, or the first real
      // packet, being longer than its five bytes, would count as disordered.
      if (decoded.length === 0) debugLog('start extracting histories');
      else if (shortPacketSeen || (packetBytes !== undefined && value.length > packetBytes)) {
        // Only the stream's last packet is shorter than the others: a packet
        // after a shorter one (the short one before the end, or come first)
        // means packets came out of order, and values would be put at the
        // wrong times.
        fail(logged(new Bd1201Error(disorderedStreamText)));
        return;
      } else {
        // Sizes 20, 20, 8 pass. With 20, 8, 20 the third fails because a short one came before it;
        // with 8, 20 the second fails because it is longer than the first.
        packetBytes ??= value.length;
        if (value.length < packetBytes) shortPacketSeen = true;
      }
      for (const v of decoded) values.push(v);
      onProgress?.(values.length, historyLength);
      debugLog(`${values.length} / ${historyLength}`);
      // The last notification may carry more than asked for; every value is kept.
      if (values.length >= historyLength) finish();
    },
  });
  return values;
}

/**
 * The eleven requests, talking through `central`; the peripheral id comes
 * first in each, and the peripheral must be connected through it.
 */
export function createWriteReceive(central: BleCentral) {
  return {
    getRecordedInfo: (periId: string) =>
      ask<RecordedInfo | undefined>(central, periId, commands.readRecordedInfo, 'recordedInfo'),

    getStorageInfo: (periId: string) =>
      ask<StorageInfo | undefined>(central, periId, commands.readStorageInfo, 'storageInfo'),

    setStorageInfo: (periId: string, info: StorageInfo) =>
      tell(central, periId, commands.setStorageInfo, info.toParams(), 'responseSetStorageInfo'),

    getTimeInfo: (periId: string) =>
      ask<TimeInfo | undefined>(central, periId, commands.readTime, 'timeInfo'),

    setTimeInfo: (periId: string, info: TimeInfo) =>
      tell(central, periId, commands.setTime, info.toParams(), 'responseSetTime'),

    getRecordingMode: (periId: string) =>
      ask<RecordingMode | undefined>(central, periId, commands.readRecordingMode, 'recordingMode'),

    async setRecordingMode(periId: string, mode: RecordingMode): Promise<void> {
      const code = recordingModeToNum(mode);
      // Compared with undefined and not tested for truth, so that a mode with the code 0 is
      // accepted. Nothing has been written when this throws.
      if (code === undefined) throw logged(new Bd1201Error(`invalid RecordingMode ${mode}`));
      await tell(central, periId, commands.setRecordingMode, [code], 'responseSetRecordingMode');
    },

    async setParamsToExtractHistory(
      periId: string,
      { extractOptions }: { extractOptions?: ExtractOptions } = {},
    ): Promise<ResponseToExtractHistory> {
      let answer: ResponseToExtractHistory | undefined;
      await request(
        central,
        periId,
        commands.setParamsToExtractHistory,
        extractParams(extractOptions ?? defaultExtractOptions),
        {
          responseToExtractHistory: (a) => (answer = a),
        },
      );
      // The request resolves only after the handler has set `answer`, which the compiler cannot
      // see.
      return answer as ResponseToExtractHistory;
    },

    extractingHistories: (periId: string, options: ExtractingOptions) =>
      extractingHistories(central, periId, options),

    startRecording: (periId: string) =>
      tell(central, periId, commands.startRecording, [], 'responseStartRecording'),

    stopRecording: (periId: string) =>
      tell(central, periId, commands.stopRecording, [], 'responseStopRecording'),
  };
}

/**
 * Derived from the factory, so a request added there must also be added to the object below before
 * it compiles.
 */
export type WriteReceive = ReturnType<typeof createWriteReceive>;

/** The eleven requests over the app's central, whichever is installed when one is made. */
export const writeReceive: WriteReceive = {
  // The central is looked up anew at each call. Building the requests once at import would tie
  // them to the central installed at that moment and miss a later replacement.
  getRecordedInfo: (periId) => createWriteReceive(getBleCentral()).getRecordedInfo(periId),
  getStorageInfo: (periId) => createWriteReceive(getBleCentral()).getStorageInfo(periId),
  setStorageInfo: (periId, info) => createWriteReceive(getBleCentral()).setStorageInfo(periId, info),
  getTimeInfo: (periId) => createWriteReceive(getBleCentral()).getTimeInfo(periId),
  setTimeInfo: (periId, info) => createWriteReceive(getBleCentral()).setTimeInfo(periId, info),
  getRecordingMode: (periId) => createWriteReceive(getBleCentral()).getRecordingMode(periId),
  setRecordingMode: (periId, mode) => createWriteReceive(getBleCentral()).setRecordingMode(periId, mode),
  setParamsToExtractHistory: (periId, options) =>
    createWriteReceive(getBleCentral()).setParamsToExtractHistory(periId, options),
  extractingHistories: (periId, options) =>
    createWriteReceive(getBleCentral()).extractingHistories(periId, options),
  startRecording: (periId) => createWriteReceive(getBleCentral()).startRecording(periId),
  stopRecording: (periId) => createWriteReceive(getBleCentral()).stopRecording(periId),
};
