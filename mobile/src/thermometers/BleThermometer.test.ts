/*
 * Tests BleThermometer first on plain values and then against a running test server with a
 * logged-in account. The last case follows one registration through its whole life, and its steps
 * build on each other: staff and places must exist before the thermometer is registered, and the
 * deletion comes last.
 */
import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { Staff } from '../plan/Staff';
import { Place } from '../temperature/Place';
import { BleThermometer, toHistoriesInput } from './BleThermometer';

let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
  await signUpConfirmAndLogin(server);
});
// The server is still undefined when startServer failed, and the optional call keeps that first
// error from being followed by a second one.
afterAll(() => server?.close());

describe('BleThermometer', () => {
  it('labels its mode, "未設定" without one, and names the missing place before the missing mode', () => {
    const record = { id: '1', infoMap: { id: '5A1B2C3D', model: 'TR4' }, placeId: '2', readMode: null };
    expect(new BleThermometer(record).getReadModeLabel()).toBe('未設定');
    expect(new BleThermometer({ ...record, readMode: 'realTime' }).getReadModeLabel()).toBe(
      '読み込み時の温度のみ',
    );
    expect(new BleThermometer(record).createMeterKey()).toBe('TR4-5A1B2C3D');
    expect(BleThermometer.createErrorMessagesForParams({})).toEqual([
      '温度測定箇所を選択してください',
      '読み込み設定を選択してください',
    ]);
    expect(BleThermometer.createErrorMessagesForParams({ placeId: 1, readMode: 'histories' })).toEqual([]);
    expect(BleThermometer.arrToMeterIdMap([]).size).toBe(0);
    // Differs from the first in its id alone, so both have the key TR4-5A1B2C3D and the map must
    // keep this one.
    const later = new BleThermometer({ ...record, id: '3' });
    expect(BleThermometer.arrToMeterIdMap([new BleThermometer(record), later]).get('TR4-5A1B2C3D')).toBe(
      later,
    );
  });

  it('sends the histories with their times as texts, "0" included, and without the Unix members', () => {
    // A start time of 0 is falsy, so a conversion that tested for truth would lose it.
    expect(
      toHistoriesInput({
        histories: [1, null],
        startTimeUnix: 0,
        endTimeUnix: 600,
        staff: { id: '1', name: 'a' },
      }),
    ).toEqual({ histories: [1, null], startTime: '0', endTime: '600', staff: { id: '1', name: 'a' } });
  });

  it('registers, takes in, lists, checks, updates and deletes against the server', async () => {
    await Staff.create('佐藤');
    const [staff] = await Staff.getAll();
    await Place.create({ name: '冷蔵庫' });
    await Place.create({ name: '冷凍庫' });
    const [fridge, freezer] = await Place.getAll();
    const infoMap = { id: 'BD0a1b2c3d4e', model: 'BD1201' };
    expect(await BleThermometer.usable(infoMap)).toBe(true);

    const now = Math.floor(Date.now() / 1000);
    const created = await BleThermometer.create({
      infoMap,
      placeId: fridge.id,
      readMode: 'histories',
      bleThermometerHistories: { histories: [4, 5], startTimeUnix: now - 600, endTimeUnix: now, staff },
    });
    // create can also resolve to validation errors or undefined, so the member is checked before
    // the cast relies on it.
    expect(created && 'bleThermometer' in created).toBe(true);
    const thermometer = (created as { bleThermometer: BleThermometer }).bleThermometer;
    expect(thermometer).toMatchObject({ infoMap, placeId: String(fridge.id), readMode: 'histories' });
    // The same thermometer is refused even for another place: a second registration does not move
    // it.
    expect(await BleThermometer.create({ infoMap, placeId: freezer.id, readMode: 'histories' })).toEqual({
      validationErrors: { infoMap: ['このBLE温度計は既に登録されています'] },
    });

    // A single value has the same start and end time, and a time one minute ahead of the clock is
    // still accepted.
    expect(
      await BleThermometer.createHistories({
        bleThermometerId: thermometer.id,
        bleThermometerHistories: {
          histories: [6],
          startTimeUnix: now + 60,
          endTimeUnix: now + 60,
          staff,
          comment: 'x',
        },
      }),
    ).toBeUndefined();
    // The value 999 is refused under the name histories. Only the key is compared, not the
    // message.
    expect(
      Object.keys(
        (await BleThermometer.createHistories({
          bleThermometerId: thermometer.id,
          bleThermometerHistories: { histories: [999], startTimeUnix: now, endTimeUnix: now, staff },
        }))!,
      ),
    ).toEqual(['histories']);
    // After two accepted posts from the same thermometer the place still lists one entry.
    const [info] = await Place.getAllWithCurrentTemperatureInfo();
    expect(info.currentTemperatureInfo?.length).toBe(1);

    const [listed] = await BleThermometer.getAll();
    expect(listed.createMeterKey()).toBe('BD1201-BD0a1b2c3d4e');
    listed.placeId = freezer.id;
    listed.readMode = 'realTime';
    expect(await listed.save()).toBeUndefined();
    // Read again from the server, since the local object would show the new values even if nothing
    // had been stored.
    expect((await BleThermometer.getAll())[0]).toMatchObject({
      placeId: String(freezer.id),
      readMode: 'realTime',
    });
    expect(await listed.delete()).toBeUndefined();
    expect(await BleThermometer.getAll()).toEqual([]);
    // A second deletion resolves to a refusal under id and does not throw.
    expect(await listed.delete()).toEqual({ id: ['指定されたBLE温度計が見つかりません'] });
  });
});
