/*
 * Feeds answers built by the simulator package through the parser and the assembler, and
 * hand-filled 64-byte records through the decoders. The failure cases damage one part of a good
 * stream and, where a later check is meant to fire, repair the outer byte sum first. The start
 * configuration is tested in the other direction, from fields to bytes. Reassembly is checked by
 * comparing the collected bytes with the stream that was cut up.
 */
import { buildResponseStream, responsePackets } from 'velmori-thermometer-sim';
import { setDebugLogSink } from '../debugLog';
import { ConfigToStartRecording } from './ConfigToStartRecording';
import { Tr4ResponseAssembler } from './Tr4ResponseAssembler';
import { TR4_NOTIFY_COMMAND_UUID, TR4_NOTIFY_DATA_UUID, TR4_WRITE_RESPONSE_UUID } from './tr4Constants';
import { noCurrentValueMessage, parseResponse } from './tr4Response';
import { decodeRecordValue, parseMainConfig, parseRecordHeader } from './tr4Records';

beforeAll(() => setDebugLogSink(null));

/**
 * The default is a good answer to 0x33: data e2 04 is 0x04e2 = 1250, which decodes to 25. Each
 * test overrides only the fields it is about.
 */
const stream = (over: Partial<Parameters<typeof buildResponseStream>[0]> = {}) =>
  buildResponseStream({ command: 0x33, sohByte2: 6, data: [0xe2, 0x04, 0, 0], frameStatus: 6, ...over });

describe('response checks', () => {
  it('decodes a good answer to 0x33', () => {
    expect(parseResponse(stream())).toEqual({
      sohInfo: { command: 0x33, state: 6, blockNum: undefined, dataByteLength: 4 },
      getCurrentValue: 25,
    });
  });

  // Every case passes a function so that it builds and damages its own array. The last column
  // needs to be only a part of the message, as toThrow matches substrings.
  it.each<[string, () => number[], string]>([
    [
      'byte sum, before status and type',
      () => {
        // Status, frame type and sum are all wrong here. The error must name the sum, which proves
        // that it is checked first.
        const s = stream({ frameStatus: 0x15 });
        s[1] = 0x9e;
        s[s.length - 1] ^= 0x80;
        return s;
      },
      'unmatch checksum on frame 9f: received ',
    ],
    ['0x9F status', () => stream({ frameStatus: 0x0f }), 'error state on 9f frame 15'],
    [
      'frame type',
      () => {
        const s = stream();
        s[1] = 0x9e;
        // The sum is made to fit the changed type byte again, low byte first; otherwise the sum
        // check would fail before the type is looked at.
        const sum = s.slice(0, -2).reduce((a, b) => a + b, 0) & 0xffff;
        s.splice(-2, 2, sum & 0xff, sum >> 8);
        return s;
      },
      '0x9f is expected9e',
    ],
    ['a frame cut short', () => stream().slice(0, 12), 'unmatch checksum on frame 9f'],
    ['SOH status 0x15', () => stream({ sohByte2: 0x15 }), 'error state on SOH frame 0x15'],
    ['a 0x33 answer without data bytes', () => stream({ data: [] }), noCurrentValueMessage],
  ])('fails on %s', (_, make, text) => {
    expect(() => parseResponse(make())).toThrow(text);
  });

  it('names both sums as four hex digits', () => {
    const s = stream();
    // The sum is taken before the last two bytes are replaced, over the same range the parser
    // covers. The received value 0x000a shows that leading zeros are kept.
    const created = s.slice(0, -2).reduce((a, b) => a + b, 0) & 0xffff;
    s.splice(-2, 2, 0x0a, 0x00);
    expect(() => parseResponse(s)).toThrow(
      `unmatch checksum on frame 9f: received 000a != created ${created.toString(16).padStart(4, '0')}`,
    );
  });

  it('fails on a broken SOH checksum inside a good 0x9F frame', () => {
    const s = stream();
    // Change a data byte and repair only the outer byte sum.
    s[10] += 1;
    // With the outer sum repaired, only the sum inside the SOH frame still belongs to the old
    // byte.
    const sum = s.slice(0, -2).reduce((a, b) => a + b, 0) & 0xffff;
    s.splice(-2, 2, sum & 0xff, sum >> 8);
    expect(() => parseResponse(s)).toThrow('unmatch checksum on data SOH');
  });

  it('accepts SOH status 0, reads 0x41 byte 2 as block number, passes other commands through', () => {
    expect(parseResponse(stream({ sohByte2: 0 })).getCurrentValue).toBe(25);
    // 0x15 is an error status in an answer to 0x33, but for 0x41 the same byte is block number 21
    // and must pass. The data holds the codes 238, 1000 and 0.
    expect(
      parseResponse(stream({ command: 0x41, sohByte2: 0x15, data: [0xee, 0x00, 0xe8, 0x03, 0x00, 0x00] })),
    ).toEqual({
      sohInfo: { command: 0x41, state: undefined, blockNum: 0x15, dataByteLength: 6 },
      records: [null, 0, -100],
    });
    // For a command without a decoder only sohInfo comes back.
    expect(parseResponse(stream({ command: 0x3c }))).toEqual({
      sohInfo: { command: 0x3c, state: 6, blockNum: undefined, dataByteLength: 4 },
    });
  });
});

describe('record decoders', () => {
  it.each([
    [238, null],
    [1000, 0],
    [0, -100],
    [900, -10],
    [995, -0.5],
    [1253, 25.3],
  ])('record code %i is %p', (code, value) => {
    expect(decodeRecordValue(code)).toBe(value);
  });

  // Starts from 64 zero bytes, so a test sets just the fields it checks and the others decode from
  // 0.
  const record = (fill: (d: number[]) => void) => {
    const d = new Array(64).fill(0);
    fill(d);
    return d;
  };

  it('reads the main configuration', () => {
    const d = record((d) => {
      d.splice(0, 2, 0x58, 0x02);
      // The 1 in the fifth byte lies above 32 bits, so the high half of the 64-bit read is covered
      // too.
      d.splice(2, 8, 1, 0, 0, 0, 1, 0, 0, 0);
      d[10] = 2;
      d[11] = 0x80;
      // Unit code 5 means T in °F only together with sensor code 0xa1 at byte 18.
      d[16] = 5;
      d[18] = 0xa1;
      d.splice(20, 4, 0x01, 0x0a, 0x02, 0xff);
      d.splice(24, 4, 0xc4, 0x0b, 0xa4, 0x0b);
      d[28] = 3;
      d[29] = 1;
      // 0x7d00 is 32000, which would turn out as 125 if the bytes were swapped.
      d.splice(32, 2, 0x00, 0x7d);
      d.splice(36, 4, 0x3d, 0x2c, 0x1b, 0x5a);
      d.splice(62, 2, 0x31, 0x0a);
    });
    expect(parseMainConfig(d)).toEqual({
      intervalSeconds: 600,
      recordStartSeconds: 0x1_0000_0001,
      startMethod: 'manualStart',
      recordingMode: 'onetime',
      unit: 'F',
      sensorKind: 'T',
      mainFirmwareVersion: '01.0a',
      bleFirmwareVersion: '02.ff',
      batteryVoltage1: 3012,
      batteryVoltage2: 2980,
      batteryLevel: 3,
      recordingState: 'recording',
      totalByteLength: 32000,
      serial: '5A1B2C3D',
      machineCode: '0a31',
    });
  });

  it('reads the record header, leaving unknown codes empty', () => {
    const h = parseRecordHeader(
      record((d) => {
        d.splice(0, 2, 0x3c, 0x00);
        // Start method 9 and recording mode 1 are in no table, so both must come out undefined and
        // not throw.
        d[10] = 9;
        d[11] = 1;
        d.splice(12, 4, 30, 0, 0, 0);
        d[16] = 1;
        d[18] = 0xa2;
        d.splice(26, 4, 0x10, 0x27, 0, 0);
        d.splice(30, 2, 0x06, 0x00);
        d[40] = 5;
      }),
    );
    expect(h).toMatchObject({
      intervalSeconds: 60,
      startMethod: undefined,
      recordingMode: undefined,
      secondsFromLast: 30,
      unit: 'F',
      sensorKind: 'Pt100',
      lastDataNumber: 10000,
      readByteLength: 6,
      serial: '00000000',
      batteryLevel: 5,
      machineCode: '0000',
    });
    // Unit code 0 occurs in the table, but not with sensor code 0x99, so the unit stays empty as
    // well.
    expect(parseRecordHeader(record((d) => (d[18] = 0x99)))).toMatchObject({
      unit: undefined,
      sensorKind: undefined,
    });
  });
});

describe('ConfigToStartRecording', () => {
  it('takes the defaults from an empty record and encodes them', () => {
    const config = new ConfigToStartRecording({});
    // Spreading both sides compares the plain fields and leaves the class out of it.
    expect({ ...config }).toEqual({ ...ConfigToStartRecording.defaultMap });
    const d = config.toData();
    expect(d).toHaveLength(64);
    expect(d.slice(0, 2)).toEqual([600 & 0xff, 600 >> 8]);
    expect(d.slice(2, 16)).toEqual(new Array(14).fill(0));
    // Unit code 0 with sensor code 0xa0 is the table row for a thermistor in °C.
    expect(d.slice(16, 19)).toEqual([0, 0, 0xa0]);
    expect(d.slice(30, 32)).toEqual([0x00, 0xff]);
    expect([...d.slice(19, 30), ...d.slice(32)].every((b) => b === 0)).toBe(true);
  });

  it('encodes every field it is given', () => {
    const d = new ConfigToStartRecording({
      intervalSeconds: 0x1234,
      startSeconds: 0x0102030405,
      startMethod: 'reservedStart',
      recordingMode: 'onetime',
      waitSeconds: 0x0a0b,
      unit: 'F',
      sensorKind: 'R',
      changeProtect: 'change',
    }).toData();
    // The start time 0x0102030405 is wider than 32 bits and fills bytes 2-9, low byte first. Bytes
    // 16 and 18 are the codes for R in °F.
    expect(d.slice(0, 19)).toEqual([
      0x34, 0x12, 5, 4, 3, 2, 1, 0, 0, 0, 1, 0x80, 0x0b, 0x0a, 0, 0, 9, 0, 0xa1,
    ]);
    // As in the default case, the two bytes add up to 0xff.
    expect(d.slice(30, 32)).toEqual([0x10, 0xef]);
  });

  it('refuses a pair of sensor kind and unit the meter has no code for', () => {
    // The cast gets an invalid unit past the type checker. Construction and encoding are both
    // inside the function, so either may throw.
    expect(() => new ConfigToStartRecording({ sensorKind: 'Pt100', unit: 'X' as 'C' }).toData()).toThrow();
  });
});

describe('reassembly', () => {
  // The assembler reads only characteristic and value; the other fields just complete the
  // notification.
  const note = (characteristic: string, value: number[]) => ({
    peripheralId: 'p',
    serviceUuid: 's',
    characteristic,
    value,
  });

  it('drops data before the announcement, ignores other characteristics, cuts to the announced length', () => {
    const s = stream();
    const { announcement, dataPackets } = responsePackets(s);
    const a = new Tr4ResponseAssembler();
    // This piece must leave no trace. It is sent again after the announcement and then counts as
    // the first one.
    a.push(note(TR4_NOTIFY_DATA_UUID, dataPackets[0]));
    expect(a.progress).toBeUndefined();
    expect(a.push(note(TR4_WRITE_RESPONSE_UUID, [1, 2, 3]))).toBe(false);
    a.push(note(TR4_NOTIFY_COMMAND_UUID.toUpperCase(), announcement));
    a.push(note(TR4_NOTIFY_DATA_UUID, dataPackets[0]));
    // The first 16 bytes are not counted as progress, so one piece still gives 0.
    expect(a.progress).toEqual({ done: 0, total: s.length - 16 });
    expect(a.isComplete).toBe(false);
    a.push(note(TR4_NOTIFY_DATA_UUID.toUpperCase(), dataPackets[1]));
    expect(a.isComplete).toBe(true);
    expect(a.progress).toEqual({ done: s.length - 16, total: s.length - 16 });
    expect(Array.from(a.bytes())).toEqual(s);
  });

  const pieces = (s: number[]) => {
    const a = new Tr4ResponseAssembler();
    const { announcement, dataPackets } = responsePackets(s);
    a.push(note(TR4_NOTIFY_COMMAND_UUID, announcement));
    return { a, dataPackets };
  };
  // The data bytes are all different, so a piece in the wrong place changes the result.
  const long = () => stream({ command: 0x41, sohByte2: 1, data: Array.from({ length: 60 }, (_, i) => i) });

  it('puts numbered pieces in their place and drops a piece that comes twice', () => {
    const s = long();
    const { a, dataPackets } = pieces(s);
    // Piece 2 overtakes piece 1, and piece 1 comes twice. The repeat has the same number and
    // bytes, so it does not add to the collected length.
    for (const i of [0, 2, 1, 1, 3, 4]) a.push(note(TR4_NOTIFY_DATA_UUID, dataPackets[i]));
    expect(a.isComplete).toBe(true);
    expect(Array.from(a.bytes())).toEqual(s);
  });

  it('takes pieces in order of arrival from a meter that does not number them', () => {
    const s = long();
    const { a, dataPackets } = pieces(s);
    // All pieces claim number 0. The second has other bytes than the first, which ends the
    // numbering; the first is not lost, because the arrival-order buffer is filled from the start.
    for (const packet of dataPackets) a.push(note(TR4_NOTIFY_DATA_UUID, [0, 0, 0, 0, ...packet.slice(4)]));
    expect(a.isComplete).toBe(true);
    expect(Array.from(a.bytes())).toEqual(s);
  });
});
