/*
 * Pins the bytes of a TR4 request from the checksum up to the packets. The expected frames are
 * mostly written out as literals, so a change in field order, byte order or length shows up as a
 * differing byte. Each layer is compared separately: SOH frame, 0x9F frame, whole stream, then the
 * cut into packets.
 */
import { crc16Xmodem } from './crc16Xmodem';
import { buildRequestPackets, buildSohFrame, buildTransferStream, build9fFrame } from './tr4Request';

const hex = (text: string) =>
  text
    .split(/\s+/)
    .filter(Boolean)
    .map((h) => parseInt(h, 16));
const zeros = (n: number) => new Array(n).fill(0);

describe('CRC-16/XMODEM', () => {
  it('gives the published check value over "123456789"', () => {
    expect(crc16Xmodem([...'123456789'].map((c) => c.charCodeAt(0)))).toBe(0x31c3);
  });
});

describe('request frames', () => {
  // The last two bytes are the sum of those before, low byte first: 01 + 33 + 04 = 38.
  const soh33 = hex('01 33 00 04 00 00 00 00 00 38 00');
  const soh41 = hex('01 41 00 04 00 00 00 00 00 46 00');

  it.each([
    ['0x33', 0x33, soh33, 0x00, '8F F4', 'A2 02'],
    ['0x33 with 0x1F', 0x33, soh33, 0x1f, '7C B1', '6B 02'],
    ['0x41', 0x41, soh41, 0x00, 'A5 A9', '89 02'],
    ['0x41 with 0x1F', 0x41, soh41, 0x1f, '56 EC', '9C 02'],
  ])('%s: SOH, CRC and byte sum', (_, command, soh, sub, crc, sum) => {
    expect(buildSohFrame(command)).toEqual(soh);
    const frame = build9fFrame(soh, sub);
    // 0x0f is the 11 bytes of the SOH frame plus the 4 password bytes. The CRC stands high byte
    // first, unlike the sums.
    expect(frame).toEqual([0x01, 0x9f, sub, 0x0f, 0x00, 0, 0, 0, 0, ...soh, ...hex(crc)]);
    expect(buildTransferStream(command, undefined, sub)).toEqual([...frame, ...hex(sum)]);
  });

  it('cuts the 0x33 request into the command packet and two data packets', () => {
    const { commandPacket, dataPackets } = buildRequestPackets(0x33);
    // 0x18 is the stream length 24: 22 bytes of 0x9F frame and 2 of byte sum. The second data
    // packet therefore holds 8 stream bytes and 8 of padding.
    expect(commandPacket).toEqual([...hex('01 01 18 00'), ...zeros(16)]);
    expect(dataPackets).toEqual([
      hex('00 00 00 00 01 9F 00 0F 00 00 00 00 00 01 33 00 04 00 00 00'),
      [...hex('01 00 00 00 00 00 38 00 8F F4 A2 02'), ...zeros(8)],
    ]);
  });

  it('fills the last packet without padding when the stream is a multiple of 16', () => {
    // The stream is the data plus 20 bytes of framing: 44 data bytes make 64.
    const data = zeros(44);
    const stream = buildTransferStream(0x3c, data);
    expect(stream.length % 16).toBe(0);
    const { commandPacket, dataPackets } = buildRequestPackets(0x3c, data);
    expect(commandPacket.slice(2, 4)).toEqual([stream.length, 0]);
    expect(dataPackets).toHaveLength(stream.length / 16);
    expect(dataPackets.map((p) => p.slice(0, 4))).toEqual(dataPackets.map((_, i) => [i, 0, 0, 0]));
    expect(dataPackets.flatMap((p) => p.slice(4))).toEqual(stream);
  });
});
