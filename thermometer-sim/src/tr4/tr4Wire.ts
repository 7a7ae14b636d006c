// Device side of the TR4 wire format: what the meter itself checks and sends.
// Written independently of the app's codec (bitwise CRC here, table CRC
// there) so that the two check each other.

export const TR4_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca42';
export const TR4_WRITE_COMMAND = '6e400002-b5a3-f393-e0a9-e50e24dcca42';
export const TR4_WRITE_DATA = '6e400003-b5a3-f393-e0a9-e50e24dcca42';
export const TR4_WRITE_RESPONSE = '6e400004-b5a3-f393-e0a9-e50e24dcca42';
export const TR4_NOTIFY_COMMAND = '6e400005-b5a3-f393-e0a9-e50e24dcca42';
export const TR4_NOTIFY_DATA = '6e400006-b5a3-f393-e0a9-e50e24dcca42';
export const TR4_NOTIFY_RESPONSE = '6e400007-b5a3-f393-e0a9-e50e24dcca42';

export const TR4_STATUS_OK = 0x06;
export const TR4_STATUS_BAD_PASSWORD = 0x0f;
export const TR4_STATUS_FRAME_ERROR = 0x15;

export function crc16Xmodem(bytes: ArrayLike<number>, end = bytes.length): number {
  let crc = 0;
  for (let i = 0; i < end; i++) {
    crc ^= bytes[i] << 8;
    for (let bit = 0; bit < 8; bit++) {
      crc = crc & 0x8000 ? ((crc << 1) ^ 0x1021) & 0xffff : (crc << 1) & 0xffff;
    }
  }
  return crc;
}

export function byteSum(bytes: ArrayLike<number>, end = bytes.length): number {
  let sum = 0;
  for (let i = 0; i < end; i++) sum += bytes[i];
  return sum & 0xffff;
}

export const le16 = (n: number): number[] => [n & 0xff, (n >> 8) & 0xff];
export const le32 = (n: number): number[] => [
  n & 0xff,
  (n >>> 8) & 0xff,
  (n >>> 16) & 0xff,
  (n >>> 24) & 0xff,
];
export const le64 = (n: number): number[] => {
  const low = n % 0x1_0000_0000;
  const high = Math.floor(n / 0x1_0000_0000);
  return [...le32(low), ...le32(high)];
};
export const readLe16 = (b: ArrayLike<number>, at: number): number => b[at] | (b[at + 1] << 8);

/** A request as the meter understood it. */
export interface Tr4Request {
  subcommand: number;
  command: number;
  data: number[];
}

/** Parses a transfer stream (0x9F frame + byte sum); returns a text naming the first fault, or the request. */
export function parseRequestStream(stream: number[]): Tr4Request | string {
  if (stream.length < 7) return 'short stream';
  const frameLength = stream.length - 2;
  if (byteSum(stream, frameLength) !== readLe16(stream, frameLength)) return 'byte sum';
  if (stream[0] !== 0x01 || stream[1] !== 0x9f) return 'frame type';
  const length = readLe16(stream, 3);
  if (5 + length + 2 !== frameLength) return 'frame length';
  const crc = (stream[frameLength - 2] << 8) | stream[frameLength - 1];
  if (crc16Xmodem(stream, frameLength - 2) !== crc) return 'crc';
  if (stream.slice(5, 9).some((b) => b !== 0)) return 'password';
  const soh = stream.slice(9, frameLength - 2);
  if (soh.length < 7 || soh[0] !== 0x01 || soh[2] !== 0x00) return 'soh header';
  const dataLength = readLe16(soh, 3);
  if (soh.length !== 5 + dataLength + 2) return 'soh length';
  if (byteSum(soh, 5 + dataLength) !== readLe16(soh, 5 + dataLength)) return 'soh checksum';
  return { subcommand: stream[2], command: soh[1], data: soh.slice(5, 5 + dataLength) };
}

/** The response stream of one answer: 0x9F frame around an SOH frame, then the byte sum. */
export function buildResponseStream(options: {
  command: number;
  /** Byte 2 of the SOH frame: status, or block number for 0x41. */
  sohByte2: number;
  data: number[];
  frameStatus: number;
  breakChecksum?: boolean;
}): number[] {
  const n = options.data.length;
  // 0x9F header (5), SOH header (5), data, SOH sum (2), CRC (2), byte sum (2).
  const out = new Array<number>(16 + n);
  out[0] = 0x01;
  out[1] = 0x9f;
  out[2] = options.frameStatus;
  out[3] = (n + 7) & 0xff;
  out[4] = (n + 7) >> 8;
  out[5] = 0x01;
  out[6] = options.command;
  out[7] = options.sohByte2 & 0xff;
  out[8] = n & 0xff;
  out[9] = n >> 8;
  for (let i = 0; i < n; i++) out[10 + i] = options.data[i];
  const sohSum = byteSum(out.slice(5, 10 + n));
  out[10 + n] = sohSum & 0xff;
  out[11 + n] = sohSum >> 8;
  const crc = crc16Xmodem(out, 12 + n);
  out[12 + n] = crc >> 8;
  out[13 + n] = crc & 0xff;
  let sum = byteSum(out, 14 + n);
  if (options.breakChecksum) sum = (sum + 1) & 0xffff;
  out[14 + n] = sum & 0xff;
  out[15 + n] = sum >> 8;
  return out;
}

/** Cuts a response stream into the announcement and the 20-byte data packets. */
export function responsePackets(stream: number[]): { announcement: number[]; dataPackets: number[][] } {
  const announcement = [0x01, 0x01, ...le16(stream.length), ...new Array(16).fill(0)];
  const dataPackets: number[][] = [];
  for (let offset = 0, index = 0; offset < stream.length; offset += 16, index++) {
    const slice = stream.slice(offset, offset + 16);
    while (slice.length < 16) slice.push(0);
    dataPackets.push([...le16(index), 0x00, 0x00, ...slice]);
  }
  return { announcement, dataPackets };
}

export const celsiusToCode = (celsius: number): number => Math.round(celsius * 10) + 1000;
export const NO_RECORD_CODE = 238;
