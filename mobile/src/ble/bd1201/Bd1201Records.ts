// Decoders of the BD1201's answers that are plain records. Each takes the whole
// response frame; the data starts at byte 4.
import { numToRecordingMode, numToRecordStartMode, numToRecordStopMode } from './Bd1201Codes';
import type { RecordingMode, RecordStartMode, RecordStopMode } from './Bd1201Codes';
import {
  Bd1201Error,
  bytes,
  commands,
  hex16ToTemperature,
  readUint16LE,
  readUint32LE,
  responseData,
} from './Bd1201Wire';

export type RecordedInfo = {
  startMode: RecordStartMode | undefined;
  /** "recording" while the meter is still recording */
  stopMode: RecordStopMode | undefined;
  recordedNum: number;
  /** UTC time of the first stored record */
  firstDataTimePoint: Date;
  raw: number[];
};

export type ResponseToExtractHistory = {
  /** how many temperatures the transfer will send */
  number: number;
  /** Unix seconds of the first and last of them, by the meter's clock */
  startTimeUnix: number;
  endTimeUnix: number;
  raw: number[];
};

export type MarkInfo = { raw: number[] };

const MIN_RECORD_DATA = 2;
const RECORDED_INFO_LENGTH = 12;
const EXTRACTION_ANSWER_LENGTH = 10;

export function parseRecordedInfo(frame: readonly number[]): RecordedInfo | undefined {
  const data = responseData(frame);
  if (data.length < 2) return undefined;
  const infoLength = readUint16LE(data, 0);
  if (infoLength < 1) return undefined;
  // A record cut short would give made-up modes and times.
  if (data.length < RECORDED_INFO_LENGTH) return undefined;
  const [year, month, day, hour, minute, second] = data.slice(6, 12);
  return {
    startMode: numToRecordStartMode(data[2]),
    stopMode: numToRecordStopMode(data[3]),
    recordedNum: readUint16LE(data, 4),
    firstDataTimePoint: new Date(Date.UTC(2000 + year, month - 1, day, hour, minute, second)),
    raw: data.slice(0, infoLength + 2),
  };
}

export function parseMarkInfo(frame: readonly number[]): MarkInfo | undefined {
  const data = responseData(frame);
  return data.length < MIN_RECORD_DATA ? undefined : { raw: data };
}

export function parseRecordingMode(frame: readonly number[]): RecordingMode | undefined {
  const data = responseData(frame);
  return data.length < MIN_RECORD_DATA ? undefined : numToRecordingMode(data[0]);
}

export function parseResponseToExtractHistory(frame: readonly number[]): ResponseToExtractHistory {
  const data = responseData(frame);
  if (data.length < EXTRACTION_ANSWER_LENGTH) {
    throw new Bd1201Error(`温度計の記録の件数と期間を読み取れませんでした (${data.length}バイト)`);
  }
  return {
    number: readUint16LE(data, 0),
    startTimeUnix: readUint32LE(data, 2),
    endTimeUnix: readUint32LE(data, 6),
    raw: data,
  };
}

function isExtractionAcknowledgement(value: readonly number[]): boolean {
  return (
    value.length === 5 &&
    value[0] === bytes.receivedDataStart &&
    value[1] === commands.startExtractingHistory[0] &&
    value[2] === commands.startExtractingHistory[1] &&
    value[4] === bytes.dataEnd
  );
}

/**
 * One notification of the history stream: the meter's acknowledgement gives no
 * values, anything else is unframed (low, high) temperature pairs. A lone byte
 * at the end has no partner and is dropped.
 */
export function parseTemperatureHistories(value: readonly number[]): number[] {
  if (isExtractionAcknowledgement(value)) {
    if (value[3] !== 1) {
      throw new Bd1201Error(`failed to start extracting histories because error ${value[3]}`);
    }
    return [];
  }
  const count = value.length >> 1;
  const out = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    out[i] = hex16ToTemperature(value[2 * i], value[2 * i + 1]);
  }
  return out;
}
