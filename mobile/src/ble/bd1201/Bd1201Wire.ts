// Low-level pieces of the BD1201 wire format: frame bytes, command and result
// codes, little-endian numbers and the temperature encoding. No I/O here.

export const bytes = {
  /** first byte of every frame the app writes */
  writeDataStart: 0x2a,
  /** first byte of every frame the meter notifies */
  receivedDataStart: 0x26,
  /** last byte of every frame in both directions */
  dataEnd: 0x23,
} as const;

export type Bd1201Command = readonly [number, number];

export const commands = {
  /** asks for the recording mode (overwrite or stop when full) */
  readRecordingMode: [0x72, 0x00],
  /** asks for the meter's clock, UTC offset and date format */
  readTime: [0x72, 0x01],
  /** asks for the storage settings (interval, start and stop behaviour, unit) */
  readStorageInfo: [0x72, 0x02],
  /** asks for the firmware version; the app never sends it */
  readVersion: [0x72, 0x42],
  /** asks for the state of the current recording (modes, count, first time) */
  readRecordedInfo: [0x4c, 0x01],
  /** asks for the marks set by the button; answers are understood, never asked for */
  readMarkInfo: [0x4c, 0x03],
  /** sets the recording mode (1 data byte) */
  setRecordingMode: [0x43, 0x00],
  /** sets the clock (10 data bytes) */
  setTime: [0x43, 0x01],
  /** sets the storage settings (15 data bytes) */
  setStorageInfo: [0x43, 0x02],
  /** prepares a history transfer and answers its count and time span (11 data bytes) */
  setParamsToExtractHistory: [0x6c, 0x00],
  /** the same code under the name the meter's makers use for it; never sent under it */
  sendAPP: [0x6c, 0x00],
  /** starts streaming the prepared history as raw temperature pairs */
  startExtractingHistory: [0x6c, 0x01],
  /** starts a new recording */
  startRecording: [0x52, 0xa0],
  /** stops the running recording */
  stopRecording: [0x52, 0xa1],
  /** sets a mark at the current record; never sent by the app */
  markData: [0x53, 0xa2],
} as const satisfies Record<string, Bd1201Command>;

export type Bd1201CommandName = keyof typeof commands;

/** Texts of the result byte (byte 3) of a response. */
export const requestResultMap: Readonly<Record<number, string>> = {
  1: 'Successful operation',
  2: 'Operation failed',
  3: 'Operation is not allowed',
  4: 'Data length exeeds limit',
  5: 'Unknown mistake',
  6: 'Parameter error',
  7: 'Need to restart historical data transfer',
};

export const RESULT_SUCCESS = 1;

/** Every failure of the BD1201 protocol; the message is what screens show. */
export class Bd1201Error extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Bd1201Error';
  }
}

/**
 * `num` as `len` bytes, lowest first. Negative numbers come out in two's
 * complement, which is what a signed field of that width would hold.
 */
export function createLSBBytesFromNum({ len, num }: { len: number; num: number }): number[] {
  const out = new Array<number>(len);
  let rest = Math.trunc(num);
  for (let i = 0; i < len; i++) {
    out[i] = ((rest % 256) + 256) % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

function viewOf(list: ArrayLike<number>, offset: number, width: number): DataView {
  if (offset < 0 || offset + width > list.length) {
    throw new Bd1201Error(`温度計の応答が短すぎます (${list.length}バイト)`);
  }
  return new DataView(Uint8Array.from(Array.prototype.slice.call(list, offset, offset + width)).buffer);
}

export function readUint16LE(list: ArrayLike<number>, offset: number): number {
  return viewOf(list, offset, 2).getUint16(0, true);
}

export function readUint32LE(list: ArrayLike<number>, offset: number): number {
  return viewOf(list, offset, 4).getUint32(0, true);
}

/**
 * Sign and magnitude in tenths of a degree: bit 7 of the high byte is the sign.
 * Negative zero comes out as plain 0 so it prints as "0".
 */
export function hex16ToTemperature(low: number, high: number): number {
  const magnitude = ((high & 0x7f) << 8) | (low & 0xff);
  if (magnitude === 0) return 0;
  return (high & 0x80 ? -magnitude : magnitude) / 10;
}

/** 2A, command and data length + 3, the two command bytes, the data, 23. */
export function buildRequestFrame(command: Bd1201Command, data: readonly number[] = []): number[] {
  return [bytes.writeDataStart, data.length + 3, command[0], command[1], ...data, bytes.dataEnd];
}

/** The data bytes of a response frame: from byte 4 up to, not including, the last. */
export function responseData(frame: readonly number[]): number[] {
  return frame.slice(4, Math.max(4, frame.length - 1));
}

export function isCommand(frame: readonly number[], command: Bd1201Command): boolean {
  return frame[1] === command[0] && frame[2] === command[1];
}

/** Six date bytes (year offset, month, day, hour, minute, second) that name a time that can exist. */
export function isPlausibleDateBytes([, month, day, hour, minute, second]: readonly number[]): boolean {
  return month >= 1 && month <= 12 && day >= 1 && day <= 31 && hour < 24 && minute < 60 && second < 60;
}
