/*
 * Checks how readings become query variables and records, then runs create, list, delete and
 * breach queries against a started server. The setup logs in and leaves one staff member and one
 * place with a maximum of 10℃ in shared variables, which the server tests build on. The time zone
 * and breach tests create places of their own, so their lists hold only their own readings.
 * Refusals are expected as returned values, not as exceptions.
 */
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone';
import utc from 'dayjs/plugin/utc';

import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { Staff, type StaffRecord } from '../plan/Staff';
import { Place } from './Place';
import { listVariables, Temperature } from './Temperature';

// dayjs.tz, used further down, comes from the timezone plugin, which itself relies on utc.
dayjs.extend(utc);
dayjs.extend(timezone);

let server: AppTestServer;
let staff: StaffRecord;
let place: Place;

beforeAll(async () => {
  server = await startServer();
  await signUpConfirmAndLogin(server);
  await Staff.create('佐藤');
  [staff] = await Staff.getAll();
  await Place.create({ name: '冷蔵庫', acceptableMaxValue: 10 });
  [place] = await Place.getAll();
});
// If startServer rejects, server is still undefined, and the optional call keeps this hook from
// adding a second error.
afterAll(() => server?.close());

describe('list options', () => {
  const time = dayjs('2026-12-16T15:20:00.123Z');
  it.each([
    [{ placeId: 3 }, { placeId: '3' }],
    [
      { placeId: 3, limit: 20 },
      { placeId: '3', limit: 20 },
    ],
    [{ placeId: 3, limit: 0 }, { placeId: '3' }],
    [
      { placeId: 3, time },
      { placeId: '3', time: '1797434400123' },
    ],
    [
      { placeId: 3, time, limit: 200 },
      { placeId: '3', time: '1797434400123' },
    ],
  ])('%p sends %p', (options, variables) => {
    // A limit of 0 is falsy and drops out, and a time suppresses the limit of 200.
    expect(listVariables(options)).toEqual(variables);
  });
});

describe('a record built from an answer', () => {
  it('turns times into local date-times, keeps a null one, and has no createdAt when none came', () => {
    const slim = new Temperature({ id: '7', value: 4, measuredAt: '1797434400123' });
    expect(slim.measuredAt!.valueOf()).toBe(1797434400123);
    // The constructor assigns createdAt only when the record has the key. This would also fail if
    // declared class fields were initialised to undefined.
    expect('createdAt' in slim).toBe(false);
    expect([slim.staff, slim.bleThermometer, slim.comment]).toEqual([null, null, null]);
    expect(new Temperature({ id: '8', value: 4, measuredAt: null, createdAt: null })).toMatchObject({
      measuredAt: null,
      createdAt: null,
    });
  });
});

describe('Temperature against the server', () => {
  it('creates without a comment variable, lists newest first in both forms, and deletes', async () => {
    // Without a mock implementation the spy passes calls through, so the reading really reaches
    // the server while its request body is recorded.
    const spy = jest.spyOn(globalThis, 'fetch');
    const base = dayjs().subtract(3, 'hour').millisecond(0);
    expect(await Temperature.create({ value: 4, staff, place, measuredAt: base })).toBeUndefined();
    const sent = JSON.parse(String(spy.mock.calls[0][1]?.body)).variables;
    spy.mockRestore();
    expect(sent).toEqual({
      value: 4,
      staff: { id: staff.id, name: '佐藤' },
      place: { id: place.id, name: '冷蔵庫', acceptableMaxValue: 10, acceptableMinValue: null },
      measuredAt: String(base.valueOf()),
    });
    expect('comment' in sent).toBe(false);
    expect(
      await Temperature.create({ value: 11.5, staff, place, measuredAt: base.add(1, 'hour'), comment: '扉' }),
    ).toBeUndefined();

    const [newest, older] = await Temperature.getAll({ placeId: place.id, limit: 20 });
    expect(newest).toMatchObject({ value: 11.5, comment: '扉', staff: { id: staff.id, name: '佐藤' } });
    expect(newest.measuredAt!.valueOf()).toBe(base.add(1, 'hour').valueOf());
    expect(newest.createdAt!.isValid()).toBe(true);
    expect(older).toMatchObject({ value: 4, comment: null, bleThermometer: null });

    // The cut lies 30 minutes after the 4℃ reading and 30 minutes before the 11.5℃ one, so just
    // the latter remains.
    const graph = await Temperature.getAllForGraph({ placeId: place.id, time: base.add(30, 'minute') });
    expect(graph.map((t) => t.value)).toEqual([11.5]);
    expect('createdAt' in graph[0]).toBe(false);

    expect(await older.delete()).toBeUndefined();
    // Deleting an id that is already gone resolves to a validation error under id; it does not
    // throw.
    expect(await older.delete()).toEqual({ id: ['指定された温度が見つかりません'] });
    expect((await Temperature.getAll({ placeId: place.id })).map((t) => t.id)).toEqual([newest.id]);
  });

  it('stores 09:00 entered at UTC+9 and 00:00 entered at UTC of one day as the same instant', async () => {
    // Midnight UTC of yesterday's local date has passed in any device zone, even at UTC+14, where
    // that date can still be today in UTC.
    const day = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    const inTokyo = dayjs.tz(`${day} 09:00`, 'YYYY-MM-DD HH:mm', 'Asia/Tokyo');
    const inLondon = dayjs.tz(`${day} 00:00`, 'YYYY-MM-DD HH:mm', 'UTC');
    const other =
      (await Place.create({ name: '時差' }), (await Place.getAll()).find((p) => p.name === '時差')!);
    for (const measuredAt of [inTokyo, inLondon])
      expect(await Temperature.create({ value: 1, staff, place: other, measuredAt })).toBeUndefined();
    const stored = await Temperature.getAll({ placeId: other.id });
    // 09:00 at UTC+9 is 00:00 UTC. Both readings are kept, although their place, value and instant
    // are equal.
    expect(stored.map((t) => t.measuredAt!.valueOf())).toEqual([
      Date.parse(`${day}T00:00:00Z`),
      Date.parse(`${day}T00:00:00Z`),
    ]);
  });

  it("returns the server's refusal of a reading", async () => {
    expect(await Temperature.create({ value: 250, staff, place, measuredAt: dayjs() })).toEqual({
      value: ['温度は-100℃から200℃の範囲で入力してください'],
    });
  });
});

describe('the breach spans of the graph', () => {
  it('gives each breach of the place from its first reading outside to the first back inside, an open one without end', async () => {
    await Place.create({ name: '冷凍庫', acceptableMaxValue: -18, breachAfterMinutes: 0 });
    const freezer = (await Place.getAll()).find((candidate) => candidate.name === '冷凍庫')!;
    const start = dayjs().subtract(5, 'hour').startOf('minute');
    // With just a maximum of -18 set, -10 opens a breach, -20 closes it at minute 30, and -12
    // opens another at minute 60 that nothing closes.
    for (const [minutes, value] of [
      [0, -10],
      [30, -20],
      [60, -12],
    ] as const)
      expect(
        await Temperature.create({ value, staff, place: freezer, measuredAt: start.add(minutes, 'minute') }),
      ).toBeUndefined();
    const spans = await Temperature.getBreachSpans(freezer.id, start.subtract(1, 'hour'));
    expect(spans.map((span) => [span.startedAt.valueOf(), span.endedAt?.valueOf() ?? null])).toEqual([
      [start.add(60, 'minute').valueOf(), null],
      [start.valueOf(), start.add(30, 'minute').valueOf()],
    ]);
    // Those that ended before the time asked for are left out.
    const later = await Temperature.getBreachSpans(freezer.id, start.add(45, 'minute'));
    // The first breach ended at minute 30, before the minute 45 asked for; the second has no end
    // and stays.
    expect(later.map((span) => span.startedAt.valueOf())).toEqual([start.add(60, 'minute').valueOf()]);
  });
});
