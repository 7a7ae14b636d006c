/*
 * Checks against a started test server's database that insertReadings stores and returns what it
 * was given. A signed-up account and a place made through GraphQL supply the ids, and insertBatch
 * the batch the readings name. Readings in several lengths are then stored and their first and
 * last rows read back, followed by the empty and NUL cases.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { NulInTextError } from '../db/textGuard.ts';
import { insertBatch, insertReadings, type NewReading } from './repository.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

test('a batch of readings is stored whole whatever its length, each row as given, and a text with NUL is refused', async () => {
  const shop = await signUpAndConfirm(server);
  const placeId = Number(
    (await server.gql('mutation { createPlace(name: "冷蔵庫") { place { id } } }', {}, shop.token)).data
      .createPlace.place.id,
  );
  const { db } = server.app.services;
  const batchId = await insertBatch(db, {
    account_id: shop.id,
    place_id: placeId,
    source: 'bleThermometer',
    max_value: 9,
    min_value: -9,
    reading_count: 0,
    start_at: 0,
    end_at: 0,
    created_at: 1,
  });
  let at = 1_800_000_000_000;
  // Each call moves the shared `at` on by a minute per row, so no two readings share a measuring
  // time. measured_at must stay above made_at, which reads the advanced `at`: row 0 gets a made_at
  // one millisecond before its own measured_at.
  const readings = (count: number, comment: string | null = null): NewReading[] =>
    Array.from({ length: count }, (_, i) => ({
      account_id: shop.id,
      place_id: placeId,
      batch_id: batchId,
      value: i % 2 ? -(i % 90) / 10 : i / 7,
      measured_at: (at += 60_000),
      place_name: '冷蔵庫 "1"',
      staff_id: null,
      staff_name: i % 3 ? '佐藤' : null,
      ble_thermometer_id: null,
      ble_thermometer_model: 'TR4',
      ble_thermometer_serial: "5A'01",
      comment,
      made_at: i % 5 ? null : at - 1,
      created_at: 1,
    }));
  // One row, a whole statement's worth, one over it, and a full thermometer's.
  for (const count of [1, 500, 501, 16_000]) {
    const given = readings(count, count === 1 ? 'メモ' : null);
    const stored = await insertReadings(db, given);
    assert.equal(stored.length, count);
    const read = await db
      .selectFrom('temperatures')
      .selectAll()
      .where('id', 'in', [stored[0].id, stored[count - 1].id])
      .orderBy('id')
      .execute();
    // With a count of 1 both pairs are the same row. Overriding id on both sides evens the keys,
    // as a NewReading has none.
    for (const [row, reading] of [
      [read[0], given[0]],
      [read[read.length - 1], given[count - 1]],
    ] as const)
      assert.deepEqual({ ...row, id: undefined }, { ...reading, id: undefined }, `${count} readings`);
    // The times are distinct and rising, so this checks every row's position.
    assert.deepEqual(
      stored.map((row) => row.measured_at),
      given.map((reading) => reading.measured_at),
      'answered in the order given',
    );
  }
  assert.deepEqual(await insertReadings(db, []), []);
  await assert.rejects(insertReadings(db, readings(600, 'a\u0000b')), NulInTextError);
});
