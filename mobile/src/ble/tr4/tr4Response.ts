// Checking and decoding a TR4 response stream: the 0x9F layer, then the SOH
// frame it carries. Each check fails with its own text.
import { byteSum, hex2, hex4, readLe16 } from './tr4Bytes';
import { tr4Commands, tr4Status } from './tr4Constants';
import { Tr4ProtocolError } from './Tr4ProtocolError';
import {
  type Tr4MainConfig,
  type Tr4RecordHeader,
  decodeTemperature,
  parseMainConfig,
  parseRecordBlock,
  parseRecordHeader,
} from './tr4Records';

/** Checks the 0x9F frame; returns where its payload (the SOH frame) lies in the stream. */
export function readResponseStream(stream: ArrayLike<number>): { start: number; end: number } {
  // Bytes 3 and 4 hold the payload length, low byte first. With a length of 8 the payload fills
  // bytes 5 to 12, the sum is read at 15 and 16, and the stream needs at least 17 bytes.
  const payloadLength = readLe16(stream, 3);
  const sumAt = 7 + payloadLength;
  // The sum is clipped to the bytes that arrived; a truncated stream is then refused by the length
  // test below, whatever its sum.
  const created = byteSum(stream, 0, Math.min(sumAt, stream.length));
  const received = readLe16(stream, sumAt);
  if (stream.length < sumAt + 2 || received !== created) {
    throw new Tr4ProtocolError(
      `unmatch checksum on frame 9f: received ${hex4(received)} != created ${hex4(created)}`,
    );
  }
  // Status and type are judged after the checksum, so a damaged frame is reported as a checksum
  // failure and not as a device state.
  const status = stream[2];
  if (status !== tr4Status.succeeded) throw new Tr4ProtocolError(`error state on 9f frame ${status}`);
  const type = stream[1];
  if (type !== 0x9f) throw new Tr4ProtocolError(`0x9f is expected${type.toString(16)}`);
  return { start: 5, end: 5 + payloadLength };
}

export const noCurrentValueMessage = '温度計の応答に現在の温度が含まれていませんでした';

export interface Tr4SohInfo {
  command: number;
  /** Byte 2 for every command but 0x41. */
  state?: number;
  /** Byte 2 of a 0x41 answer. */
  blockNum?: number;
  dataByteLength: number;
}

/**
 * Beside sohInfo at most one field is set, chosen by the command; a command without its own case
 * yields sohInfo alone.
 */
export interface Tr4Response {
  sohInfo: Tr4SohInfo;
  getCurrentValue?: number;
  getMainConfig?: Tr4MainConfig;
  setHeaderToReadRecordsBySpecifyingLength?: Tr4RecordHeader;
  records?: (number | null)[];
}

export function readSohFrame(stream: ArrayLike<number>, start = 0, end = stream.length): Tr4Response {
  // Reads past the end give 0, so an empty range becomes command 0 with length 0 and fails the
  // length check below instead of yielding undefined.
  const at = (i: number) => (start + i < end ? stream[start + i] : 0);
  const command = at(1);
  const n = at(3) | (at(4) << 8);
  const dataStart = start + 5;
  const dataEnd = dataStart + n;
  // The length is tested first, so a frame cut short never reaches the sum. With n = 2 the data
  // lies at 5 and 6, the sum at 7 and 8, and the range must hold 9 bytes.
  if (dataEnd + 2 > end || byteSum(stream, start, dataEnd) !== readLe16(stream, dataEnd)) {
    throw new Tr4ProtocolError('unmatch checksum on data SOH');
  }
  const isBlock = command === tr4Commands.readNextBlock;
  const byte2 = at(2);
  // A block answer carries its block number in this byte, so judging it as a state would refuse
  // valid blocks.
  if (!isBlock && byte2 !== 0 && byte2 !== tr4Status.succeeded) {
    throw new Tr4ProtocolError(`error state on SOH frame 0x${hex2(byte2)}`);
  }
  const sohInfo: Tr4SohInfo = isBlock
    ? { command, state: undefined, blockNum: byte2, dataByteLength: n }
    : { command, state: byte2, blockNum: undefined, dataByteLength: n };
  // A function, so the copy is made just for the two parsers that take an array; the block parser
  // reads the stream in place.
  const data = () => Array.prototype.slice.call(stream, dataStart, dataEnd) as number[];
  switch (command) {
    case tr4Commands.getCurrentTemperature:
      // Without data bytes the two bytes after the header are the checksum, not a temperature.
      if (n < 2) throw new Tr4ProtocolError(noCurrentValueMessage);
      return { sohInfo, getCurrentValue: decodeTemperature(readLe16(stream, dataStart)) };
    case tr4Commands.getMainConfig:
      return { sohInfo, getMainConfig: parseMainConfig(data()) };
    case tr4Commands.setHeaderToReadRecordsBySpecifyingLength:
      return { sohInfo, setHeaderToReadRecordsBySpecifyingLength: parseRecordHeader(data()) };
    case tr4Commands.readNextBlock:
      return { sohInfo, records: parseRecordBlock(stream, dataStart, dataEnd) };
    default:
      return { sohInfo };
  }
}

export function parseResponse(stream: ArrayLike<number>): Tr4Response {
  // The outer layer goes first because its bounds keep the inner frame from reading the bytes that
  // follow the payload.
  const { start, end } = readResponseStream(stream);
  return readSohFrame(stream, start, end);
}
