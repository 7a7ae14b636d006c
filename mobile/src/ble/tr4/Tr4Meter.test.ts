/*
 * Runs whole syncs of a Tr4Meter against a simulated TR4 and judges them by what the device
 * received, what reached afterRead and whether the link was closed. `setup` installs a fresh
 * central as the app's, so it must come before a sync; `sync` then starts one on the same
 * peripheral and hands back the pending run with the arrays it fills. Date.now stands still at
 * PHONE_NOW so that record times can be checked to the second, while tests that wait out a time
 * limit call `useFakeClock` first and drive the run with `settleWithFakeClock`. In the command
 * lists 0x48 asks for the header, 0x41 for a block of records, and 0x3c starts recording, which is
 * the reset.
 */
import { Tr4Device, connectFailedMessage, type SimulatedCentral } from 'velmori-thermometer-sim';
import { linkLostMessage } from '../linkLost';
import { connectRetryDelayMs } from '../bleConnection';
import { implausibleTimesMessage } from '../plausibleHistories';
import { responseSilenceMessage } from '../responseSilenceLimit';
import type { HistoriesRecord, SyncOptions } from '../meterTypes';
import { installSimulatedCentral } from '../testing/simulatedCentral';
import { Tr4Meter } from './Tr4Meter';
import { createTr4Histories } from './tr4Histories';

// 2024-01-01 10:00:30.400 in Tokyo.
const PHONE_NOW = Date.UTC(2024, 0, 1, 1, 0, 30, 400);
/**
 * `setup` gives the device this id and `sync` connects to it, so the two must share the constant.
 */
const PERI = 'tr4-under-test';

/**
 * The defaults describe a logger whose newest record is 30 s old at PHONE_NOW, which puts that
 * record at exactly 10:00:00 Tokyo time once the 400 ms are dropped. A test's own options are
 * spread last and replace them.
 */
function setup(options: Partial<ConstructorParameters<typeof Tr4Device>[0]> = {}) {
  const device = new Tr4Device({
    peripheralId: PERI,
    serial: 0x5a1b2c3d,
    intervalSeconds: 600,
    secondsSinceLastRecord: 30,
    recordsPerBlock: 64,
    // The device reads the same fixed instant as the app, so the two clocks agree unless a test
    // says otherwise.
    now: () => PHONE_NOW,
    ...options,
  });
  const central = installSimulatedCentral({ devices: [device] });
  return { device, central };
}

/** Runs a sync, recording what reached the screen. */
async function sync(meter: Tr4Meter, options: SyncOptions = {}) {
  // Filled while the run goes on, so a test looks at it after the run has settled. An entry can be
  // undefined: afterRead is called for a sync without records too.
  const posted: (HistoriesRecord | undefined)[] = [];
  const progress: [number, number][] = [];
  // The promise is not awaited here, and it goes back inside an object because an async function
  // that returned it bare would wait for it. Callers can thus cancel, advance the clock or expect
  // a rejection while the sync is under way.
  const run = meter.syncWithMeter(PERI, {
    readHistories: true,
    readHistoriesProgress: (done, total) => progress.push([done, total]),
    // Answering true lets the sync go on to the reset. A test that passes its own afterRead
    // replaces this one, and `posted` then stays empty whatever was read.
    afterRead: async ({ histories }) => {
      posted.push(histories);
      return true;
    },
    ...options,
  });
  return { run, posted, progress };
}

const commands = (device: Tr4Device) => device.requests.map((r) => r.command);
/**
 * The subcommand of a block request tells how it was asked: 0 moves on to the next block, 0x1f
 * asks again for the previous one.
 */
const subcommands = (device: Tr4Device) =>
  device.requests.filter((r) => r.command === 0x41).map((r) => r.subcommand);

function expectLeftClean(central: SimulatedCentral) {
  expect(central.isConnected(PERI)).toBe(false);
}

/** Fake timers for the silence limit; the phone clock then moves with them. */
function useFakeClock() {
  // The Date.now spy from beforeEach has to go first; left in place it would hold the clock at
  // PHONE_NOW while the timers advance.
  jest.restoreAllMocks();
  jest.useFakeTimers({ now: PHONE_NOW });
}

// The simulated link runs on real macrotasks; our time limits on the fake clock.
const realImmediate = setImmediate;
/**
 * Drives a run to its end and returns 'done' or the error's text. Each round lets one real
 * macrotask pass for the simulated link and then moves the fake clock 250 ms, so a 5,000 ms
 * silence takes about 20 rounds. A run that has not settled within limitMs gives 'still waiting'
 * instead of hanging the test.
 */
async function settleWithFakeClock(run: Promise<void>, limitMs = 30_000): Promise<string> {
  let outcome: string | undefined;
  // Both outcomes are handled here, so a run that rejects while the clock is being moved is not an
  // unhandled rejection.
  run.then(
    () => (outcome = 'done'),
    (e: Error) => (outcome = e.message),
  );
  for (let waited = 0; outcome === undefined && waited < limitMs; waited += 250) {
    // `realImmediate` was taken when the module loaded, before fake timers could replace
    // setImmediate; the faked one would not fire by itself.
    await new Promise((resolve) => realImmediate(resolve));
    await jest.advanceTimersByTimeAsync(250);
  }
  return outcome ?? 'still waiting';
}

beforeEach(() => {
  // A still clock makes the request time the same in each run, so the expected start and end times
  // can be written as exact numbers.
  jest.spyOn(Date, 'now').mockReturnValue(PHONE_NOW);
});

afterEach(() => {
  // Mocks and timers are put back even after a failed test, so a fake clock cannot leak into the
  // next one, which may rely on real macrotasks and delays.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('histories from a record info', () => {
  // 10:00:30.400 less 30 s is 10:00:00.400, cut to the whole second for the end. Three records
  // span two intervals, so the start lies 2 × 600 s earlier, at 09:40:00; the empty entry in the
  // middle still takes its interval.
  it('dates the newest record by the phone clock less secondsFromLast', () => {
    // The header's type is inferred from the function's own parameter: the conditional type runs
    // over the union, so the undefined member falls away. The cast allows a header with just the
    // two fields the dating needs.
    const header = { secondsFromLast: 30, intervalSeconds: 600 } as Parameters<
      typeof createTr4Histories
    >[0] extends infer R
      ? R extends { header: infer H }
        ? H
        : never
      : never;
    expect(createTr4Histories({ header, records: [1, null, 3], requestedAt: PHONE_NOW })).toEqual({
      histories: [1, null, 3],
      startTimeUnix: Date.UTC(2024, 0, 1, 0, 40, 0) / 1000,
      endTimeUnix: Date.UTC(2024, 0, 1, 1, 0, 0) / 1000,
    });
    // Without records there is no newest one to date, so the result is undefined rather than an
    // empty history with made-up times.
    expect(createTr4Histories({ header, records: [], requestedAt: PHONE_NOW })).toBeUndefined();
    expect(createTr4Histories(undefined)).toBeUndefined();
  });
});

describe('Tr4Meter.syncWithMeter', () => {
  // 300 records at 64 a block need five requests, the last one for 44. The second 0x48 comes from
  // the look for newer records that syncOnce takes between the post and the reset; it finds none
  // here.
  it('reads every block, posts the histories, restarts recording and disconnects', async () => {
    // Values run from -8.0 to 14.0 ℃ with six empty entries, at 7, 57 and so on up to 257, so
    // signs, tenths and gaps must all survive the transfer in their places.
    const history = Array.from({ length: 300 }, (_, i) =>
      i % 50 === 7 ? null : Math.round((i % 23) * 10 - 80) / 10,
    );
    const { device, central } = setup({ history, recording: false, currentTemperature: 3.1 });
    const { run, posted, progress } = await sync(new Tr4Meter());
    await run;

    // The start below is 299 intervals back, not 300, because the first and the last record are
    // both counted.
    const newest = Math.floor((PHONE_NOW - 30_000) / 1000);
    expect(posted).toEqual([
      {
        histories: history,
        startTimeUnix: newest - 600 * 299,
        endTimeUnix: newest,
        logId: 'TR4:0:600',
        firstSequence: 1,
      },
    ]);
    // Header, five blocks (64 records each), then exactly one start-recording request.
    expect(commands(device)).toEqual([0x48, 0x41, 0x41, 0x41, 0x41, 0x41, 0x48, 0x3c]);
    // Five zeros mean that no block had to be asked for twice.
    expect(subcommands(device)).toEqual([0, 0, 0, 0, 0]);
    expect(device.recording).toBe(true);
    expect(device.settings).toMatchObject({
      intervalSeconds: 600,
      startMethodCode: 0,
      recordingModeCode: 0,
      unitCode: 0,
      sensorKindCode: 0xa0,
    });
    expect(device.settings.changeProtect).toEqual([0x00, 0xff]);
    // Starting to record clears the log, which is why the sync must have posted the records before
    // it sends 0x3c.
    expect(device.records).toEqual([]);
    expect(progress.every(([, total]) => total === 300)).toBe(true);
    // Comparing with a sorted copy checks that the count does not go backwards, without fixing how
    // often progress is reported.
    expect(progress.map(([done]) => done)).toEqual([...progress.map(([done]) => done)].sort((a, b) => a - b));
    expect(progress[progress.length - 1]).toEqual([300, 300]);
    expectLeftClean(central);
  });

  // afterRead is called even with nothing to post and receives undefined, so the screen still
  // decides whether the reset may follow. The second header request is the look for records taken
  // meanwhile.
  it('reads an empty logger without block requests, posts nothing, still resets', async () => {
    const { device, central } = setup({ history: [] });
    const { run, posted } = await sync(new Tr4Meter());
    await run;
    expect(posted).toEqual([undefined]);
    expect(commands(device)).toEqual([0x48, 0x48, 0x3c]);
    expectLeftClean(central);
  });

  // With reading off there is no read result to extend, so the header request before the reset is
  // left out as well.
  it('without readHistories sends only the start-recording request', async () => {
    const { device } = setup({ history: [1, 2, 3] });
    const { run, posted } = await sync(new Tr4Meter(), { readHistories: false });
    await run;
    expect(posted).toEqual([undefined]);
    expect(commands(device)).toEqual([0x3c]);
  });

  // A missing afterRead counts as consent: syncOnce stops only when the callback exists and
  // answers something other than true.
  it('with no options at all connects, resets and disconnects', async () => {
    const { device, central } = setup({ history: [1, 2, 3] });
    await new Tr4Meter().syncWithMeter(PERI);
    expect(commands(device)).toEqual([0x3c]);
    expectLeftClean(central);
  });

  describe('block retries', () => {
    // Builds a fault that lets the first block request pass and then fails the next `times` of
    // them. Repeated requests count too, so with 5 requests two to six fail and the seventh
    // succeeds. The counters live in the closure, so each case needs a predicate of its own.
    const failSecondBlock = (times: number) => {
      let blocks = 0;
      let failed = 0;
      return ({ command }: { command: number }) => {
        if (command !== 0x41) return false;
        blocks++;
        if (blocks >= 2 && failed < times) {
          failed++;
          return true;
        }
        return false;
      };
    };

    it.each([
      ['bad checksums', 'badChecksum'],
      ['error statuses', 'errorStatus'],
    ] as const)('goes on after five %s in a row, asking again for the previous block', async (_, fault) => {
      // 150 records make blocks of 64, 64 and 22.
      const history = Array.from({ length: 150 }, (_, i) => i / 10);
      const { device } = setup({ history, faults: { [fault]: failSecondBlock(5), errorCode: 0x0f } });
      const { run, posted } = await sync(new Tr4Meter());
      await run;
      expect(posted[0]?.histories).toEqual(history);
      // Block one is answered, the plain request for block two fails, four repeats fail and the
      // fifth repeat succeeds; the last 0 fetches block three. The repeat has to be 0x1f, since a
      // plain request would move on and skip the 64 records that were spoilt.
      expect(subcommands(device)).toEqual([0, 0, 0x1f, 0x1f, 0x1f, 0x1f, 0x1f, 0]);
    });

    // One more failure than the case above: the plain request and its five repeats all fail, and
    // no seventh try is made. The error leaves syncOnce before afterRead and the reset, so the log
    // stays on the meter.
    it('ends with the sixth failure in a row, posting and resetting nothing', async () => {
      const { device, central } = setup({
        history: Array.from({ length: 150 }, () => 5),
        faults: { badChecksum: failSecondBlock(6) },
      });
      const { run, posted } = await sync(new Tr4Meter());
      // The misspelling is part of the message the code throws, so the text here has to match it.
      await expect(run).rejects.toThrow('Cannot read records becasue of failed 6 times');
      expect(posted).toEqual([]);
      expect(commands(device)).not.toContain(0x3c);
      expect(subcommands(device)).toEqual([0, 0, 0x1f, 0x1f, 0x1f, 0x1f, 0x1f]);
      expectLeftClean(central);
    });

    it('recovers a block whose notification was lost, once the silence limit passes', async () => {
      useFakeClock();
      const history = Array.from({ length: 150 }, (_, i) => i);
      let dropped = false;
      const { device } = setup({
        history,
        faults: {
          dropNotification: (index, uuid) => {
            // Loses a single notification. The first twelve are let through, which carries the
            // loss past the header's answer and into the record data.
            if (dropped || index < 12 || !uuid.startsWith('6e400006')) return false;
            dropped = true;
            return true;
          },
        },
      });
      const { run, posted } = await sync(new Tr4Meter());
      // A lost piece gives no error of its own; the wait ends when the silence limit runs out on
      // the fake clock, and the block is then asked for again.
      expect(await settleWithFakeClock(run)).toBe('done');
      expect(posted[0]?.histories).toEqual(history);
      expect(subcommands(device)).toContain(0x1f);
    });
  });

  describe('a header whose count differs from the blocks', () => {
    /** Makes the meter's header announce `count` records, whatever it holds. */
    function announce(device: Tr4Device, count: number) {
      // Replaces the method on this one device. The original is bound before the replacement,
      // otherwise the new function would call itself.
      const meter = device as unknown as { prepareHeader(): number[] };
      const prepare = meter.prepareHeader.bind(device);
      meter.prepareHeader = () => {
        const header = prepare();
        // The count goes out doubled, low byte first, in header positions 30 and 31: 200 records
        // become 400, which is 0x90 then 0x01.
        header.splice(30, 2, (count * 2) & 0xff, (count * 2) >> 8);
        return header;
      };
    }
    // 150 records fill two blocks of 64 and one of 22. Against an announced 100, the second block
    // brings the total to 128 and ends the loop with the surplus kept; against 200, the fourth
    // block comes back empty at 150 and the read fails without repeats.
    const history = Array.from({ length: 150 }, (_, i) => i / 10);

    it.each([
      [
        'fewer: the block that passes it ends the loop, keeping every value',
        100,
        [0x48, 0x41, 0x41, 0x48, 0x3c],
        128,
        'done',
      ],
      [
        'more: the first empty block fails',
        200,
        [0x48, 0x41, 0x41, 0x41, 0x41],
        0,
        'expected 200 records but got 150',
      ],
    ])('announces %s', async (_, count, sent, postedCount, outcome) => {
      const { device, central } = setup({ history });
      announce(device, count);
      const { run, posted } = await sync(new Tr4Meter());
      // Success and failure are both turned into a string, so one table can hold the two outcomes.
      expect(
        await run.then(
          () => 'done',
          (e: Error) => e.message,
        ),
      ).toBe(outcome);
      expect(commands(device)).toEqual(sent);
      expect(posted.map((p) => p?.histories)).toEqual(postedCount ? [history.slice(0, postedCount)] : []);
      expectLeftClean(central);
    });
  });

  describe('faulty notifications', () => {
    const history = Array.from({ length: 150 }, (_, i) => i / 10);
    // Notification 14 of the connection is a data piece of the first block's answer
    // (0-6: the header's answer, 7: write response, 8: announcement, 9-17: pieces).
    const inFirstBlock = (index: number) => index === 14;

    // A doubled or swapped piece is sorted out on arrival and costs no extra request. A garbled
    // one spoils the whole block, so the first block is asked for again with 0x1f before the other
    // two follow.
    it.each([
      ['duplicated', { duplicateNotification: inFirstBlock }, [0, 0, 0]],
      ['overtaken by the next one', { reorderNotification: inFirstBlock }, [0, 0, 0]],
      ['garbled', { corruptNotification: inFirstBlock }, [0, 0x1f, 0, 0]],
    ])('reads every record right with a piece %s', async (_, faults, blockRequests) => {
      const { device, central } = setup({ history, faults });
      const { run, posted } = await sync(new Tr4Meter());
      await run;
      expect(posted[0]?.histories).toEqual(history);
      expect(subcommands(device)).toEqual(blockRequests);
      expectLeftClean(central);
    });

    it('ignores a repeated announcement and a stale piece of the previous answer', async () => {
      const { device } = setup({
        history,
        faults: {
          // Notification 6 ends the header's answer, so its copy arrives when that answer is
          // already complete; 8 is the announcement of the first block.
          duplicateNotification: (index) => index === 6 || index === 8,
        },
      });
      const { run, posted } = await sync(new Tr4Meter());
      await run;
      expect(posted[0]?.histories).toEqual(history);
      expect(subcommands(device)).toEqual([0, 0, 0]);
    });
  });

  describe('stored values in ℃, and those that are no temperature as empty entries', () => {
    // The bound of 200 ℃ is inclusive and is applied after conversion: 392 °F is exactly 200 and
    // stays, while 392.4 °F rounds to 200.2 and becomes empty. An entry that was already null
    // passes through and is not counted, hence the 0 in the °F case with four values.
    it.each([
      ['an erased record (0xFFFF)', { history: [4, 6453.5, 6], unitCode: 0 }, [4, null, 6], 1],
      ['a record above 200 ℃', { history: [4, 200, 200.1], unitCode: 0 }, [4, 200, null], 1],
      ['a meter set to °F', { history: [39.2, 32, -40, null], unitCode: 1 }, [4, 0, -40, null], 0],
      ['°F up to 200 ℃', { history: [392, 41], unitCode: 1 }, [200, 5], 0],
      ['°F beyond 200 ℃', { history: [392.4, 41], unitCode: 1 }, [null, 5], 1],
    ])('%s', async (_, options, expected, unreadableCount) => {
      const { device, central } = setup(options);
      const { run, posted } = await sync(new Tr4Meter());
      await run;
      expect(posted[0]?.histories).toEqual(expected);
      // The count is left out when nothing was made empty, so 0 in the table stands for undefined
      // here.
      expect(posted[0]?.unreadableCount).toBe(unreadableCount || undefined);
      // Reset all the same, keeping the meter's unit.
      expect(commands(device)).toContain(0x3c);
      expect(device.records).toEqual([]);
      // Starting to record writes the unit as well, so the code must send back what the header
      // reported; a fixed ℃ would change the meter's own setting.
      expect(device.settings.unitCode).toBe(options.unitCode);
      expectLeftClean(central);
    });

    // Pins the whole 64-byte request, in which multi-byte numbers go low byte first: 0x58, 0x02 is
    // 0x0258, or 600. A field that moved by one byte would show up here even if the simulator
    // accepted it.
    it("the reset of a °F meter is the one documented start request, its unit code the meter's", async () => {
      const { device } = setup({ history: [39.2], unitCode: 1 });
      const { run } = await sync(new Tr4Meter());
      await run;
      const starts = device.requests.filter((r) => r.command === 0x3c);
      expect(starts).toHaveLength(1);
      expect(starts[0].data).toEqual([
        ...[0x58, 0x02], // the app's interval, 600 s
        ...new Array(8).fill(0), // start seconds
        0x00, // immediate start
        0x00, // endless
        ...new Array(4).fill(0), // wait seconds
        0x01, // °F, as the meter had it
        0x00,
        0xa0, // thermistor
        ...new Array(11).fill(0),
        ...[0x00, 0xff], // change protect: keep
        ...new Array(32).fill(0),
      ]);
    });

    // The bad value keeps its place as an empty entry, so the times of 4 and 6 do not shift.
    it('a garbled record in a block is posted empty, not failing the read', async () => {
      setup({ history: [4, 5, 6], faults: { corruptTemperature: 2 } });
      const { run, posted } = await sync(new Tr4Meter());
      await run;
      expect(posted[0]?.histories).toEqual([4, null, 6]);
      expect(posted[0]?.unreadableCount).toBe(1);
    });
  });

  describe('reads that fail their checks before anything is posted or reset', () => {
    // Forty years is beyond the ten that EARLIEST_RECORD_AGE_MS allows.
    it.each([
      [
        'a newest record decades old',
        // A logger that stopped recording long ago keeps its newest record's age.
        { secondsSinceLastRecord: 40 * 365 * 86_400, recording: false },
        implausibleTimesMessage,
      ],
    ])('%s', async (_, options, message) => {
      const { device, central } = setup({ history: [4, 5, 6], ...options });
      const failures: string[] = [];
      const { run, posted } = await sync(new Tr4Meter(), {
        // `void` drops the number that push returns, as the callback has to resolve to nothing.
        onFailedToRead: async (error) => void failures.push((error as Error).message),
      });
      await run;
      // syncOnce passes only errors of the read step to onFailedToRead, so this also shows that
      // the times are checked inside the read, ahead of any post. The run itself resolves, because
      // the handler took the error.
      expect(failures).toEqual([message]);
      expect(posted).toEqual([]);
      expect(commands(device)).not.toContain(0x3c);
      expectLeftClean(central);
    });
  });

  it('fails when the meter falls silent after some notifications, posting nothing', async () => {
    useFakeClock();
    const { device, central } = setup({
      history: Array.from({ length: 500 }, () => 2),
      faults: { silentAfterNotifications: 40 },
    });
    const { run, posted } = await sync(new Tr4Meter());
    // Six silences of 5 s come to 30 s, which the default limit of 30,000 ms would not outlast, so
    // the helper is given twice that.
    expect(await settleWithFakeClock(run, 60_000)).toBe('Cannot read records becasue of failed 6 times');
    expect(posted).toEqual([]);
    expect(commands(device)).not.toContain(0x3c);
    expectLeftClean(central);
  });

  it('fails with our own text when the meter goes silent, posting nothing', async () => {
    useFakeClock();
    const { central } = setup({ history: [1, 2], faults: { silent: true } });
    const { run, posted } = await sync(new Tr4Meter());
    // With no answer at all the header request is the one that fails. It is not repeated as blocks
    // are, so the silence text comes through unchanged.
    expect(await settleWithFakeClock(run)).toBe(responseSilenceMessage);
    expect(posted).toEqual([]);
    expectLeftClean(central);
  });

  // A lost link is not treated as a failed block: the error is the link's own text, not the one
  // about six failures, and no fake clock is needed because the wait ends with the disconnect.
  it('fails at once when the link drops in the middle of the records', async () => {
    const { device, central } = setup({
      history: Array.from({ length: 500 }, () => 2),
      faults: { disconnectAfterNotifications: 30 },
    });
    const { run, posted } = await sync(new Tr4Meter());
    await expect(run).rejects.toThrow(linkLostMessage);
    expect(posted).toEqual([]);
    expect(commands(device)).not.toContain(0x3c);
    expectLeftClean(central);
  });

  // Nothing is waiting for an answer when this link drops. The next write, the header request
  // before the reset, is what fails, and the remembered disconnect turns that failure into the
  // lost-link error.
  it('reports a link that dropped while the screen posted the records as lost', async () => {
    const { device, central } = setup({ history: [1, 2] });
    const { run, posted } = await sync(new Tr4Meter(), {
      afterRead: async () => {
        central.loseLink(PERI);
        return true;
      },
    });
    await expect(run).rejects.toThrow(linkLostMessage);
    // Empty because this test's afterRead took the place of the recording one, not because nothing
    // was handed over.
    expect(posted).toEqual([]);
    expect(commands(device)).not.toContain(0x3c);
  });

  describe('records the meter takes during the sync are read just before the reset and posted first', () => {
    const newest = Math.floor((PHONE_NOW - 30_000) / 1000);
    it.each([
      ['while its blocks are read', 'read'],
      ['while its records are posted', 'post'],
    ])('%s', async (_, when) => {
      let added = false;
      // Adds one record however often it is called, since block requests and posts both happen
      // more than once. Raw values are tenths of a degree plus 1000, so 1070 reads as 7.0 ℃. It
      // uses `device` before that is declared, which works because it first runs during the sync.
      const takeRecord = () => {
        if (added) return;
        added = true;
        device.records.push(1070);
      };
      const { device } = setup({
        history: [4, 5, 6],
        faults: {
          // The fault predicate serves as a hook for the moment a block is requested; it returns
          // false, so no error is injected.
          errorStatus: ({ command }) => {
            if (when === 'read' && command === 0x41) takeRecord();
            return false;
          },
        },
      });
      const posted: (HistoriesRecord | undefined)[] = [];
      // Called directly instead of through `sync`, because this afterRead has to record the
      // histories and add the new record as well.
      await new Tr4Meter().syncWithMeter(PERI, {
        readHistories: true,
        afterRead: async ({ histories }) => {
          posted.push(histories);
          if (when === 'post') takeRecord();
          return true;
        },
      });
      // Both posts end at the same second, since pushing a raw value does not move the device's
      // last-record time. The sequence number tells the new record from the earlier three: they
      // are 1 to 3 and it is 4.
      expect(posted).toEqual([
        {
          histories: [4, 5, 6],
          startTimeUnix: newest - 1200,
          endTimeUnix: newest,
          logId: 'TR4:0:600',
          firstSequence: 1,
        },
        // The tail alone, numbered on from the records posted.
        { histories: [7], startTimeUnix: newest, endTimeUnix: newest, logId: 'TR4:0:600', firstSequence: 4 },
      ]);
      // The header asked again just before the reset, the log read again, the
      // header once more after the tail's post (nothing new), then the reset.
      expect(commands(device)).toEqual([0x48, 0x41, 0x48, 0x48, 0x41, 0x48, 0x3c]);
      expect(device.records).toEqual([]);
    });
  });

  // The cancel flag belongs to the meter object, so setting it on the first leaves the second free
  // to run. The wait between them is kept per peripheral id and ends whether the earlier sync
  // succeeded, failed or was cancelled.
  it('a second sync of the same meter waits for the first, app-wide, instead of sharing its link', async () => {
    const { device, central } = setup({ history: [4, 5, 6] });
    const first = new Tr4Meter();
    const a = await sync(first);
    // The screen closes during the read and is opened again at once.
    first.isNeededToCancel = true;
    const b = await sync(new Tr4Meter());
    await Promise.all([a.run, b.run]);
    // The first stops at its next step; the second runs whole on a link of its own.
    expect(a.posted).toEqual([]);
    expect(b.posted[0]?.histories).toEqual([4, 5, 6]);
    // These four are one complete sync, the second's. The first was cancelled before it had sent a
    // request; had the two overlapped, more commands would stand here.
    expect(commands(device)).toEqual([0x48, 0x41, 0x48, 0x3c]);
    expectLeftClean(central);
  });

  describe('connection retries', () => {
    it('retries refused connections, counting from 1', async () => {
      // The fault counts refusals down, so the third attempt connects.
      const { device } = setup({ history: [1], faults: { refuseConnections: 2 } });
      const retries: number[] = [];
      const { run } = await sync(new Tr4Meter(), { onRetryConnection: (n) => retries.push(n) });
      await run;
      expect(retries).toEqual([1, 2]);
      expect(commands(device)).toEqual([0x48, 0x41, 0x48, 0x3c]);
    });

    it('waits half a second to a second before each new attempt, as phones need after a GATT 133', async () => {
      const { central } = setup({ history: [1], faults: { refuseConnections: 2 } });
      const attempts: number[] = [];
      // The real method is taken before the spy goes on; calling central.connect inside the mock
      // would loop forever.
      const connect = central.connect.bind(central);
      jest.spyOn(central, 'connect').mockImplementation((id) => {
        // performance.now, because Date.now is held still by beforeEach and would make each gap 0.
        attempts.push(performance.now());
        return connect(id);
      });
      const { run } = await sync(new Tr4Meter());
      await run;
      // slice shifts the index by one, so attempts[i] is the attempt just before `at`.
      const gaps = attempts.slice(1).map((at, i) => at - attempts[i]);
      expect(gaps).toHaveLength(2);
      for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(500);
      // Passing in the random source pins both ends of the delay, which the timed gaps cannot do.
      expect([connectRetryDelayMs(() => 0), connectRetryDelayMs(() => 0.99999)]).toEqual([500, 1000]);
    });

    it('fails with the last error once the retries are used up', async () => {
      const { device } = setup({ faults: { refuseConnections: 10 } });
      const retries: number[] = [];
      const { run } = await sync(new Tr4Meter(), {
        retryCount: 2,
        onRetryConnection: (n) => retries.push(n),
      });
      await expect(run).rejects.toThrow(connectFailedMessage);
      expect(retries).toEqual([1, 2]);
      // Ten refusals less three attempts: retryCount counts the tries after the first one.
      expect(device.faults.refuseConnections).toBe(7);
    });

    it('gives up on an attempt whose service discovery never answers, and retries', async () => {
      useFakeClock();
      const { device, central } = setup({ history: [1] });
      // Only the first discovery hangs; the next attempt gets the real method again. Without a
      // time limit on the attempt the sync would wait here for good.
      jest.spyOn(central, 'retrieveServices').mockImplementationOnce(() => new Promise(() => undefined));
      const retries: number[] = [];
      const { run } = await sync(new Tr4Meter(), { onRetryConnection: (n) => retries.push(n) });
      expect(await settleWithFakeClock(run)).toBe('done');
      expect(retries).toEqual([1]);
      expect(commands(device)).toEqual([0x48, 0x41, 0x48, 0x3c]);
    });

    it('stops retrying once the meter object is cancelled', async () => {
      const { device } = setup({ faults: { refuseConnections: 10 } });
      const meter = new Tr4Meter();
      const retries: number[] = [];
      const { run } = await sync(meter, {
        onRetryConnection: (n) => {
          retries.push(n);
          meter.isNeededToCancel = true;
        },
      });
      // A cancel during the retries is not an error: the run resolves although no connection was
      // made.
      await run;
      expect(retries).toEqual([1]);
      expect(device.requests).toEqual([]);
    });
  });

  describe('cancellation between steps', () => {
    it('after connecting: reads nothing and disconnects', async () => {
      const { device, central } = setup({ history: [1, 2, 3] });
      const meter = new Tr4Meter();
      const { run, posted } = await sync(meter, {
        afterConnect: async () => {
          meter.isNeededToCancel = true;
          // The answer is true on purpose, so that the cancel test after the callback is what
          // stops the sync.
          return true;
        },
      });
      await run;
      expect(device.requests).toEqual([]);
      expect(posted).toEqual([]);
      expectLeftClean(central);
    });

    // syncOnce reads no cancel test after afterRead has answered true. Stopping there would leave
    // posted records on the meter, to be found again by the next read.
    it('after posting (the screen closed): the posted records are still reset off the meter', async () => {
      const { device, central } = setup({ history: [1, 2, 3] });
      const meter = new Tr4Meter();
      const { run } = await sync(meter, {
        afterRead: async () => {
          meter.isNeededToCancel = true;
          return true;
        },
      });
      await run;
      expect(commands(device)).toEqual([0x48, 0x41, 0x48, 0x3c]);
      expect(device.records).toEqual([]);
      expectLeftClean(central);
    });
  });

  it('stops before the reset when afterRead does not answer true', async () => {
    const { device, central } = setup({ history: [1, 2, 3] });
    const { run } = await sync(new Tr4Meter(), { afterRead: async () => false });
    await run;
    // The sync also skips the second header request, as the look for newer records belongs to the
    // steps after a successful post.
    expect(commands(device)).toEqual([0x48, 0x41]);
    expectLeftClean(central);
  });

  it('hands a failed read to onFailedToRead and then leaves the meter as it was', async () => {
    const { device } = setup({ history: [1, 2, 3], faults: { errorStatus: 1 } });
    const failures: string[] = [];
    const { run, posted } = await sync(new Tr4Meter(), {
      onFailedToRead: async (error) => {
        failures.push((error as Error).message);
      },
    });
    await run;
    expect(failures).toEqual(['error state on 9f frame 21']);
    expect(posted).toEqual([]);
    // A single request: an error status on the header is reported at once, unlike one on a block,
    // and the log is not touched.
    expect(commands(device)).toEqual([0x48]);
  });
});

// These calls work on a connection the caller opens, so startConnection has to come first and
// finishConnection last; a sync does both by itself.
describe('Tr4Meter.getOrSet', () => {
  it('reads the current value and the main configuration, stops and starts recording', async () => {
    const { device } = setup({ currentTemperature: -18.5, recording: true });
    await Tr4Meter.startConnection(PERI);
    expect(await Tr4Meter.getOrSet.getCurrentTemperature(PERI)).toBe(-18.5);
    expect(await Tr4Meter.getOrSet.getMainConfig(PERI)).toMatchObject({
      serial: '5A1B2C3D',
      intervalSeconds: 600,
      recordingState: 'recording',
      unit: 'C',
      sensorKind: 'thermistor',
    });
    await Tr4Meter.getOrSet.stopRecording(PERI);
    expect(device.recording).toBe(false);
    await Tr4Meter.getOrSet.startRecording(PERI);
    expect(device.recording).toBe(true);
    await Tr4Meter.finishConnection(PERI);
    // One request per call, in the order of the calls above: the current value, the main
    // configuration, stop and start.
    expect(commands(device)).toEqual([0x33, 0x69, 0x32, 0x3c]);
  });

  it('fails a 0x33 with a corrupted answer with the checksum text, without retrying', async () => {
    // Garbles each notification of this one characteristic, so a repeat would fail as well; the
    // single 0x33 below shows that none is made.
    const { device } = setup({ faults: { corruptNotification: (_, uuid) => uuid.startsWith('6e400006') } });
    await Tr4Meter.startConnection(PERI);
    await expect(Tr4Meter.getOrSet.getCurrentTemperature(PERI)).rejects.toThrow(
      /^unmatch checksum on frame 9f/,
    );
    expect(commands(device)).toEqual([0x33]);
  });
});
