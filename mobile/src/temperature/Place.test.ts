/*
 * Runs Place against a started test server, so that queries, variables and parsed answers are
 * checked together. One server serves all the tests, while each test signs up a new account and
 * therefore begins with an empty place list. Where the exact variables matter, sentVariables
 * records the requests on their way out.
 */
import dayjs from 'dayjs';

import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { Staff } from '../plan/Staff';
import { Place } from './Place';
import { Temperature } from './Temperature';

let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
});
// Each test reads the whole place list: it starts on an account of its own.
beforeEach(() => signUpConfirmAndLogin(server));
// If the start failed, server is still undefined; the optional call keeps a second error from
// covering the first.
afterAll(() => server?.close());

/** The variables of every GraphQL request sent while `run` ran. */
async function sentVariables(run: () => Promise<unknown>): Promise<Record<string, unknown>[]> {
  // A spy without an implementation of its own passes calls through, so the requests still reach
  // the server.
  const spy = jest.spyOn(globalThis, 'fetch');
  try {
    await run();
    // The calls are read before the finally block runs, since restoring the spy clears its record.
    // A body without variables counts as {}.
    return spy.mock.calls.map(([, init]) => JSON.parse(String(init?.body)).variables ?? {});
  } finally {
    spy.mockRestore();
  }
}

describe('Place against the server', () => {
  it('creates, lists, saves and deletes, with the bounds as the form holds them', async () => {
    expect(
      await Place.create({ name: '冷蔵庫', acceptableMaxValue: 10, acceptableMinValue: null }),
    ).toBeUndefined();
    expect(
      await Place.create({ name: '冷凍庫', acceptableMaxValue: -15, acceptableMinValue: -25.5 }),
    ).toBeUndefined();
    // Taking the two by position relies on the list coming back in the order of creation.
    const [fridge, freezer] = await Place.getAll();
    expect(fridge).toBeInstanceOf(Place);
    expect(fridge).toEqual({
      id: expect.any(Number),
      name: '冷蔵庫',
      acceptableMaxValue: 10,
      acceptableMinValue: null,
    });
    // A Place can itself serve as a record for the constructor; the numeric id survives being
    // turned into text and parsed again.
    expect(new Place(fridge)).toEqual(fridge);

    // Letters only are no number: sent as null, which removes the bound.
    const edited = new Place({ ...freezer, name: '冷凍庫B', acceptableMaxValue: NaN });
    expect(await sentVariables(() => edited.save())).toEqual([
      { id: freezer.id, name: '冷凍庫B', acceptableMaxValue: null, acceptableMinValue: -25.5 },
    ]);
    // Read anew from the server, because the edited object itself still holds NaN.
    expect((await Place.getAll())[1]).toEqual({ ...freezer, name: '冷凍庫B', acceptableMaxValue: null });

    // A lone minus sign still being typed is no Float: the request fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(new Place({ ...fridge, acceptableMinValue: '-' }).save()).rejects.toThrow(/Float/);
    log.mockRestore();

    // A minimum of 2 above a maximum of 1 resolves with messages keyed by field instead of
    // rejecting.
    expect(await Place.create({ name: '逆', acceptableMaxValue: 1, acceptableMinValue: 2 })).toEqual({
      acceptableMinValue: ['許容下限温度は許容上限温度以下で入力してください'],
    });
    expect(await edited.delete()).toBeUndefined();
    // Deleting again finds no such place, and that too is returned as a validation error, not
    // thrown.
    expect(await edited.delete()).toEqual({ id: ['指定された温度測定箇所が見つかりません'] });
    // The refused place is absent as well, so the failed create stored nothing.
    expect((await Place.getAll()).map((p) => p.name)).toEqual(['冷蔵庫']);
  });

  it('passes hasBleThermometer through unchanged, and sends none without options', async () => {
    const [withFalse, without] = [
      await sentVariables(() => Place.getAll({ hasBleThermometer: false })),
      await sentVariables(() => Place.getAll()),
    ];
    expect(withFalse).toEqual([{ hasBleThermometer: false }]);
    // The option is undefined here, and JSON leaves out undefined properties; false is a value and
    // is sent.
    expect(without).toEqual([{}]);
  });

  it('lists places with the summary of their latest readings, as local date-times', async () => {
    expect(await Place.create({ name: '記録用' })).toBeUndefined();
    const place = (await Place.getAll()).find((p) => p.name === '記録用')!;
    const before = await Place.getAllWithCurrentTemperatureInfo();
    expect(before.find((p) => p.place.id === place.id)).toEqual({ place, currentTemperatureInfo: null });

    await Staff.create('佐藤');
    const [staff] = await Staff.getAll();
    // Milliseconds are zeroed so the exact comparison below does not depend on them surviving the
    // round trip.
    const measuredAt = dayjs().subtract(1, 'hour').millisecond(0);
    expect(await Temperature.create({ value: 4.5, staff, place, measuredAt })).toBeUndefined();
    const info = (await Place.getAllWithCurrentTemperatureInfo()).find(
      (p) => p.place.id === place.id,
    )!.currentTemperatureInfo!;
    // With a single reading of 4.5, the maximum and minimum are the same value.
    expect([info.max, info.min, info.length]).toEqual([4.5, 4.5, 1]);
    expect(info.startAt!.valueOf()).toBe(measuredAt.valueOf());
    expect(info.endAt!.format('YYYY/MM/DD HH:mm')).toBe(measuredAt.format('YYYY/MM/DD HH:mm'));
    expect(info.createdAt!.isValid()).toBe(true);
  });

  it('keeps the later of two places with the same id in the map', () => {
    const map = Place.arrToIdMap([
      new Place({ id: '1', name: '先' }),
      new Place({ id: 2, name: '別' }),
      new Place({ id: '1', name: '後' }),
    ]);
    // Setting an existing key replaces its value but keeps its position, so 1 stays first. The
    // text ids "1" have become the number 1.
    expect([...map.keys()]).toEqual([1, 2]);
    expect(map.get(1)!.name).toBe('後');
  });
});
