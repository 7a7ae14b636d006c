// Device side of the BD1201 wire format: what the meter itself checks and
// sends. Written apart from the app's codec so that the two check each other.

export const BD1201_SERVICE = '6c400001-B5A3-F393-E0A9-E50E24DCCA9E';
export const BD1201_WRITE = '6c400002-b5a3-f393-e0a9-e50e24dcca9e';
export const BD1201_NOTIFY = '6c400003-b5a3-f393-e0a9-e50e24dcca9e';

export const REQUEST_START = 0x2a;
export const RESPONSE_START = 0x26;
export const FRAME_END = 0x23;

/** Company identifier bytes that open the manufacturer data. */
export const BD1201_COMPANY = [0x23, 0x08] as const;
/** Length of the manufacturer data: the AD structure carries 27 bytes with its type byte. */
export const BD1201_MANUFACTURER_DATA_LENGTH = 26;
/** Payload bytes of one notification (ATT MTU 23). */
export const NOTIFICATION_PAYLOAD = 20;

// Request codes as 16-bit numbers, first byte high.
export const CMD = {
  readRecordingMode: 0x7200,
  readTime: 0x7201,
  readStorageInfo: 0x7202,
  readVersion: 0x7242,
  readRecordedInfo: 0x4c01,
  readMarkInfo: 0x4c03,
  setRecordingMode: 0x4300,
  setTime: 0x4301,
  setStorageInfo: 0x4302,
  setParamsToExtractHistory: 0x6c00,
  startExtractingHistory: 0x6c01,
  startRecording: 0x52a0,
  stopRecording: 0x52a1,
  markData: 0x53a2,
} as const;

export const RESULT = {
  success: 1,
  failed: 2,
  notAllowed: 3,
  lengthExceeded: 4,
  unknown: 5,
  parameterError: 6,
  restartTransfer: 7,
} as const;

export const STOP_MODE_RECORDING = 16;
export const STOP_MODE_BLUETOOTH = 5;
export const STOP_MODE_STORAGE_FULL = 4;
export const START_MODE_BLUETOOTH = 2;

export const le16 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];
export const le32 = (n: number): number[] => [
  n & 0xff,
  (n >>> 8) & 0xff,
  (n >>> 16) & 0xff,
  (n >>> 24) & 0xff,
];
export const readLe16 = (b: ArrayLike<number>, at: number): number => (b[at] | (b[at + 1] << 8)) >>> 0;
export const readLe32 = (b: ArrayLike<number>, at: number): number =>
  (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

/** °C (or °F) to the meter's sign-and-magnitude tenths. */
export function toTemperatureCode(value: number): number {
  const tenths = Math.min(0x7fff, Math.round(Math.abs(value) * 10));
  return value < 0 && tenths > 0 ? 0x8000 | tenths : tenths;
}

export function fromTemperatureCode(code: number): number {
  const magnitude = code & 0x7fff;
  return (code & 0x8000 && magnitude ? -magnitude : magnitude) / 10;
}

export interface Bd1201Request {
  command: number;
  data: number[];
}

/** Splits a written frame; a text names the first thing wrong with it. */
export function parseRequestFrame(frame: readonly number[]): Bd1201Request | string {
  if (frame.length < 5) return 'short frame';
  if (frame[0] !== REQUEST_START || frame[frame.length - 1] !== FRAME_END) return 'frame bytes';
  if (frame[1] !== frame.length - 2) return 'length';
  return { command: (frame[2] << 8) | frame[3], data: frame.slice(4, frame.length - 1) };
}

export function responseFrame(command: number, result: number, data: readonly number[] = []): number[] {
  return [RESPONSE_START, (command >> 8) & 0xff, command & 0xff, result, ...data, FRAME_END];
}

/** Six date bytes (year - base, month, day, hour, minute, second) of a UTC instant. */
export function utcDateBytes(ms: number, yearBase: number): number[] {
  const d = new Date(ms);
  return [
    d.getUTCFullYear() - yearBase,
    d.getUTCMonth() + 1,
    d.getUTCDate(),
    d.getUTCHours(),
    d.getUTCMinutes(),
    d.getUTCSeconds(),
  ];
}

/** The UTC instant of six date bytes, or undefined when they name no real date and time. */
export function utcFromDateBytes(b: readonly number[], yearBase: number): number | undefined {
  const [year, month, day, hour, minute, second] = b;
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = Date.UTC(yearBase + year, month - 1, day, hour, minute, second);
  return new Date(ms).getUTCDate() === day ? ms : undefined;
}
