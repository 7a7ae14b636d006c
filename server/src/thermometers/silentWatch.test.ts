import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { SILENT_WATCH_JOB } from './silentWatch.ts';

const CREATE = `mutation ($bleThermometer: BleThermometerInput, $bleThermometerHistories: BleThermometerHistoriesInput) {
  createBleThermometer(bleThermometer: $bleThermometer, bleThermometerHistories: $bleThermometerHistories) { validationErrors bleThermometer { id } }
}`;
const HISTORIES = `mutation ($bleThermometerId: ID!, $bleThermometerHistories: BleThermometerHistoriesInput) {
  createBleThermometerHistories(bleThermometerId: $bleThermometerId, bleThermometerHistories: $bleThermometerHistories) { validationErrors }
}`;
const SILENT = '{ silentThermometerPlaces { placeId hours } }';
const HOUR = 3600_000;

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
after(() => server?.stop());

async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

let serial = 0;

/** A shop with a thermometer on its fridge read a moment ago, and a place without one. */
async function shop() {
  const account = await signUpAndConfirm(server);
  const staff = (await ok('mutation { createStaff(name: "佐藤") { staff { id name } } }', {}, account.token))
    .createStaff.staff;
  const place = async (name: string) =>
    (
      await ok(
        'mutation ($name: String!) { createPlace(name: $name) { place { id } } }',
        { name },
        account.token,
      )
    ).createPlace.place.id as string;
  const fridge = await place('冷蔵庫');
  const shelf = await place('常温棚');
  const thermometer = (
    await ok(
      CREATE,
      {
        bleThermometer: {
          infoMap: { model: 'TR4', id: `5S${String(++serial).padStart(6, '0')}` },
          placeId: fridge,
          readMode: 'histories',
        },
      },
      account.token,
    )
  ).createBleThermometer.bleThermometer.id as string;
  const read = async () => {
    const at = String(Math.floor(server.app.services.now() / 1000) - 60);
    const answer = await ok(
      HISTORIES,
      {
        bleThermometerId: thermometer,
        bleThermometerHistories: { histories: [4.5], startTime: at, endTime: at, staff },
      },
      account.token,
    );
    assert.equal(answer.createBleThermometerHistories.validationErrors, '');
  };
  await read();
  return { ...account, fridge, shelf, read };
}

async function watch() {
  const { jobs, db } = server.app.services;
  await jobs.enqueue(db, SILENT_WATCH_JOB, {});
  await server.readOutbox();
}

const silenceMails = async (email: string) =>
  (await server.readOutbox()).filter((m) => m.to === email && m.subject.includes('読み込まれていません'));

describe('the silent-thermometer watch', () => {
  test('flags a thermometer unread past the setting, mails once per silence, and the next reading clears it', async () => {
    const s = await shop();
    const other = await shop();
    assert.deepEqual((await ok(SILENT, {}, s.token)).silentThermometerPlaces, []);
    await watch();
    assert.equal((await silenceMails(s.email)).length, 0);

    server.advanceTime(27 * HOUR);
    await other.read();
    assert.deepEqual((await ok(SILENT, {}, s.token)).silentThermometerPlaces, [
      { placeId: s.fridge, hours: 27 },
    ]);
    assert.deepEqual((await ok(SILENT, {}, other.token)).silentThermometerPlaces, [], 'read, and its own');
    await watch();
    server.advanceTime(HOUR);
    await watch();
    const mails = await silenceMails(s.email);
    assert.equal(mails.length, 1, 'one mail, not one an hour');
    assert.equal(mails[0].subject, '【Velmori】温度計が27時間以上読み込まれていません（冷蔵庫）');
    assert.equal((await silenceMails(other.email)).length, 0);

    await s.read();
    assert.deepEqual((await ok(SILENT, {}, s.token)).silentThermometerPlaces, []);
    await watch();
    assert.equal((await silenceMails(s.email)).length, 1);

    server.advanceTime(30 * HOUR);
    await watch();
    assert.equal((await silenceMails(s.email)).length, 2, 'a new silence mails again');
  });
});
