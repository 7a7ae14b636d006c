/*
 * Runs the BD1201 requests against a scripted meter on a simulated link and checks both
 * directions: the exact bytes written and what the caller gets back. A test queues the
 * notifications first, then makes the request; the write sets off the queued answers. Beyond the
 * plain exchanges it covers refused and malformed answers, stale frames of other requests, the
 * temperature stream and a lost connection.
 */
import dayjs from 'dayjs';

import { INSTANT_LINK, SimulatedCentral, type DeviceLink, type SimDevice } from 'velmori-thermometer-sim';
import { initBleIfNotCalled, resetBleStartedForTests } from '../BleSupport';
import { getBleCentral, setBleCentral } from '../activeCentral';
import { setDebugLogSink } from '../debugLog';
import { StorageInfo, TimeInfo } from './Bd1201Codec';
import { BD1201_NOTIFY_UUID, BD1201_SERVICE_UUID, BD1201_WRITE_UUID } from './Bd1201Gatt';
import { Bd1201Meter } from './Bd1201Meter';
import { request } from './Bd1201WriteReceive';

const { writeReceive } = Bd1201Meter;

/** Answers each write with the next scripted list of notifications and keeps what was written. */
class ScriptedMeter implements SimDevice {
  readonly peripheralId = 'scripted';
  rssi = -50;
  inRange = true;
  readonly serviceUuid = BD1201_SERVICE_UUID;
  readonly characteristicUuids = [BD1201_WRITE_UUID, BD1201_NOTIFY_UUID];
  faults = {};
  written: number[][] = [];
  /**
   * One entry for each write, in order; an entry is the list of notifications sent for it, each a
   * list of bytes.
   */
  answers: number[][][] = [];

  manufacturerData(): undefined {
    return undefined;
  }

  onWrite(_uuid: string, data: number[], link: DeviceLink): void {
    this.written.push(data);
    // A write with nothing queued gets no notification, so the answers must be queued before the
    // request is made.
    for (const value of this.answers.shift() ?? []) link.notify(BD1201_NOTIFY_UUID, value);
  }
}

/**
 * The shortest whole answer: start byte, two command bytes, result, end byte. Result 1 is success;
 * other values make a refusal.
 */
const ack = (c0: number, c1: number, result = 1) => [0x26, c0, c1, result, 0x23];

let meter: ScriptedMeter;

beforeAll(() => setDebugLogSink(null));

// A new meter for each test starts with no writes kept and no answers queued. The connection comes
// last and is needed: without one a request fails at its write, as the final test shows.
beforeEach(async () => {
  meter = new ScriptedMeter();
  setBleCentral(new SimulatedCentral({ devices: [meter], link: INSTANT_LINK }));
  resetBleStartedForTests();
  await initBleIfNotCalled();
  await Bd1201Meter.startConnection(meter.peripheralId);
});

/**
 * The first two bytes are the interval, lowest first: 0x58 + 0x02 * 256 = 600 s. Setting 60 s
 * turns them into 0x3c, 0x00 and must leave the other thirteen as they were read.
 */
const storageData = [0x58, 0x02, 0x00, 0x00, 0x00, 0x01, 0x00, 0x00, 0x00, 0, 0, 0, 0, 0, 0];
const clockData = [9, 0, 0, 1, 45, 3, 4, 5, 6, 7];

// Each row holds the name, the call, the frame it must write, the scripted answer and the expected
// result. The table has ten; the eleventh, extractingHistories, is tested on its own because a
// stream answers it. The second byte written is the data length plus 3, so eleven data bytes give
// 0x0e.
describe('the eleven requests', () => {
  it.each([
    [
      'getRecordedInfo',
      () => writeReceive.getRecordedInfo('scripted'),
      [0x2a, 0x03, 0x4c, 0x01, 0x23],
      [0x26, 0x4c, 0x01, 0x01, 10, 0, 2, 16, 3, 0, 25, 1, 2, 3, 4, 5, 0x23],
      { stopMode: 'recording', recordedNum: 3 },
    ],
    [
      'getStorageInfo',
      () => writeReceive.getStorageInfo('scripted'),
      [0x2a, 0x03, 0x72, 0x02, 0x23],
      [0x26, 0x72, 0x02, 0x01, ...storageData, 0x23],
      { intervalSeconds: 600, repeatedStartByPressingButton: false },
    ],
    [
      'getTimeInfo',
      () => writeReceive.getTimeInfo('scripted'),
      [0x2a, 0x03, 0x72, 0x01, 0x23],
      [0x26, 0x72, 0x01, 0x01, ...clockData, 0x23],
      { zone: '09:00', format: 'YYMMDD' },
    ],
    [
      'getRecordingMode',
      () => writeReceive.getRecordingMode('scripted'),
      [0x2a, 0x03, 0x72, 0x00, 0x23],
      [0x26, 0x72, 0x00, 0x01, 0x00, 0x00, 0x23],
      'NotOverwrite',
    ],
    [
      'setRecordingMode',
      () => writeReceive.setRecordingMode('scripted', 'OverwriteAfterFullStorage'),
      [0x2a, 0x04, 0x43, 0x00, 0x01, 0x23],
      ack(0x43, 0x00),
      undefined,
    ],
    [
      'setTimeInfo',
      () =>
        writeReceive.setTimeInfo(
          'scripted',
          TimeInfo.parse([0x26, 0x72, 0x01, 0x01, ...clockData, 0x23])!.copy({
            time: dayjs(new Date(2025, 0, 1, 9, 0, 0)),
          }),
        ),
      [0x2a, 0x0d, 0x43, 0x01, 9, 0, 0, 1, 45, 1, 1, 0, 0, 0, 0x23],
      ack(0x43, 0x01),
      undefined,
    ],
    [
      'setStorageInfo',
      () =>
        writeReceive.setStorageInfo(
          'scripted',
          StorageInfo.parse([0x26, 0x72, 0x02, 0x01, ...storageData, 0x23])!.copy({ intervalSeconds: 60 }),
        ),
      [0x2a, 0x12, 0x43, 0x02, 0x3c, 0x00, ...storageData.slice(2), 0x23],
      ack(0x43, 0x02),
      undefined,
    ],
    [
      'setParamsToExtractHistory',
      () => writeReceive.setParamsToExtractHistory('scripted'),
      [0x2a, 0x0e, 0x6c, 0x00, ...new Array(11).fill(0), 0x23],
      [0x26, 0x6c, 0x00, 0x01, 2, 0, 0x10, 0, 0, 0, 0x20, 0, 0, 0, 0x23],
      { number: 2, startTimeUnix: 16, endTimeUnix: 32 },
    ],
    [
      'startRecording',
      () => writeReceive.startRecording('scripted'),
      [0x2a, 0x03, 0x52, 0xa0, 0x23],
      ack(0x52, 0xa0),
      undefined,
    ],
    [
      'stopRecording',
      () => writeReceive.stopRecording('scripted'),
      [0x2a, 0x03, 0x52, 0xa1, 0x23],
      ack(0x52, 0xa1),
      undefined,
    ],
  ] as [string, () => Promise<unknown>, number[], number[], unknown][])(
    '%s writes its frame and takes its answer',
    async (_name, run, frame, answer, expected) => {
      meter.answers.push([answer]);
      const result = await run();
      expect(meter.written).toEqual([frame]);
      // Records are compared only in the fields listed, while a mode name or the undefined of an
      // acknowledgement must match exactly.
      if (expected === undefined || typeof expected === 'string') expect(result).toBe(expected);
      else expect(result).toMatchObject(expected as object);
    },
  );

  it('extractingHistories writes its frame and gathers values until it has them all, keeping an overshoot', async () => {
    // The first packet has three values: 0x012c is 300 tenths, or 30, then 0.5, and 0x81 sets the
    // sign bit for -30. Three are fewer than four, so listening goes on. The second packet is
    // shorter, which is allowed for the last one, and brings the total to five.
    meter.answers.push([ack(0x6c, 0x01), [0x2c, 0x01, 0x05, 0x00, 0x2c, 0x81], [0x01, 0x00, 0x02, 0x00]]);
    const progress: [number, number][] = [];
    const values = await writeReceive.extractingHistories('scripted', {
      historyLength: 4,
      onProgress: (c, n) => progress.push([c, n]),
    });
    expect(meter.written).toEqual([[0x2a, 0x03, 0x6c, 0x01, 0x23]]);
    expect(values).toEqual([30, 0.5, -30, 0.1, 0.2]);
    expect(progress.at(-1)).toEqual([5, 4]);
  });

  // The acknowledgement decodes to no values, and 0 of 0 already meets the end condition.
  it('ends an extraction of nothing at the acknowledgement', async () => {
    meter.answers.push([ack(0x6c, 0x01)]);
    await expect(writeReceive.extractingHistories('scripted', { historyLength: 0 })).resolves.toEqual([]);
  });

  // The stream's own decoder reports this refusal, hence a wording other than the "request error"
  // of the remaining requests.
  it('fails an extraction the meter refuses to start', async () => {
    meter.answers.push([ack(0x6c, 0x01, 7)]);
    await expect(writeReceive.extractingHistories('scripted', { historyLength: 4 })).rejects.toThrow(
      'failed to start extracting histories because error 7',
    );
  });

  // The cast gets a name outside the type past the compiler, to reach the check made at run time.
  it('refuses an unknown recording mode before writing anything', async () => {
    await expect(writeReceive.setRecordingMode('scripted', 'Overwrite' as never)).rejects.toThrow(
      'invalid RecordingMode Overwrite',
    );
    expect(meter.written).toEqual([]);
  });
});

// These frames are malformed or carry the command of the request itself, so none is passed over as
// stale and each one fails the request.
describe('answer checks', () => {
  it.each([
    ['one byte', [0x26], 'length is less than 2'],
    ['a wrong first byte', [0x2a, 0x72, 0x01, 0x01, 0x23], 'first and last char does not match'],
    ['a wrong last byte', [0x26, 0x72, 0x01, 0x01, 0x24], 'first and last char does not match'],
    ['result 3', ack(0x72, 0x01, 3), 'request error 3 (Operation is not allowed)'],
    ['result 7', ack(0x72, 0x01, 7), 'request error 7 (Need to restart historical data transfer)'],
    ['a result not in the table', ack(0x72, 0x01, 9), 'request error 9 '],
    [
      'an answer of its own kind it has no handler for',
      [0x26, 0x72, 0x01, 0x01, ...clockData, 0x23],
      `not handled ${JSON.stringify(['26', '72', '01', '01', '09', '00', '00', '01', '2d', '03', '04', '05', '06', '07', '23'])}`,
    ],
  ])('%s fails the request', async (name, answer, message) => {
    meter.answers.push([answer]);
    // The clock answer is valid here, but the request supplies only a storage handler, so no
    // dispatch entry can take it.
    const run = name.includes('no handler')
      ? request(getBleCentral(), 'scripted', [0x72, 0x01], [], { storageInfo: () => undefined })
      : writeReceive.getTimeInfo('scripted');
    await expect(run).rejects.toThrow(message);
  });

  // The third stray is a refusal with result 3; it belongs to the stop command and must not fail
  // the clock request.
  it('passes over answers to other requests left on the link and takes its own', async () => {
    meter.answers.push([
      [0x26, 0x72, 0x02, 0x01, ...storageData, 0x23],
      ack(0x43, 0x01),
      ack(0x52, 0xa1, 3),
      [0x26, 0x72, 0x01, 0x01, ...clockData, 0x23],
    ]);
    await expect(writeReceive.getTimeInfo('scripted')).resolves.toMatchObject({ zone: '09:00' });
  });

  // The stale frame comes before the acknowledgement. It is dropped before decoding, so it neither
  // adds values nor sets the packet size.
  it('passes over a stale answer in the temperature stream', async () => {
    meter.answers.push([
      [0x26, 0x6c, 0x00, 0x01, 2, 0, 0x10, 0, 0, 0, 0x20, 0, 0, 0, 0x23],
      ack(0x6c, 0x01),
      [0x2c, 0x01, 0x05, 0x00],
    ]);
    await expect(writeReceive.extractingHistories('scripted', { historyLength: 2 })).resolves.toEqual([
      30, 0.5,
    ]);
  });

  // The second frame refuses the same command, yet cannot undo a request that has already
  // finished.
  it('takes the first notification as the answer and ignores the rest', async () => {
    meter.answers.push([[0x26, 0x72, 0x01, 0x01, ...clockData, 0x23], ack(0x72, 0x01, 3)]);
    await expect(writeReceive.getTimeInfo('scripted')).resolves.toBeInstanceOf(TimeInfo);
  });

  // No answer is queued, so the error can only come from the write.
  it('fails when the write itself fails', async () => {
    await Bd1201Meter.finishConnection('scripted');
    await expect(writeReceive.getTimeInfo('scripted')).rejects.toThrow('温度計と接続されていません');
  });
});
