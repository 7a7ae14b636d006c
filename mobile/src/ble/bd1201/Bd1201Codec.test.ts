/*
 * Checks the BD1201 wire format from raw bytes to typed values and back, with no central or device
 * involved. Hand-written payloads are wrapped by the response helper, because the record parsers
 * take whole frames; the temperature stream instead arrives as bare byte pairs after one
 * acknowledgement frame. StorageInfo and TimeInfo are also written back with toParams, so their
 * cases pin down what survives a read, a copy and a write. One clock case expects Tokyo's offset,
 * so the process has to run in that zone.
 */
import dayjs from 'dayjs';

import {
  StorageInfo,
  TimeInfo,
  buildRequestFrame,
  commands,
  createLSBBytesFromNum,
  hex16ToTemperature,
  numToRecordStopMode,
  numToRecordingMode,
  numToTimeFormat,
  parseMarkInfo,
  parseRecordedInfo,
  parseRecordingMode,
  parseResponseToExtractHistory,
  parseTemperatureHistories,
  recordingModeToNum,
  timeFormatToNum,
} from './Bd1201Codec';

/** A response frame as the meter notifies it. */
const response = (command: readonly number[], data: number[], result = 1) => [
  0x26,
  command[0],
  command[1],
  result,
  ...data,
  0x23,
];

// The second byte counts what follows it: two command bytes, the data and the closing 0x23. No
// data gives 3, and the eleven parameter bytes give 14 (0x0e).
describe('request frames', () => {
  it.each([
    ['read clock', commands.readTime, [], [0x2a, 0x03, 0x72, 0x01, 0x23]],
    ['overwrite mode', commands.setRecordingMode, [0x01], [0x2a, 0x04, 0x43, 0x00, 0x01, 0x23]],
    ['recorded info', commands.readRecordedInfo, [], [0x2a, 0x03, 0x4c, 0x01, 0x23]],
    ['start recording', commands.startRecording, [], [0x2a, 0x03, 0x52, 0xa0, 0x23]],
    [
      'extraction parameters',
      commands.setParamsToExtractHistory,
      new Array(11).fill(0),
      [0x2a, 0x0e, 0x6c, 0x00, ...new Array(11).fill(0), 0x23],
    ],
  ])('%s', (_name, command, data, frame) => {
    expect(buildRequestFrame(command, data)).toEqual(frame);
  });
});

describe('numbers and temperatures', () => {
  // The top bit of the high byte is a sign and the other 15 bits are tenths of a degree, not two's
  // complement. 0x2c, 0x81 is therefore minus 0x012c, or -300 tenths, and 0xff, 0xff is the lowest
  // value, -3276.7, rather than -0.1.
  it.each([
    [0x2c, 0x01, 30],
    [0x2c, 0x81, -30],
    [0x05, 0x00, 0.5],
    [0xd0, 0x07, 200],
    [0xd1, 0x07, 200.1],
    [0xd0, 0x87, -200],
    [0xff, 0x7f, 3276.7],
    [0xff, 0xff, -3276.7],
  ])('%#: %i %i is %d', (low, high, value) => {
    expect(hex16ToTemperature(low, high)).toBe(value);
  });

  // Sign and magnitude has two zeros, 0x0000 and 0x8000. Object.is is the check that tells 0 from
  // -0, since String gives '0' for both.
  it('reads negative zero as a zero that prints as 0', () => {
    const zero = hex16ToTemperature(0x00, 0x80);
    expect(Object.is(zero, 0)).toBe(true);
    expect(String(zero)).toBe('0');
  });

  // Only the lowest len bytes are kept: 0x1ff in one byte loses its ninth bit, and -1 comes out in
  // two's complement. 600 is 0x0258, hence 0x58 before 0x02.
  it.each([
    [2, 600, [0x58, 0x02]],
    [4, 0x12345678, [0x78, 0x56, 0x34, 0x12]],
    [1, 0x1ff, [0xff]],
    [3, 0, [0, 0, 0]],
    [2, -1, [0xff, 0xff]],
  ])('writes %i bytes of %i lowest first', (len, num, expected) => {
    expect(createLSBBytesFromNum({ len, num })).toEqual(expected);
  });
});

describe('enumerations', () => {
  // Names must match in full, so 'Overwrite' has no code. The codes also have gaps, such as stop
  // mode 3 and time format 2, and those give undefined as well.
  it('maps codes both ways and gives nothing for unknown ones', () => {
    expect(numToRecordingMode(1)).toBe('OverwriteAfterFullStorage');
    expect(recordingModeToNum('NotOverwrite')).toBe(0);
    expect(recordingModeToNum('Overwrite')).toBeUndefined();
    expect(numToRecordStopMode(16)).toBe('recording');
    expect(numToRecordStopMode(3)).toBeUndefined();
    expect(numToTimeFormat(0x1a)).toBe('DDMMYY');
    expect(timeFormatToNum('DDMMYY')).toBe(26);
    expect(timeFormatToNum('YYYYMMDD')).toBeUndefined();
    expect(numToTimeFormat(2)).toBeUndefined();
  });
});

describe('StorageInfo', () => {
  // interval 600 s, bytes 2-3 the meter's own, delay 5 min, no repeated start,
  // Celsius, timed start at 2024-03-05 06:07:08 local, button stop off
  const data = [0x58, 0x02, 0x80, 0x3e, 0x05, 0x01, 0x00, 0x01, 0x01, 44, 3, 5, 6, 7, 8];

  // The year byte counts from 1980, so 44 is 2024. Bytes 5 and 8 are inverted switches: 1 means
  // off for both the repeated start and the button stop.
  it('decodes every field', () => {
    const info = StorageInfo.parse(response(commands.readStorageInfo, data))!;
    expect(info).toMatchObject({
      intervalSeconds: 600,
      startDelayMinutes: 5,
      repeatedStartByPressingButton: false,
      temperatureUnit: 'C',
      startMode: 'timing',
      buttonStop: false,
      raw: data,
    });
    expect(info.timingStart!.format('YYYY-MM-DD HH:mm:ss')).toBe('2024-03-05 06:07:08');
  });

  it('writes back what it read, but for the two bytes it never reads', () => {
    const info = StorageInfo.parse(response(commands.readStorageInfo, data))!;
    // Bytes 2 and 3 go out as zero whatever the meter sent, here 0x80, 0x3e. The second round trip
    // shows that nothing else drifts.
    expect(info.toParams()).toEqual([0x58, 0x02, 0x00, 0x00, ...data.slice(4)]);
    const reread = StorageInfo.parse(response(commands.readStorageInfo, info.toParams()))!;
    expect(reread.toParams()).toEqual(info.toParams());
  });

  it('changes only the interval in a copy', () => {
    const info = StorageInfo.parse(response(commands.readStorageInfo, data))!;
    // copy takes only the fields to change and leaves the original as it was, which the last check
    // confirms with its 600 seconds.
    const copy = info.copy({ intervalSeconds: 0x1234 });
    expect(copy).toBeInstanceOf(StorageInfo);
    expect(copy.toParams()).toEqual([0x34, 0x12, 0x00, 0x00, ...data.slice(4)]);
    expect(info.intervalSeconds).toBe(600);
  });

  it('writes no timing start as six zero bytes and reads it back as none', () => {
    const info = StorageInfo.parse(
      response(commands.readStorageInfo, [...data.slice(0, 9), 0, 0, 0, 0, 0, 0]),
    )!;
    expect(info.timingStart).toBeUndefined();
    expect(info.toParams().slice(9)).toEqual([0, 0, 0, 0, 0, 0]);
    expect(
      StorageInfo.parse(response(commands.readStorageInfo, info.toParams()))!.timingStart,
    ).toBeUndefined();
  });

  // A month of 0 is no calendar date, so the other non-zero bytes do not count.
  it('reads a timing start with a zero month as none', () => {
    const info = StorageInfo.parse(
      response(commands.readStorageInfo, [...data.slice(0, 9), 44, 0, 5, 6, 7, 8]),
    )!;
    expect(info.timingStart).toBeUndefined();
  });

  it('maps the inverted switches and the unit and start bytes', () => {
    const info = StorageInfo.parse(
      response(commands.readStorageInfo, [0x3c, 0, 0, 0, 0, 0x00, 0x02, 0x00, 0x00, 0, 0, 0, 0, 0, 0]),
    )!;
    expect(info).toMatchObject({
      repeatedStartByPressingButton: true,
      temperatureUnit: 'F',
      startMode: 'button',
      buttonStop: true,
    });
    // The unit was read from code 2 but is written as 1: both codes read as Fahrenheit, and only
    // the name is kept.
    expect(info.toParams().slice(5, 9)).toEqual([0x00, 0x01, 0x00, 0x00]);
  });
});

describe('TimeInfo', () => {
  const clockFrame = (data: number[]) => response(commands.readTime, data);

  // The first two bytes are the offset's hours and minutes, the fourth is the format code, and the
  // last six are the time in UTC. The offset changes how the time is shown, not the instant, as
  // the valueOf check proves.
  it('shows the UTC fields in the meter offset', () => {
    const info = TimeInfo.parse(clockFrame([9, 0, 0, 1, 44, 1, 1, 0, 0, 0]))!;
    expect(info.zone).toBe('09:00');
    expect(info.format).toBe('YYMMDD');
    expect(info.time.utcOffset()).toBe(540);
    expect(info.time.format('YYYY-MM-DD HH:mm:ss Z')).toBe('2024-01-01 09:00:00 +09:00');
    expect(info.time.valueOf()).toBe(Date.UTC(2024, 0, 1, 0, 0, 0));
  });

  // Adding 05:30 to 23:59:58 UTC on 30 June carries the shown date into July.
  it('pads the zone and takes it as east of UTC', () => {
    const info = TimeInfo.parse(clockFrame([5, 30, 0, 26, 44, 6, 30, 23, 59, 58]))!;
    expect(info.zone).toBe('05:30');
    expect(info.format).toBe('DDMMYY');
    expect(info.time.format('YYYY-MM-DD HH:mm:ss')).toBe('2024-07-01 05:29:58');
  });

  it('writes the phone time in UTC with the phone offset and keeps the format', () => {
    const info = TimeInfo.parse(clockFrame([0, 0, 0, 26, 44, 1, 1, 0, 0, 0]))!;
    // TZ=Asia/Tokyo: 2025-02-03 04:05:06 local is 2025-02-02 19:05:06 UTC
    const copy = info.copy({ time: dayjs(new Date(2025, 1, 3, 4, 5, 6)) });
    expect(copy.toParams()).toEqual([9, 0, 0, 26, 45, 2, 2, 19, 5, 6]);
  });

  it('writes back what it read', () => {
    const data = [9, 0, 0, 1, 44, 12, 31, 23, 59, 59];
    expect(TimeInfo.parse(clockFrame(data))!.toParams()).toEqual(data);
  });

  // The raw code has to be kept beside the name; otherwise writing the clock would alter a format
  // the app has no name for.
  it('writes an unnamed format code back unchanged', () => {
    const data = [9, 0, 0, 7, 44, 12, 31, 23, 59, 59];
    const info = TimeInfo.parse(clockFrame(data))!;
    expect(info.format).toBeUndefined();
    expect(info.toParams()[3]).toBe(7);
  });

  // Minutes are never negative, so the hours round down: -330 minutes is -6 hours plus 30 minutes,
  // and -6 as a byte is 0xfa. The time itself is still written in UTC, 12:00 here.
  it("encodes an offset west of UTC as hours in two's complement and minutes eastwards", () => {
    const info = TimeInfo.parse(clockFrame([0, 0, 0, 1, 44, 1, 1, 0, 0, 0]))!;
    const west = info.copy({ time: dayjs.utc(Date.UTC(2024, 0, 1, 12)).utcOffset(-330) });
    expect(west.toParams().slice(0, 2)).toEqual([0xfa, 30]);
    expect(west.toParams().slice(4)).toEqual([44, 1, 1, 12, 0, 0]);
  });

  // Fractions are cut towards zero on both sides: -3599.999 seconds gives -3599, where rounding
  // down would give -3600.
  it.each([
    [0, 0],
    [3599_999, 3599],
    [-3599_999, -3599],
    [3600_000, 3600],
    [-7200_500, -7200],
  ])('counts the phone %i ms ahead as %i whole seconds', (aheadMs, seconds) => {
    // The second argument is the phone's time, passed in so that the difference does not depend on
    // when the test runs.
    const info = TimeInfo.parse(
      clockFrame([9, 0, 0, 1, 44, 1, 1, 0, 0, 0]),
      dayjs(Date.UTC(2024, 0, 1) + aheadMs),
    )!;
    expect(info.getTimeOffsetUnix()).toBe(seconds);
  });
});

describe('records', () => {
  // The first two bytes are a length, low byte first, counting the ten bytes after it. The year
  // here counts from 2000, unlike the clock's 1980, and the fields are UTC; month 5 is May, index
  // 4 in Date.UTC.
  it('decodes the recorded info', () => {
    const data = [10, 0, 2, 16, 0x80, 0x3e, 24, 5, 6, 7, 8, 9];
    expect(parseRecordedInfo(response(commands.readRecordedInfo, data))).toEqual({
      startMode: 'bluetooth',
      stopMode: 'recording',
      recordedNum: 16000,
      firstDataTimePoint: new Date(Date.UTC(2024, 4, 6, 7, 8, 9)),
      raw: data,
    });
  });

  // Length 10 plus its own two bytes makes 12, so the two trailing 0xee bytes are left out.
  it('keeps only the bytes the length field covers as raw', () => {
    const data = [10, 0, 2, 5, 1, 0, 24, 5, 6, 7, 8, 9, 0xee, 0xee];
    expect(parseRecordedInfo(response(commands.readRecordedInfo, data))!.raw).toEqual(data.slice(0, 12));
  });

  // The start time has its top bit set, so it must be read as unsigned; a signed read would be
  // negative. The end lies before the start here and is still returned, as the parser does not
  // compare them.
  it('decodes the answer to the extraction parameters', () => {
    const data = [0x80, 0x3e, 0x00, 0x5e, 0xd0, 0xb2, 0x78, 0x56, 0x34, 0x12];
    expect(parseResponseToExtractHistory(response(commands.setParamsToExtractHistory, data))).toEqual({
      number: 16000,
      startTimeUnix: 0xb2d05e00,
      endTimeUnix: 0x12345678,
      raw: data,
    });
  });

  // This answer throws, where the other short answers give undefined, and the message carries the
  // number of data bytes received.
  it('refuses an extraction answer too short to hold its count and times', () => {
    expect(() =>
      parseResponseToExtractHistory(response(commands.setParamsToExtractHistory, [1, 0, 2])),
    ).toThrow('温度計の記録の件数と期間を読み取れませんでした (3バイト)');
  });

  it('decodes recording mode and mark info', () => {
    expect(parseRecordingMode(response(commands.readRecordingMode, [1, 0]))).toBe(
      'OverwriteAfterFullStorage',
    );
    // An unknown mode code and an answer that is too short both give undefined, so a caller cannot
    // tell them apart.
    expect(parseRecordingMode(response(commands.readRecordingMode, [9, 0]))).toBeUndefined();
    expect(parseMarkInfo(response(commands.readMarkInfo, [3, 4, 5]))).toEqual({ raw: [3, 4, 5] });
  });

  it('yields no record from answers too short to hold one', () => {
    const one = (command: readonly number[]) => response(command, [1]);
    expect(StorageInfo.parse(one(commands.readStorageInfo))).toBeUndefined();
    expect(TimeInfo.parse(one(commands.readTime))).toBeUndefined();
    expect(parseRecordingMode(one(commands.readRecordingMode))).toBeUndefined();
    expect(parseMarkInfo(one(commands.readMarkInfo))).toBeUndefined();
    expect(parseRecordedInfo(one(commands.readRecordedInfo))).toBeUndefined();
    // All twelve bytes are there, but the length field says 0, and the field decides.
    expect(
      parseRecordedInfo(response(commands.readRecordedInfo, [0, 0, 2, 16, 1, 0, 24, 1, 1, 0, 0, 0])),
    ).toBeUndefined();
    expect(StorageInfo.parse(response(commands.readStorageInfo, [0x58, 0x02, 0, 0]))).toBeUndefined();
  });
});

describe('temperature stream', () => {
  // Only the closing byte separates the last row from an acknowledgement. With 0x24 there, the
  // bytes are data: 0x6c26 is 27686 tenths, 0x0101 is 257 tenths, and the odd fifth byte is
  // dropped.
  it.each([
    ['the acknowledgement', [0x26, 0x6c, 0x01, 0x01, 0x23], []],
    ['pairs, low byte first', [0x2c, 0x01, 0x2c, 0x81, 0x05, 0x00], [30, -30, 0.5]],
    ['a lone last byte dropped', [0x2c, 0x01, 0x05], [30]],
    ['five data bytes that only look like a frame', [0x26, 0x6c, 0x01, 0x01, 0x24], [2768.6, 25.7]],
  ])('%s', (_name, value, temperatures) => {
    expect(parseTemperatureHistories(value)).toEqual(temperatures);
  });

  // Any frame of this shape is an answer, not data; result 7 in place of 1 has to stop the
  // extraction rather than pass as an empty list.
  it('fails on an acknowledgement with an error', () => {
    expect(() => parseTemperatureHistories([0x26, 0x6c, 0x01, 0x07, 0x23])).toThrow(
      'failed to start extracting histories because error 7',
    );
  });
});
