// Building a TR4 request: SOH frame inside a 0x9F frame, a byte sum after it,
// then cut into a 20-byte command packet and 20-byte data packets.
import { crc16Xmodem } from './crc16Xmodem';
import { byteSum, le16 } from './tr4Bytes';
import { tr4Subcommands } from './tr4Constants';

const EMPTY_DATA = [0, 0, 0, 0];

export function buildSohFrame(command: number, data: number[] = EMPTY_DATA): number[] {
  const body = data.length > 0 ? data : EMPTY_DATA;
  const frame = [0x01, command & 0xff, 0x00, ...le16(body.length), ...body];
  frame.push(...le16(byteSum(frame)));
  return frame;
}

export function build9fFrame(soh: number[], subcommand: number = tr4Subcommands.none): number[] {
  // The app sets no password: the field is four zero bytes.
  const frame = [0x01, 0x9f, subcommand & 0xff, ...le16(soh.length + 4), 0, 0, 0, 0, ...soh];
  const crc = crc16Xmodem(frame);
  frame.push(crc >> 8, crc & 0xff);
  return frame;
}

export function buildTransferStream(command: number, data?: number[], subcommand?: number): number[] {
  const frame = build9fFrame(buildSohFrame(command, data), subcommand);
  frame.push(...le16(byteSum(frame)));
  return frame;
}

export interface Tr4Packets {
  commandPacket: number[];
  dataPackets: number[][];
}

export function buildRequestPackets(command: number, data?: number[], subcommand?: number): Tr4Packets {
  const stream = buildTransferStream(command, data, subcommand);
  const commandPacket = [0x01, 0x01, ...le16(stream.length), ...new Array<number>(16).fill(0)];
  const dataPackets: number[][] = [];
  for (let offset = 0, index = 0; offset < stream.length; offset += 16, index++) {
    const packet = [...le16(index), 0x00, 0x00, ...stream.slice(offset, offset + 16)];
    while (packet.length < 20) packet.push(0);
    dataPackets.push(packet);
  }
  return { commandPacket, dataPackets };
}
