/*
 * Drives Bd1201Meter through whole syncs against a simulated thermometer and link. The result is
 * checked from three sides: the records handed to afterRead, the commands the device received in
 * order, and the state it is left in. rig sets up device, central and meter; faults on the device
 * bend answers, drop the link or hook into the moment a command arrives. A full sync runs connect,
 * settings, extraction, post, count check and reset, and the failure tests rely on that order to
 * tell how far it got. The last group also fakes timeouts.
 */
import {
  BD1201_COMMANDS as CMD,
  Bd1201Device,
  CORRUPT_TEMPERATURE_CODE,
  INSTANT_LINK,
  SimulatedCentral,
  connectFailedMessage,
  macrotask,
  type DeviceFaults,
} from 'velmori-thermometer-sim';
import {
  RESPONSE_SILENCE_LIMIT_MS,
  initBleIfNotCalled,
  resetBleStartedForTests,
  responseSilenceMessage,
} from '../BleSupport';
import { setBleCentral } from '../activeCentral';
import { setDebugLogSink } from '../debugLog';
import type { HistoriesRecord, SyncOptions } from '../meterTypes';
import { Bd1201Meter } from './Bd1201Meter';
import { linkLostMessage } from '../linkLost';
import { implausibleCountMessage, implausibleTimesMessage } from '../plausibleHistories';
import {
  disorderedStreamMessage,
  garbledStorageMessage,
  recordingMayHaveStoppedMessage,
  unreadableTemperaturesMessage,
} from './Bd1201SyncSteps';

// The phone's clock, pinned on a whole second so clock differences come out exact.
const NOW_MS = Date.UTC(2025, 5, 1, 3, 0, 0);
const NOW_S = NOW_MS / 1000;
const INTERVAL_S = 300;

/**
 * The order matters to the tests: stopRecording comes first, so slice(1) is the reset of a meter
 * that was not recording, and a log without stopRecording shows that no reset was begun on a
 * recording meter.
 */
const RESET_COMMANDS = [
  CMD.stopRecording,
  CMD.setRecordingMode,
  CMD.setTime,
  CMD.setStorageInfo,
  CMD.startRecording,
];
const READ_COMMANDS = [CMD.readTime, CMD.readStorageInfo, CMD.readRecordedInfo];
const EXTRACTION = [CMD.setParamsToExtractHistory, CMD.startExtractingHistory];
/** A whole extraction, then the count asked once more. */
const READ_OUT = [...EXTRACTION, CMD.readRecordedInfo];
/** After the post: the count asked again just before the reset. */
const TAIL_CHECK = [CMD.readRecordedInfo];

/** Only Date is pinned: the simulated link runs on real timers. */
function pinDate(): void {
  jest.useFakeTimers({
    now: NOW_MS,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
}

interface Rig {
  device: Bd1201Device;
  central: SimulatedCentral;
  meter: Bd1201Meter;
  posted: (HistoriesRecord | undefined)[];
  sync(options?: SyncOptions): Promise<void>;
  commands(): number[];
}

/**
 * The values repeat from run to run and a shorter list is the start of a longer one, so
 * expectations can be rebuilt instead of stored. They stay from 1 to 5 degrees with one decimal:
 * index 0 gives 3 and index 1 gives 4.7.
 */
const temperatures = (n: number) =>
  Array.from({ length: n }, (_, i) => Math.round((3 + Math.sin(i) * 2) * 10) / 10);

/**
 * Builds the device, installs a central holding it and starts Bluetooth, but leaves connecting to
 * sync, so a test may still change the device or its faults after this returns. By default the
 * meter is recording and took the last of its 25 values 120 s ago.
 */
async function rig(
  options: { history?: number[]; faults?: DeviceFaults; recording?: boolean; unitCode?: number } = {},
): Promise<Rig> {
  const device = new Bd1201Device({
    peripheralId: 'bd-1',
    history: options.history ?? temperatures(25),
    intervalSeconds: INTERVAL_S,
    secondsSinceLastRecord: 120,
    recording: options.recording ?? true,
    faults: options.faults,
    unitCode: options.unitCode,
  });
  const central = new SimulatedCentral({ devices: [device], link: INSTANT_LINK });
  // Installed before Bluetooth is started, because getBleCentral builds the platform's central on
  // first use when none has been set.
  setBleCentral(central);
  resetBleStartedForTests();
  await initBleIfNotCalled();
  const meter = new Bd1201Meter();
  const posted: (HistoriesRecord | undefined)[] = [];
  return {
    device,
    central,
    meter,
    posted,
    // The given options are spread last, so a test that passes its own afterRead replaces the
    // recording one and has to push into posted itself.
    sync: (syncOptions = {}) =>
      meter.syncWithMeter('bd-1', {
        readHistories: true,
        afterRead: async ({ histories }) => {
          posted.push(histories);
          return true;
        },
        ...syncOptions,
      }),
    commands: () => device.requests.map((r) => r.command),
  };
}

beforeAll(() => setDebugLogSink(null));
beforeEach(pinDate);
afterEach(() => jest.useRealTimers());

describe('a full sync', () => {
  it('reads every value with the meter times, then resets the meter and disconnects', async () => {
    const { device, central, posted, sync, commands } = await rig();
    const stored = temperatures(25);
    // 25 values span 24 intervals: 120 s back to the last one and 7,200 s more to the first.
    const firstAt = NOW_S - 120 - 24 * INTERVAL_S;
    const progress: [number, number][] = [];

    await sync({ readHistoriesProgress: (done, total) => progress.push([done, total]) });

    expect(posted).toEqual([
      {
        histories: stored,
        startTimeUnix: firstAt,
        endTimeUnix: NOW_S - 120,
        // Known by the meter's time of the log's first record and their interval.
        logId: `BD1201:${firstAt}:${INTERVAL_S}`,
        firstSequence: 0,
      },
    ]);
    expect(progress.at(-1)).toEqual([25, 25]);
    expect(commands()).toEqual([...READ_COMMANDS, ...READ_OUT, ...TAIL_CHECK, ...RESET_COMMANDS]);
    // The meter now records anew, overwriting when full, every 600 s, on the phone's clock and offset.
    expect(device).toMatchObject({
      recording: true,
      recordingModeCode: 1,
      records: [],
      zoneMinutes: 540,
      timeFormatCode: 1,
    });
    expect(device.storage).toMatchObject({
      intervalSeconds: 600,
      reserved: [0x80, 0x3e],
      repeatedStartByte: 1,
    });
    expect(device.deviceNow()).toBe(NOW_MS);
    const storageWritten = device.requests.find((r) => r.command === CMD.setStorageInfo)!.data;
    // The interval goes out low byte first: 0x58 + 0x02 * 256 = 88 + 512 = 600 s.
    expect(storageWritten).toEqual([0x58, 0x02, 0x00, 0x00, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(central.isConnected('bd-1')).toBe(false);
  });

  it('posts an empty list with the extraction times for an empty logger', async () => {
    const { posted, sync, commands } = await rig({ history: [] });
    await sync();
    // With no record there is no first time to name the log by, so logId and firstSequence are
    // missing or undefined, which toEqual treats alike. Both times are the pinned moment of the
    // extraction.
    expect(posted).toEqual([{ histories: [], startTimeUnix: NOW_S, endTimeUnix: NOW_S }]);
    expect(commands()).toEqual([...READ_COMMANDS, ...READ_OUT, ...TAIL_CHECK, ...RESET_COMMANDS]);
  });

  it('reads only the settings without readHistories, and sends no stop to a meter that is not recording', async () => {
    const { device, posted, sync, commands } = await rig({ recording: false });
    await sync({ readHistories: false });
    // afterRead still runs once, with histories undefined. With no extraction there is also no
    // count check before the reset.
    expect(posted).toEqual([undefined]);
    expect(commands()).toEqual([...READ_COMMANDS, ...RESET_COMMANDS.slice(1)]);
    expect(device.recording).toBe(true);
  });

  it('connects, reads the settings and resets with no options at all', async () => {
    const { meter, device, commands } = await rig();
    await meter.syncWithMeter('bd-1');
    expect(commands()).toEqual([...READ_COMMANDS, ...RESET_COMMANDS]);
    expect(device.storage.intervalSeconds).toBe(600);
  });
});

describe('the re-read of corrupt values', () => {
  it('re-reads once after a corrupt value and posts the clean second read', async () => {
    const { posted, sync, commands } = await rig({ faults: { corruptTemperature: 1 } });
    await sync();
    expect(posted[0]!.histories).toEqual(temperatures(25));
    // An extraction starts with one setParamsToExtractHistory, so counting that command counts the
    // reads.
    expect(commands().filter((c) => c === CMD.setParamsToExtractHistory)).toHaveLength(2);
  });

  // Two limits are told apart here. A value beyond 200 either way is read a second time: 200 and
  // -200 are read once, 200.1 and -200.1 twice. Whether it is posted is decided separately, since
  // -200 passes the first limit and still goes out as null, while -100 is kept.
  it.each([
    { value: 200, extractions: 1, kept: 200 },
    { value: -100, extractions: 1, kept: -100 },
    { value: -200, extractions: 1, kept: null },
    { value: 200.1, extractions: 2, kept: null },
    { value: -200.1, extractions: 2, kept: null },
  ])(
    'a stored $value is read $extractions time(s) and posted as $kept',
    async ({ value, extractions, kept }) => {
      const history = [...temperatures(12), value, ...temperatures(3)];
      const { device, posted, sync, commands } = await rig({ history });
      await sync();
      // A value that comes back the same both times is what the meter holds;
      // one no sensor can have measured goes out as an empty entry, and the meter is reset.
      expect(posted[0]!.histories).toEqual([...temperatures(12), kept, ...temperatures(3)]);
      expect(posted[0]!.unreadableCount).toBe(kept === null ? 1 : undefined);
      expect(commands().filter((c) => c === CMD.setParamsToExtractHistory)).toHaveLength(extractions);
      expect(commands()).toContain(CMD.startRecording);
      expect(device.records).toEqual([]);
    },
  );

  it('converts a meter set to °F to ℃ and keeps its unit in the reset', async () => {
    const { device, posted, sync } = await rig({ history: [39.2, 32, -40], unitCode: 1 });
    await sync();
    // (39.2 - 32) * 5 / 9 = 4 and 32 gives 0; -40 is the same in both units.
    expect(posted[0]!.histories).toEqual([4, 0, -40]);
    expect(device.storage.unitCode).toBe(1);
  });

  it('takes a clean re-read even when it is longer than the first', async () => {
    let extractions = 0;
    const { device, posted, sync } = await rig({
      faults: {
        // Relies on being called once per extraction: the first call spoils the values, the second
        // adds a record and leaves them clean.
        corruptTemperature: () => {
          extractions++;
          // A new value is recorded between the two reads.
          if (extractions === 2) device.records.push(0x0032);
          return extractions === 1;
        },
      },
    });
    await sync();
    expect(posted[0]!.histories).toEqual([...temperatures(25), 5]);
    // 26 values now span 25 intervals, 7,500 s, so the times follow the second read. The added
    // code 0x0032 is 50 tenths, posted as 5.
    expect(posted[0]!.endTimeUnix - posted[0]!.startTimeUnix).toBe(25 * INTERVAL_S);
  });

  it('takes a clean re-read even when it is shorter than the first', async () => {
    let extractions = 0;
    const { device, posted, sync } = await rig({
      faults: {
        corruptTemperature: () => {
          extractions++;
          if (extractions === 2) device.records.shift();
          return extractions === 1;
        },
      },
    });
    await sync();
    expect(posted[0]!.histories).toEqual(temperatures(25).slice(1));
  });

  it('fails without posting or resetting when the re-read is corrupt too and ends differently', async () => {
    // The stored 250 is out of range in both reads, while the injected fault spoils the first
    // alone. The reads therefore disagree, and the values cannot be taken as what the meter holds.
    const history = [250, ...temperatures(24)];
    const { posted, sync, commands, central } = await rig({ history, faults: { corruptTemperature: 1 } });
    await expect(sync()).rejects.toThrow(unreadableTemperaturesMessage);
    expect(posted).toEqual([]);
    expect(commands()).not.toContain(CMD.stopRecording);
    expect(central.isConnected('bd-1')).toBe(false);
  });

  it('hands the failure to onFailedToRead when given', async () => {
    const { sync } = await rig({ history: [250, ...temperatures(24)], faults: { corruptTemperature: 1 } });
    const failures: string[] = [];
    // With the handler given, sync resolves and the error goes to the handler instead of
    // rejecting. void drops the number that push returns, so the callback resolves to nothing.
    await sync({ onFailedToRead: async (error) => void failures.push((error as Error).message) });
    expect(failures).toEqual([unreadableTemperaturesMessage]);
  });

  it('accepts a corrupt re-read that ends like the first read', async () => {
    // A corrupt value the meter itself stored comes back the same in both reads.
    const history = [...temperatures(10), CORRUPT_TEMPERATURE_CODE / 10, ...temperatures(5)];
    const { posted, sync } = await rig({ history });
    await sync();
    expect(posted[0]!.histories).toEqual([...temperatures(10), null, ...temperatures(5)]);
    expect(posted[0]!.unreadableCount).toBe(1);
  });
});

describe('clock differences', () => {
  // Hours the meter's clock is ahead of the phone's, and the seconds added to its times.
  it.each([
    { name: '59:59 behind', clockOffsetHours: -3599 / 3600, shift: 0 },
    { name: '59:59 ahead', clockOffsetHours: 3599 / 3600, shift: 0 },
    { name: 'exactly an hour behind', clockOffsetHours: -1, shift: 3600 },
    { name: 'exactly an hour ahead', clockOffsetHours: 1, shift: -3600 },
    { name: 'two hours behind', clockOffsetHours: -2, shift: 7200 },
  ])('a meter $name gets its times moved by $shift s', async ({ clockOffsetHours, shift }) => {
    // The threshold is a full hour: 3,599 s of difference leaves the meter's times as they are,
    // 3,600 s moves them by the whole difference.
    const { posted, sync } = await rig({ faults: { clockOffsetHours } });
    await sync();
    // The time the meter itself gives its first value. Two hours behind, that is 7,200 s too
    // early, and the shift of 7,200 s brings it back to the phone's time; at 59:59 behind the
    // posted times stay 3,599 s early.
    const meterFirstAt = NOW_S + clockOffsetHours * 3600 - 120 - 24 * INTERVAL_S;
    expect(posted[0]).toMatchObject({
      startTimeUnix: meterFirstAt + shift,
      endTimeUnix: meterFirstAt + shift + 24 * INTERVAL_S,
    });
  });

  it('posts a first value stamped 08:00 by a meter two hours behind as 10:00', async () => {
    const { device, posted, sync } = await rig({ faults: { clockOffsetHours: -2 } });
    device.records = [0x0032];
    // 08:00 and 10:00 in Tokyo
    device.lastRecordAtMs = Date.UTC(2025, 5, 1, 8 - 9);
    await sync();
    // Date.UTC takes the hour 10 - 9 = 1 here; the stamp above uses 8 - 9 = -1, which rolls back
    // to 23:00 UTC of the day before.
    expect(posted[0]!.startTimeUnix).toBe(Date.UTC(2025, 5, 1, 10 - 9) / 1000);
  });

  it('sets the meter clock right in the reset', async () => {
    const { device, sync } = await rig({ faults: { clockOffsetHours: -5 } });
    await sync();
    expect(device.deviceNow()).toBe(NOW_MS);
  });
});

describe('cancellation', () => {
  it('stops after connecting when cancelled there', async () => {
    const { meter, posted, sync, commands, central } = await rig();
    await sync({
      afterConnect: async () => {
        meter.isNeededToCancel = true;
        return true;
      },
    });
    expect(commands()).toEqual([]);
    expect(posted).toEqual([]);
    expect(central.isConnected('bd-1')).toBe(false);
  });

  it('stops the transfer at its next notification and posts nothing', async () => {
    const { meter, device, posted, sync, commands } = await rig({ history: temperatures(200) });
    let reports = 0;
    await sync({
      readHistoriesProgress: () => {
        reports++;
        // The second report falls inside the stream of 200 values. The count is not asked again
        // afterwards and the recording was never stopped, so the meter keeps its log.
        if (reports === 2) meter.isNeededToCancel = true;
      },
    });
    expect(posted).toEqual([]);
    expect(commands()).toEqual([...READ_COMMANDS, ...EXTRACTION]);
    expect(device.recording).toBe(true);
  });

  it('stops between reads', async () => {
    const { meter, device, posted, sync, commands } = await rig();
    // errorStatus serves as a hook here: it runs when a command reaches the device, and returning
    // false leaves the answer normal. Setting the flag at that moment cancels the sync while the
    // request is under way.
    device.faults.errorStatus = ({ command }) => {
      if (command === CMD.readStorageInfo) meter.isNeededToCancel = true;
      return false;
    };
    await sync();
    expect(commands()).toEqual([CMD.readTime, CMD.readStorageInfo]);
    expect(posted).toEqual([]);
  });

  it('finishes a reset that has already stopped the recording, so the meter goes on recording', async () => {
    const { meter, device, sync, commands } = await rig();
    device.faults.errorStatus = ({ command }) => {
      // Once the stop has been sent, ending the sync would leave the meter idle, so the remaining
      // four commands still go out despite the flag.
      if (command === CMD.stopRecording) meter.isNeededToCancel = true;
      return false;
    };
    await sync();
    expect(commands().slice(-5)).toEqual(RESET_COMMANDS);
    expect(device.recording).toBe(true);
  });

  it('leaves a meter that was not recording alone once cancelled, in a sync that read no records', async () => {
    const { meter, device, sync, commands } = await rig({ recording: false });
    device.faults.errorStatus = ({ command }) => {
      // The meter was idle from the start and no records were read, so nothing has been stopped
      // that would need starting again, and the reset may end after this command.
      if (command === CMD.setRecordingMode) meter.isNeededToCancel = true;
      return false;
    };
    await sync({ readHistories: false });
    expect(commands().slice(-1)).toEqual([CMD.setRecordingMode]);
    expect(device.recording).toBe(false);
  });

  it('resets a meter whose records were posted even when the screen closed after the post', async () => {
    const { meter, device, posted, sync, commands } = await rig({ recording: false });
    await sync({
      afterRead: async ({ histories }) => {
        posted.push(histories);
        // The records are already posted, and left on the meter they would be read out again by
        // the next sync. The reset therefore runs to its end, even though this meter was not
        // recording, unlike in the test before.
        meter.isNeededToCancel = true;
        return true;
      },
    });
    expect(posted).toHaveLength(1);
    expect(commands().slice(-4)).toEqual(RESET_COMMANDS.slice(1));
    expect(device).toMatchObject({ recording: true, records: [] });
  });
});

describe('link failures', () => {
  it('retries refused connections and reports each retry', async () => {
    const { posted, sync } = await rig({ faults: { refuseConnections: 2 } });
    const retries: number[] = [];
    // Two refusals and three allowed retries: the third attempt connects, so retry 3 is not
    // reported.
    await sync({ retryCount: 3, onRetryConnection: (n) => retries.push(n) });
    expect(retries).toEqual([1, 2]);
    expect(posted).toHaveLength(1);
  });

  it('fails with the last connection error once the retries are used up', async () => {
    const { posted, sync, commands } = await rig({ faults: { refuseConnections: 5 } });
    const retries: number[] = [];
    await expect(sync({ retryCount: 2, onRetryConnection: (n) => retries.push(n) })).rejects.toThrow(
      connectFailedMessage,
    );
    expect(retries).toEqual([1, 2]);
    expect(posted).toEqual([]);
    expect(commands()).toEqual([]);
  });

  it.each([
    ['the stop', CMD.stopRecording],
    ['the clock', CMD.setTime],
  ])(
    'the link dropping after %s of the reset: connects once more and starts the recording',
    async (_, command) => {
      const { device, central, posted, sync, commands } = await rig();
      // The condition stays in force, so sending the same command again over the second connection
      // would drop that link as well.
      device.faults.dropLinkAfterRequest = (c) => c === command;
      const connect = jest.spyOn(central, 'connect');
      await sync();
      expect(posted).toHaveLength(1);
      expect(connect).toHaveBeenCalledTimes(2);
      expect(commands().at(-1)).toBe(CMD.startRecording);
      expect(device.recording).toBe(true);
      expect(central.isConnected('bd-1')).toBe(false);
    },
  );

  it('says the meter may have stopped recording when it cannot be reached again after the stop', async () => {
    const { device, posted, sync } = await rig();
    device.faults.dropLinkAfterRequest = (c) => {
      if (c !== CMD.stopRecording) return false;
      // Taking the device out of range as the link drops makes the second connection fail too,
      // after the stop has already taken effect.
      device.inRange = false;
      return true;
    };
    await expect(sync()).rejects.toThrow(recordingMayHaveStoppedMessage);
    expect(posted).toHaveLength(1);
    expect(device.recording).toBe(false);
  });

  it('fails with the reset error text when the meter refuses a setting', async () => {
    const { device, posted, sync, commands } = await rig();
    device.faults.errorStatus = ({ command }) => command === CMD.setStorageInfo;
    device.faults.errorCode = 3;
    await expect(sync()).rejects.toThrow('request error 3 (Operation is not allowed)');
    expect(posted).toHaveLength(1);
    // The reset had stopped the recording: it starts it again before reporting.
    expect(commands().slice(-2)).toEqual([CMD.setStorageInfo, CMD.startRecording]);
    expect(device.recording).toBe(true);
  });

  it('hands a failed reset to onFailedToWrite when given', async () => {
    const { device, sync } = await rig();
    device.faults.errorStatus = ({ command }) => command === CMD.startRecording;
    const failures: string[] = [];
    await sync({ onFailedToWrite: async (error) => void failures.push((error as Error).message) });
    expect(failures).toEqual(['request error 2 (Operation failed)']);
  });
});

describe('notifications left on the link, repeated or garbled', () => {
  // Matches an answer by its first three bytes: 0x26, then the two that tell which command is
  // answered. 0x6c, 0x01, for instance, picks the acknowledgement of the stream.
  const answerTo =
    (c0: number, c1: number) =>
    (_index: number, _uuid: string, value: number[]): boolean =>
      value[0] === 0x26 && value[1] === c0 && value[2] === c1;

  it.each([
    ['a repeated answer to the stop', { duplicateNotification: answerTo(0x52, 0xa1) }],
    ['a repeated answer to the clock', { duplicateNotification: answerTo(0x72, 0x01) }],
    ['a repeated extraction answer, landing in the stream', { duplicateNotification: answerTo(0x6c, 0x00) }],
    ['the stream acknowledgement overtaken by values', { reorderNotification: answerTo(0x6c, 0x01) }],
    ['a late answer to the recorded info', { reorderNotification: answerTo(0x4c, 0x01) }],
  ])('%s: posts every value and leaves the meter recording', async (_, faults) => {
    const { device, posted, sync, commands } = await rig({ faults });
    await sync();
    expect(posted).toEqual([expect.objectContaining({ histories: temperatures(25) })]);
    expect(commands()).toEqual([...READ_COMMANDS, ...READ_OUT, ...TAIL_CHECK, ...RESET_COMMANDS]);
    expect(device).toMatchObject({ recording: true, recordingModeCode: 1 });
  });

  // Picks the n-th notification that does not begin with 0x26, the byte answerTo looks for. The
  // order of the two conditions keeps answers out of the count. The count lives in the returned
  // function and is not reset, so one matcher serves one sync.
  const rawPacket = (n: number) => {
    let seen = 0;
    return (_index: number, _uuid: string, value: number[]) => value[0] !== 0x26 && ++seen === n;
  };

  it.each([
    ['a packet of the stream repeated late', { duplicateNotification: rawPacket(1) }],
    ['a packet of the stream overtaken by the next', { reorderNotification: rawPacket(2) }],
  ])('%s: refuses the download before posting and leaves the meter as it was', async (_, faults) => {
    const { device, posted, sync, commands } = await rig({ faults });
    await expect(sync()).rejects.toThrow(disorderedStreamMessage);
    expect(posted).toEqual([]);
    expect(commands()).not.toContain(CMD.stopRecording);
    expect(device.records).toHaveLength(25);
  });

  it('the short last packet of the stream overtaking the first: refuses the download before posting', async () => {
    // 15 values: a full packet of 10, then the last 5; the first held back arrives after the last.
    const { device, posted, sync } = await rig({
      history: temperatures(15),
      faults: { reorderNotification: rawPacket(1) },
    });
    // All 15 values do arrive, so comparing their number with the count alone would not reveal the
    // swap.
    await expect(sync()).rejects.toThrow(disorderedStreamMessage);
    expect(posted).toEqual([]);
    expect(device.records).toHaveLength(15);
  });

  it.each([
    ['while its values stream', 'read'],
    ['while its records are posted', 'post'],
  ])(
    'a record the meter takes %s is read just before the reset and posted first, numbered on',
    async (_, when) => {
      let added = false;
      // Adds its record once: this sync reads the log and posts a second time, and a further
      // record then would grow the count again. It refers to the device declared below, which
      // exists by the time the sync calls it.
      const takeRecord = () => {
        if (added) return;
        added = true;
        // The meter's next record, one interval after its last.
        device.records.push(0x0032);
        device.lastRecordAtMs += INTERVAL_S * 1000;
      };
      const { device, posted, sync, commands } = await rig({
        faults: {
          errorStatus: ({ command }) => {
            if (when === 'read' && command === CMD.startExtractingHistory) takeRecord();
            return false;
          },
        },
      });
      await sync({
        afterRead: async ({ histories }) => {
          posted.push(histories);
          if (when === 'post') takeRecord();
          return true;
        },
      });
      // The added record is timed at lastAt + 300, which is 180 s after the pinned now, and it is
      // posted with that time unchanged.
      const lastAt = NOW_S - 120;
      const logId = `BD1201:${lastAt - 24 * INTERVAL_S}:${INTERVAL_S}`;
      // The second post carries the new record alone. It keeps the logId of the first and goes on
      // at sequence 25, so the two join up without a gap or an overlap.
      expect(posted).toEqual([
        {
          histories: temperatures(25),
          startTimeUnix: lastAt - 24 * INTERVAL_S,
          endTimeUnix: lastAt,
          logId,
          firstSequence: 0,
        },
        {
          histories: [5],
          startTimeUnix: lastAt + INTERVAL_S,
          endTimeUnix: lastAt + INTERVAL_S,
          logId,
          firstSequence: 25,
        },
      ]);
      // Count grown, the log read out again, the count once more (nothing new), the reset.
      expect(commands()).toEqual([
        ...READ_COMMANDS,
        ...READ_OUT,
        ...TAIL_CHECK,
        ...EXTRACTION,
        ...TAIL_CHECK,
        ...RESET_COMMANDS,
      ]);
      expect(device.records).toEqual([]);
    },
  );

  it('fails on a garbled storage answer before posting, and the meter keeps its unit', async () => {
    const { device, posted, sync, commands } = await rig({
      faults: { corruptNotification: answerTo(0x72, 0x02) },
    });
    await expect(sync()).rejects.toThrow(garbledStorageMessage);
    expect(posted).toEqual([]);
    expect(commands()).toEqual([CMD.readTime, CMD.readStorageInfo]);
    // The reset writes the unit it read back to the meter, so going on with a garbled answer could
    // have changed it.
    expect(device.storage.unitCode).toBe(0);
    expect(device.recording).toBe(true);
  });
});

describe('reads that fail their checks before anything is posted or reset', () => {
  it.each([
    [
      'records decades old',
      (device: Bd1201Device) => {
        device.recording = false;
        // More than 35 years before the pinned date. The times are judged after the extraction has
        // been started, so both extraction commands appear in the log.
        device.lastRecordAtMs = Date.UTC(1990, 0, 1);
      },
      implausibleTimesMessage,
      [...READ_COMMANDS, ...EXTRACTION],
    ],
    [
      'more records than the 16-bit count carries',
      (device: Bd1201Device) => {
        device.recording = false;
        device.capacityRecords = 70_000;
        // 70,000 exceeds 65,535, the largest 16-bit count; its low 16 bits would read 4,464. The
        // sync gives up after the first extraction command, before the stream is started.
        device.records = new Array<number>(70_000).fill(0x0032);
      },
      implausibleCountMessage,
      [...READ_COMMANDS, CMD.setParamsToExtractHistory],
    ],
  ])('%s', async (_, prepare, message, sent) => {
    const { device, posted, sync, commands } = await rig();
    prepare(device);
    const failures: string[] = [];
    await sync({ onFailedToRead: async (error) => void failures.push((error as Error).message) });
    expect(failures).toEqual([message]);
    expect(posted).toEqual([]);
    expect(commands()).toEqual(sent);
  });
});

describe('our time limit', () => {
  // Date and timeouts are faked so the limit passes at once; the link still runs on real macrotasks.
  beforeEach(() => {
    // The outer beforeEach has already faked Date with real timeouts; that setup is undone so the
    // timers can be faked again with setTimeout included.
    jest.useRealTimers();
    jest.useFakeTimers({
      now: NOW_MS,
      doNotFake: ['nextTick', 'performance', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
    });
  });

  // Lets up to 10,000 macrotasks run and stops early once the condition holds. With a condition
  // that is never true it runs the full number, which gives the link time to deliver what it still
  // has. It does not fail when the condition stays false.
  const settle = async (until: () => boolean) => {
    for (let i = 0; i < 10_000 && !until(); i++) await new Promise<void>((resolve) => macrotask(resolve));
  };

  it('fails a sync with a silent meter once the answer stays away too long', async () => {
    const { device, posted, sync, central } = await rig({ faults: { silent: true } });
    // The catch is attached at once, so the rejection becomes a value and does not count as
    // unhandled while the clock is being moved.
    const outcome = sync().catch((error: Error) => error);
    // The wait for an answer has to be running before the clock jumps; a timeout set after the
    // jump would not fire.
    await settle(() => device.requests.length === 1);
    jest.advanceTimersByTime(RESPONSE_SILENCE_LIMIT_MS);
    expect(await outcome).toEqual(expect.objectContaining({ message: responseSilenceMessage }));
    expect(posted).toEqual([]);
    expect(central.isConnected('bd-1')).toBe(false);
  });

  it.each([
    ['a lost value notification', { dropNotification: (index: number) => index === 8 }],
    ['a meter that falls silent in the middle of the stream', { silentAfterNotifications: 10 }],
  ])('fails on %s once the answer stays away, posting nothing', async (_, faults) => {
    const { device, posted, sync, commands } = await rig({ history: temperatures(200), faults });
    const outcome = sync().catch((error: Error) => error);
    await settle(() => device.requests.length === 5);
    // What the meter still sends is let through first, so the silence is complete when the clock
    // jumps.
    await settle(() => false);
    jest.advanceTimersByTime(RESPONSE_SILENCE_LIMIT_MS);
    expect(await outcome).toEqual(expect.objectContaining({ message: responseSilenceMessage }));
    expect(posted).toEqual([]);
    expect(commands()).toEqual([...READ_COMMANDS, ...EXTRACTION]);
    expect(device.recording).toBe(true);
  });

  it('starts the recording again when the answer to the stop is lost, then reports the silence', async () => {
    // The meter obeys the stop and only its answer is lost, so the sync cannot tell whether the
    // recording goes on.
    const { device, posted, sync, commands } = await rig({
      faults: { dropNotification: (_i, _u, value) => value[1] === 0x52 && value[2] === 0xa1 },
    });
    const outcome = sync().catch((error: Error) => error);
    await settle(() => commands().includes(CMD.stopRecording));
    await settle(() => false);
    jest.advanceTimersByTime(RESPONSE_SILENCE_LIMIT_MS);
    expect(await outcome).toEqual(expect.objectContaining({ message: responseSilenceMessage }));
    expect(posted).toHaveLength(1);
    // The start goes out after the silence without the settings in between, and the silence is
    // still the error reported.
    expect(commands().slice(-2)).toEqual([CMD.stopRecording, CMD.startRecording]);
    expect(device.recording).toBe(true);
  });

  it('fails at once, posting nothing, when the link drops in the middle of the transfer', async () => {
    // 3 answers, the extraction answer, its acknowledgement and 2 of 20 data notifications are sent
    // before the link drops; what was still queued on the link is lost with it.
    const { posted, sync, commands, device } = await rig({
      history: temperatures(200),
      faults: { disconnectAfterNotifications: 7 },
    });
    // No time passes on the fake clock: the disconnect event alone ends the wait.
    expect(await sync().catch((error: Error) => error)).toEqual(
      expect.objectContaining({ message: linkLostMessage }),
    );
    expect(posted).toEqual([]);
    // No further requests follow the drop, unlike a drop during the reset, where the recording has
    // to be started again over a new connection.
    expect(commands()).toEqual([...READ_COMMANDS, ...EXTRACTION]);
    expect(device.recording).toBe(true);
  });
});
