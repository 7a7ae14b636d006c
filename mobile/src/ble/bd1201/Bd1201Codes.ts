// The BD1201's enumerated codes and the app's names for them. An unknown
// code gives undefined rather than a guess.

export type RecordingMode = 'NotOverwrite' | 'OverwriteAfterFullStorage';
export type RecordStartMode = 'button' | 'timing' | 'bluetooth';
export type RecordStopMode = 'initialization' | 'button' | 'usb' | 'storageFull' | 'bluetooth' | 'recording';
export type TimeFormat = 'MMDDYY' | 'YYMMDD' | 'DDMMYY';

const recordingModes: Record<number, RecordingMode> = { 0: 'NotOverwrite', 1: 'OverwriteAfterFullStorage' };
const recordStartModes: Record<number, RecordStartMode> = { 0: 'button', 1: 'timing', 2: 'bluetooth' };
// 16 is not a way of stopping: it says the meter is still recording.
const recordStopModes: Record<number, RecordStopMode> = {
  0: 'initialization',
  1: 'button',
  2: 'usb',
  4: 'storageFull',
  5: 'bluetooth',
  16: 'recording',
};
const timeFormats: Record<number, TimeFormat> = { 0: 'MMDDYY', 1: 'YYMMDD', 26: 'DDMMYY' };

function lookUp<T>(table: Record<number, T>, code: number): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;
}

// Object keys that are integers iterate in rising order, so the first match
// is the lowest code with that name.
function codeOf<T>(table: Record<number, T>, name: unknown): number | undefined {
  for (const key of Object.keys(table)) {
    if (table[Number(key)] === name) return Number(key);
  }
  return undefined;
}

export const numToRecordingMode = (code: number) => lookUp(recordingModes, code);
export const recordingModeToNum = (mode: unknown) => codeOf(recordingModes, mode);
export const numToRecordStartMode = (code: number) => lookUp(recordStartModes, code);
export const numToRecordStopMode = (code: number) => lookUp(recordStopModes, code);
export const numToTimeFormat = (code: number) => lookUp(timeFormats, code);
export const timeFormatToNum = (format: unknown) => codeOf(timeFormats, format);

export type AlarmState =
  | 'Temperature exceeds upper limit'
  | 'Temperature exceeds lower limit'
  | 'Temperature exceeds upper and lower limit';
export type TemperatureUnit = 'C' | 'F';

const alarms: Record<number, AlarmState> = {
  1: 'Temperature exceeds upper limit',
  16: 'Temperature exceeds lower limit',
  17: 'Temperature exceeds upper and lower limit',
};
const units: Record<number, TemperatureUnit> = { 0: 'C', 1: 'F' };

export const numToAlarm = (code: number) => lookUp(alarms, code);
export const numToUnit = (code: number) => lookUp(units, code);
