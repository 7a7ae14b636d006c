/*
 * Checks the simulated thermometer at the byte level: request frames go in through `onWrite`, and
 * the notifications that come back are compared with literal bytes. The `meter` helper joins a
 * device to a recording link and to a clock that stands still until a test advances it, so dates
 * and record counts are exact. Expected answers come from `ok` and `refused`. Most state is read
 * back through further requests, with a few looks at device fields. Each test builds its own
 * meters, so nothing carries over.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { DeviceLink } from '../SimDevice';
import { Bd1201Device, CORRUPT_TEMPERATURE_CODE, type Bd1201DeviceOptions } from './Bd1201Device';
import { BD1201_NOTIFY, BD1201_WRITE, CMD, fromTemperatureCode, toTemperatureCode } from './bd1201Wire';

/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2025, 03:00 UTC, or noon at the default
 * +09:00 offset.
 */
const NOW = Date.UTC(2025, 5, 1, 3, 0, 0);

/**
 * The options are spread last, so a test can replace even the peripheral id or the clock.
 */
function meter(options: Partial<Bd1201DeviceOptions> = {}) {
  // The device reads this variable through its `now` callback at each use, so `advance` takes
  // effect without telling the device.
  let now = NOW;
  const device = new Bd1201Device({ peripheralId: 'bd', now: () => now, ...options });
  const sent: number[][] = [];
  const link: DeviceLink = {
    notify: (uuid, value) => {
      // An answer on a different characteristic fails the test here, before its bytes are
      // compared.
      assert.equal(uuid, BD1201_NOTIFY);
      sent.push(value);
    },
    drop: () => undefined,
  };
  device.onConnect();
  /** Writes a request frame and gives back what the device notified in answer. */
  const write = (command: number, data: number[] = []) =>
    writeRaw([0x2a, data.length + 3, command >> 8, command & 0xff, ...data, 0x23]);
  // Clearing first limits the result to this one write, which works because the device notifies
  // before `onWrite` returns. The result must be a copy: the next write empties `sent`, and would
  // empty an earlier result with it.
  const writeRaw = (frame: number[]) => {
    sent.length = 0;
    device.onWrite(BD1201_WRITE, frame, link);
    return [...sent];
  };
  return { device, write, writeRaw, advance: (ms: number) => (now += ms) };
}

/**
 * Answers carry no length byte, unlike requests; the fourth byte is the result, and 1 means
 * success.
 */
const ok = (c: number, data: number[] = []) => [0x26, c >> 8, c & 0xff, 1, ...data, 0x23];
/**
 * Gives a list holding one frame, while `ok` gives the bare frame, so only `ok` needs brackets
 * around it when compared with a whole answer.
 */
const refused = (c: number, result: number) => [[0x26, c >> 8, c & 0xff, result, 0x23]];

describe('simulated BD1201: answers', () => {
  it('answers the reads with framed records', () => {
    const { write } = meter({
      history: [4.5, -18.2],
      intervalSeconds: 600,
      secondsSinceLastRecord: 60,
      recording: true,
    });
    // The year byte is 45 because the clock counts from 1980. The hour stays 3 although the zone
    // is 9: the date bytes are UTC.
    assert.deepEqual(write(CMD.readTime), [ok(CMD.readTime, [9, 0, 0, 1, 45, 6, 1, 3, 0, 0])]);
    // 600 seconds is 0x0258, sent low byte first.
    assert.deepEqual(write(CMD.readStorageInfo), [
      ok(CMD.readStorageInfo, [0x58, 0x02, 0x80, 0x3e, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]),
    ]);
    assert.deepEqual(write(CMD.readRecordingMode), [ok(CMD.readRecordingMode, [0, 0])]);
    // first record 11 minutes ago: 2025-06-01 02:49:00 UTC
    assert.deepEqual(write(CMD.readRecordedInfo), [
      ok(CMD.readRecordedInfo, [10, 0, 2, 16, 2, 0, 25, 6, 1, 2, 49, 0]),
    ]);
  });

  it('streams a prepared transfer after its acknowledgement, ten values per notification', () => {
    // The values run from -11.5 to 10.5, so both signs are covered, and 23 is no multiple of ten,
    // so the last packet is a short one.
    const history = Array.from({ length: 23 }, (_, i) => i - 11.5);
    const { write } = meter({ history, intervalSeconds: 60, secondsSinceLastRecord: 0 });
    const [answer] = write(CMD.setParamsToExtractHistory, new Array(11).fill(0));
    // 23 records span 22 intervals, and the newest was taken at NOW.
    const start = NOW / 1000 - 22 * 60;
    assert.deepEqual(answer, ok(CMD.setParamsToExtractHistory, [23, 0, ...le32(start), ...le32(NOW / 1000)]));
    const stream = write(CMD.startExtractingHistory);
    assert.deepEqual(stream[0], ok(CMD.startExtractingHistory));
    // 23 values of two bytes make 46 bytes: 20, 20 and 6.
    assert.deepEqual(
      stream.slice(1).map((p) => p.length),
      [20, 20, 6],
    );
    const values = stream.slice(1).flatMap((p) => pairs(p).map(fromTemperatureCode));
    assert.deepEqual(values, history);
    // A transfer is sent once: the next needs new parameters.
    assert.deepEqual(write(CMD.startExtractingHistory), refused(CMD.startExtractingHistory, 7));
  });

  it('answers an empty log with a count of 0 and the current time, then only the acknowledgement', () => {
    const { write } = meter({ history: [] });
    assert.deepEqual(write(CMD.setParamsToExtractHistory, new Array(11).fill(0)), [
      ok(CMD.setParamsToExtractHistory, [0, 0, ...le32(NOW / 1000), ...le32(NOW / 1000)]),
    ]);
    // An empty transfer still counts as prepared, so it is acknowledged and not refused with 7.
    assert.deepEqual(write(CMD.startExtractingHistory), [ok(CMD.startExtractingHistory)]);
  });

  it('encodes temperatures in sign and magnitude tenths', () => {
    // 30 degrees is 300 tenths, 0x012c, and -30 adds only the top bit. -0.04 rounds to zero
    // without a sign bit, and 9999 is held at 0x7fff.
    assert.deepEqual(
      [30, -30, 0.5, -0.04, 9999].map(toTemperatureCode),
      [0x012c, 0x812c, 0x0005, 0x0000, 0x7fff],
    );
  });
});

describe('simulated BD1201: checks on what is written', () => {
  // Each row holds a name, the raw frame and the expected answer. The first three fail the frame
  // check; the last is well framed and is refused only when no command matches.
  const cases: [string, number[], number[][]][] = [
    ['a length byte that disagrees', [0x2a, 0x05, 0x72, 0x01, 0x23], refused(CMD.readTime, 4)],
    ['a wrong start byte', [0x26, 0x03, 0x72, 0x01, 0x23], refused(CMD.readTime, 6)],
    ['a wrong end byte', [0x2a, 0x03, 0x72, 0x01, 0x24], refused(CMD.readTime, 6)],
    ['an unknown command', [0x2a, 0x03, 0x99, 0x01, 0x23], refused(0x9901, 2)],
  ];
  for (const [name, frame, answer] of cases) {
    it(`answers ${name} with an error`, () => {
      assert.deepEqual(meter().writeRaw(frame), answer);
    });
  }

  it('refuses settings while recording and data of the wrong length', () => {
    const { write } = meter({ recording: true });
    assert.deepEqual(write(CMD.setRecordingMode, [1]), refused(CMD.setRecordingMode, 3));
    // Fifteen zeros also hold a forbidden interval of 0, so result 3 shows that the recording
    // check comes before the value check.
    assert.deepEqual(write(CMD.setStorageInfo, new Array(15).fill(0)), refused(CMD.setStorageInfo, 3));
    assert.deepEqual(write(CMD.startRecording), refused(CMD.startRecording, 3));
    // Setting the clock is allowed while recording, so this refusal is for the four bytes sent
    // where ten are needed.
    assert.deepEqual(write(CMD.setTime, [9, 0, 0, 1]), refused(CMD.setTime, 6));
    assert.deepEqual(write(CMD.setParamsToExtractHistory, [0]), refused(CMD.setParamsToExtractHistory, 6));
  });

  it('refuses impossible dates and intervals', () => {
    // The meter must be stopped, or storage and mode requests would get 3 before their values were
    // looked at.
    const { write } = meter({ recording: false });
    // The date bytes say 30 February 2025.
    assert.deepEqual(write(CMD.setTime, [9, 0, 0, 1, 45, 2, 30, 0, 0, 0]), refused(CMD.setTime, 6));
    // The first nine of fifteen storage bytes; the six bytes of a timed start are added below.
    const storage = [0x58, 0x02, 0, 0, 0, 1, 0, 0, 0];
    assert.deepEqual(
      write(CMD.setStorageInfo, [0, 0, ...storage.slice(2), 0, 0, 0, 0, 0, 0]),
      refused(CMD.setStorageInfo, 6),
    );
    // Here the interval is valid and the timed start has month 13.
    assert.deepEqual(
      write(CMD.setStorageInfo, [...storage, 45, 13, 1, 0, 0, 0]),
      refused(CMD.setStorageInfo, 6),
    );
    assert.deepEqual(write(CMD.setRecordingMode, [2]), refused(CMD.setRecordingMode, 6));
  });
});

describe('simulated BD1201: state that requests change', () => {
  it('goes through a reset: stop, mode, clock, settings, start', () => {
    const { device, write } = meter({
      history: [1, 2, 3],
      recording: true,
      faults: { clockOffsetHours: -3 },
    });
    // Stopping has to come first, because mode, storage settings and start are refused while
    // recording.
    assert.deepEqual(write(CMD.stopRecording), [ok(CMD.stopRecording)]);
    assert.equal(device.stopModeCode, 5);
    assert.deepEqual(write(CMD.setRecordingMode, [1]), [ok(CMD.setRecordingMode)]);
    // 2025-06-01 12:00:00 at +09:00 is 03:00:00 UTC: the phone's time
    assert.deepEqual(write(CMD.setTime, [9, 0, 0, 26, 45, 6, 1, 3, 0, 0]), [ok(CMD.setTime)]);
    // The clock ran three hours slow, and setting it added three hours that cancel the fault.
    assert.equal(device.deviceNow(), NOW);
    assert.deepEqual(write(CMD.setStorageInfo, [0x2c, 0x01, 0, 0, 5, 0, 1, 1, 1, 45, 6, 2, 8, 0, 0]), [
      ok(CMD.setStorageInfo),
    ]);
    assert.deepEqual(write(CMD.startRecording), [ok(CMD.startRecording)]);
    // The interval is now 300 seconds, but the two bytes sent as zeros read back as 0x80, 0x3e:
    // the device keeps its own.
    assert.deepEqual(write(CMD.readStorageInfo), [
      ok(CMD.readStorageInfo, [0x2c, 0x01, 0x80, 0x3e, 5, 0, 1, 1, 1, 45, 6, 2, 8, 0, 0]),
    ]);
    assert.deepEqual(write(CMD.readTime), [ok(CMD.readTime, [9, 0, 0, 26, 45, 6, 1, 3, 0, 0])]);
    // Starting emptied the log, so the count and the first date are zeros; 16 is the stop mode
    // while recording.
    assert.deepEqual(write(CMD.readRecordedInfo), [
      ok(CMD.readRecordedInfo, [10, 0, 2, 16, 0, 0, 0, 0, 0, 0, 0, 0]),
    ]);
    assert.equal(device.recordingModeCode, 1);
  });

  it('keeps a zone west of UTC sent as a negative hour count', () => {
    const { device, write } = meter({ recording: false });
    // 0xfb is 251, and 251 - 256 gives -5 hours.
    write(CMD.setTime, [0xfb, 0, 0, 0, 45, 6, 1, 3, 0, 0]);
    assert.equal(device.zoneMinutes, -300);
  });

  it('records the current temperature every interval, and stops or overwrites when full', () => {
    const full = meter({
      history: [1, 2],
      intervalSeconds: 60,
      capacityRecords: 4,
      currentTemperature: 7,
      recordingModeCode: 0,
    });
    full.advance(5 * 60_000);
    // Advancing the clock logs nothing by itself; the device catches up when a request arrives, so
    // this read is what adds the records.
    full.write(CMD.readRecordedInfo);
    // Five intervals passed but only two places were free, so two values are added and recording
    // stops.
    assert.deepEqual(full.device.records.map(fromTemperatureCode), [1, 2, 7, 7]);
    assert.equal(full.device.stopModeCode, 4);

    const ring = meter({
      history: [1, 2],
      intervalSeconds: 60,
      capacityRecords: 4,
      currentTemperature: 7,
      recordingModeCode: 1,
    });
    ring.advance(3 * 60_000);
    ring.write(CMD.readRecordedInfo);
    // Three new values make five, one over capacity, so the oldest is dropped.
    assert.deepEqual(ring.device.records.map(fromTemperatureCode), [2, 7, 7, 7]);
    assert.equal(ring.device.stopModeCode, 16);
  });
});

describe('simulated BD1201: faults', () => {
  it('answers with the configured result code', () => {
    const { write } = meter({ faults: { errorStatus: 1, errorCode: 3 } });
    assert.deepEqual(write(CMD.readTime), refused(CMD.readTime, 3));
    // The fault covers one answer; the second read succeeds, as its result byte shows.
    assert.equal(write(CMD.readTime)[0][3], 1);
  });

  it('garbles one value of a transfer', () => {
    const { write } = meter({ history: [1, 2, 3, 4], faults: { corruptTemperature: 1 } });
    // Index 1 skips the acknowledgement; four values fit into a single packet.
    const read = () => {
      write(CMD.setParamsToExtractHistory, new Array(11).fill(0));
      return pairs(write(CMD.startExtractingHistory)[1]);
    };
    assert.deepEqual(read(), [10, 20, CORRUPT_TEMPERATURE_CODE, 40]);
    // The garbling touched only the transfer's copy, so the logged value is still intact.
    assert.deepEqual(read(), [10, 20, 30, 40]);
  });

  it('runs its clock hours off', () => {
    const { write } = meter({ faults: { clockOffsetHours: -2 } });
    // Four header bytes and four zone and format bytes come before the date.
    assert.deepEqual(write(CMD.readTime)[0].slice(8, 14), [45, 6, 1, 1, 0, 0]);
  });
});

describe('simulated BD1201: advertising', () => {
  it('advertises 26 bytes of manufacturer data: company, id, battery, unit and temperature', () => {
    const { device } = meter({
      sensorId: 'BDa0b1c2d3e4',
      batteryVoltage: 3.05,
      currentTemperature: -18.5,
      alarmCode: 16,
    });
    const data = device.manufacturerData();
    assert.equal(data.length, 26);
    assert.deepEqual(data.slice(0, 2), [0x23, 0x08]);
    // Two letters and five id bytes, then 105 for 3.05 V (305 - 200). The last two bytes are 185
    // tenths, 0xb9, with the sign bit in the high byte.
    assert.deepEqual(
      data.slice(6, 19),
      [0x42, 0x44, 0xa0, 0xb1, 0xc2, 0xd3, 0xe4, 105, 0, 16, 0, 0xb9, 0x80],
    );
  });

  it('refuses an id the thermometer could not have', () => {
    // The hex digits are upper case, which the constructor rejects.
    assert.throws(() => meter({ sensorId: 'BD0A1B2C3D4E' }), /sensorId/);
  });
});

function pairs(packet: number[]): number[] {
  const out: number[] = [];
  // Low byte first; an odd byte at the end would be left out.
  for (let i = 0; i + 1 < packet.length; i += 2) out.push(packet[i] | (packet[i + 1] << 8));
  return out;
}

/**
 * Written out here, so the expected bytes do not depend on the wire module's own encoder.
 */
function le32(n: number): number[] {
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, (n >>> 24) & 0xff];
}
