// The BD1201 wire format in one place: frames, codes, records, the
// temperature stream and the advertising data. Pure: no I/O, no waits.
export {
  Bd1201Error,
  RESULT_SUCCESS,
  buildRequestFrame,
  bytes,
  commands,
  createLSBBytesFromNum,
  hex16ToTemperature,
  isCommand,
  readUint16LE,
  readUint32LE,
  requestResultMap,
  responseData,
} from './Bd1201Wire';
export type { Bd1201Command, Bd1201CommandName } from './Bd1201Wire';
export {
  numToRecordStartMode,
  numToRecordStopMode,
  numToRecordingMode,
  numToTimeFormat,
  recordingModeToNum,
  timeFormatToNum,
} from './Bd1201Codes';
export type {
  AlarmState,
  RecordStartMode,
  RecordStopMode,
  RecordingMode,
  TemperatureUnit,
  TimeFormat,
} from './Bd1201Codes';
export {
  parseMarkInfo,
  parseRecordedInfo,
  parseRecordingMode,
  parseResponseToExtractHistory,
  parseTemperatureHistories,
} from './Bd1201Records';
export type { MarkInfo, RecordedInfo, ResponseToExtractHistory } from './Bd1201Records';
export { StorageInfo, isPlausibleStorageInfo } from './StorageInfo';
export type { StorageInfoFields, StorageStartMode } from './StorageInfo';
export { TimeInfo, isPlausibleTimeInfo } from './TimeInfo';
export type { TimeInfoFields } from './TimeInfo';
export { BD1201Advertising, advertisingBeginBytes } from './BD1201Advertising';
