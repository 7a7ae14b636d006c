// The graph drawn from the server's hour points must be the graph drawn from
// the readings themselves: the same table of cases through both, in Tokyo and,
// in child runs, in a zone with summer time and one a quarter hour off.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

import dayjs, { type Dayjs } from 'dayjs';

import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { Staff, type StaffRecord } from '../plan/Staff';
import { createGraphParams, graphParamsOfHours, type GraphParams } from './createGraphParams';
import { Place } from './Place';
import { Temperature } from './Temperature';

/**
 * A local hour in Kathmandu (+5:45) begins at a quarter past a UTC hour, so grouping by UTC hours
 * on either side would show as a difference.
 */
const OTHER_ZONES = ['America/New_York', 'Asia/Kathmandu'];

/**
 * The clock is a local time without a zone, and the readings are built from it, so a case means
 * the same local times in each run.
 */
type Case = { name: string; now: string; readings: (now: Dayjs) => [Dayjs, number][] };

/**
 * Fixes an instant whatever the zone of the run, as the summer time cases need.
 */
const utc = (text: string) => dayjs(new Date(text));

const CASES: Case[] = [
  { name: 'no readings', now: '2026-12-23T15:20:00', readings: () => [] },
  { name: 'one reading', now: '2026-12-23T15:20:00', readings: (now) => [[now.subtract(3, 'hour'), 4]] },
  {
    name: 'rounding edges',
    now: '2026-12-23T15:20:00',
    readings: (now) => {
      const hour = (h: number) => now.startOf('day').subtract(1, 'day').hour(h);
      // Hours 1, 3 and 4 have means on a half when counted in tenths: 24.45, 0.15 and -0.05. The
      // last also rounds to zero, and toEqual tells 0 from -0.
      return [
        [hour(1).minute(5), 24.4],
        [hour(1).minute(35), 24.5],
        [hour(2), -24.5],
        [hour(3).minute(1), 0.1],
        [hour(3).minute(2), 0.2],
        [hour(4).second(17).millisecond(450), -0.05],
        [hour(5), 4],
        [hour(5).minute(59), 5],
      ];
    },
  },
  {
    name: 'hour and day edges',
    now: '2026-12-23T15:20:00',
    readings: (now) => {
      const midnight = now.startOf('day').subtract(2, 'day');
      // 7 and 8 lie on the first and last millisecond of hour 0 and average 7.5; their neighbours
      // belong to the hours before and after.
      return [
        [midnight.subtract(1, 'millisecond'), 3],
        [midnight, 7],
        [midnight.add(59, 'minute').add(59_999, 'millisecond'), 8],
        [midnight.add(1, 'hour'), 1],
      ];
    },
  },
  {
    name: 'window edges',
    now: '2026-12-23T15:20:00',
    // The first three share clock hour 15 of the 16th, which the requested start time cuts in two.
    // Counting the 30 on one side only would set a mean of 11.7 against 2.5.
    readings: (now) => [
      [now.subtract(7, 'day').subtract(1, 'millisecond'), 30],
      [now.subtract(7, 'day'), 2],
      [now.subtract(7, 'day').add(10, 'minute'), 3],
      [now.endOf('day'), 6],
      [now.endOf('day').add(1, 'millisecond'), 40],
      [now.add(3, 'day'), 50],
    ],
  },
  {
    // New York: 01:00-02:00 local comes twice on 2026-11-01.
    name: 'summer time ends',
    now: '2026-11-03T12:00:00',
    // In New York the middle four are 01:10 and 01:50 in summer time, then 01:20:30 and
    // 01:59:59.999 in standard time. Grouping goes by the local clock hour, so they make one
    // point: 14.5 / 4 = 3.625, rounded to 3.6.
    readings: () => [
      [utc('2026-11-01T04:50:00Z'), 1],
      [utc('2026-11-01T05:10:00Z'), 2],
      [utc('2026-11-01T05:50:00Z'), 3],
      [utc('2026-11-01T06:20:30Z'), 4.5],
      [utc('2026-11-01T06:59:59.999Z'), 5],
      [utc('2026-11-01T07:00:00Z'), 6],
    ],
  },
  {
    // New York: 02:00-03:00 local never comes on 2026-03-08.
    name: 'summer time starts',
    now: '2026-03-10T12:00:00',
    // In New York these are 01:30, 01:59:59.999, 03:00 and 03:45, so hours 1 and 3 get a point and
    // hour 2 gets none.
    readings: () => [
      [utc('2026-03-08T06:30:00Z'), 1],
      [utc('2026-03-08T06:59:59.999Z'), 2],
      [utc('2026-03-08T07:00:00Z'), 3],
      [utc('2026-03-08T07:45:00Z'), 4],
    ],
  },
];

/** What the graph draws, times as milliseconds. */
function drawn(params: GraphParams | undefined) {
  if (!params) return undefined;
  // Milliseconds keep the internals of the Dayjs objects out of the comparison.
  return {
    ...params,
    temperatures: params.temperatures.map(({ measuredAt, ...rest }) => ({
      ...rest,
      at: measuredAt.valueOf(),
    })),
  };
}

// Only Date is frozen: the requests to the test server keep their real timers.
const freezeDate = (now: Dayjs) =>
  jest.useFakeTimers({
    now: now.toDate(),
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

let server: AppTestServer;
let staff: StaffRecord;

beforeAll(async () => {
  server = await startServer();
  await signUpConfirmAndLogin(server);
  await Staff.create('佐藤');
  [staff] = await Staff.getAll();
});
// The server is still unset if starting it failed.
afterAll(() => server?.close());
afterEach(() => jest.useRealTimers());

describe(`the graph from the server's hours and from the readings (${process.env.TZ})`, () => {
  it.each(CASES)('$name', async ({ name, now: nowText, readings }) => {
    const now = dayjs(nowText);
    await Place.create({ name });
    // The place is found again by its case's name, so the names in CASES must differ.
    const place = (await Place.getAll()).find((candidate) => candidate.name === name)!;
    for (const [measuredAt, value] of readings(now)) {
      // Stops the case if a reading was not stored, before two incomplete graphs could agree.
      expect(await Temperature.create({ value, staff, place, measuredAt })).toBeUndefined();
    }
    // Both sides take their window from the current time, so it must stand still at the case's
    // clock before either is computed.
    freezeDate(now);
    const options = { placeId: place.id, time: now.subtract(7, 'day') };
    const readingsForGraph = await Temperature.getAllForGraph(options);
    const hours = await Temperature.getGraphHours(options);
    const fromReadings = drawn(createGraphParams(readingsForGraph));
    const fromHours = drawn(graphParamsOfHours(hours));
    expect(fromHours).toEqual(fromReadings);
    // The band of each hour's extremes too: the server's lowest and highest are the readings'.
    const peaks = { limits: { max: 10, min: -5 } };
    expect(drawn(graphParamsOfHours(hours, { peaks }))).toEqual(
      drawn(createGraphParams(readingsForGraph, { peaks })),
    );
    // Two undefined graphs would also be equal, so a case with readings must really give one.
    if (name !== 'no readings') expect(fromReadings).toBeDefined();
  });
});

// Set in the child runs, which therefore start no children of their own.
if (!process.env.VELMORI_TEST_TZ) {
  describe('in other time zones', () => {
    it.each(OTHER_ZONES)(
      '%s',
      async (zone) => {
        const output = await new Promise<{ code: number | null; text: string }>((done) => {
          const child = spawn(
            process.execPath,
            [require.resolve('jest/bin/jest'), '--ci', resolve(__dirname, 'graphHours.test.ts')],
            { cwd: resolve(__dirname, '../..'), env: { ...process.env, VELMORI_TEST_TZ: zone } },
          );
          let text = '';
          child.stdout.on('data', (chunk: Buffer) => (text += chunk.toString()));
          child.stderr.on('data', (chunk: Buffer) => (text += chunk.toString()));
          // Unlike exit, close comes once the output streams have ended, so the text is complete.
          child.on('close', (code) => done({ code, text }));
        });
        // The zone stands in the child's test title; without this check a child running in the
        // wrong zone could pass unnoticed.
        expect(output.text).toContain(`(${zone})`);
        // A failing child's whole output appears in the diff.
        expect({ code: output.code, text: output.code === 0 ? '' : output.text }).toEqual({
          code: 0,
          text: '',
        });
      },
      120_000,
    );
  });
}
