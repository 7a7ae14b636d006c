/*
 * Tests temperature breaches from end to end against one running test server: readings go in
 * through the service or GraphQL, and the stored breaches and the mails in the outbox are checked.
 * Each test makes its own account with a fridge, and its breaches and alerts are looked up by that
 * account, so tests can share the server. Times are written as minutes after a fixed start, which
 * keeps the expected values short. Within a test the steps build on each other, since every upload
 * or changed setting works on the history already stored.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { recomputeBreaches } from './breaches.ts';
import { queueRangeAlert, recordBatch } from './service.ts';

const MINUTE = 60_000;
/**
 * Months count from 0, so 5 is June. Midnight UTC is 09:00 in Japan, which is why minute 10 shows
 * up as 09:10 in the mails.
 */
const T0 = Date.UTC(2026, 5, 1, 0, 0);

const CREATE_PLACE = `mutation ($name: String!, $max: Float, $min: Float, $after: Int) {
  createPlace(name: $name, acceptableMaxValue: $max, acceptableMinValue: $min, breachAfterMinutes: $after) {
    validationErrors place { id breachAfterMinutes } } }`;
const CREATE_STAFF = 'mutation ($name: String!) { createStaff(name: $name) { staff { id name } } }';
const ENTER = `mutation ($value: Float!, $measuredAt: String!, $staff: StaffInput!, $place: PlaceInput!) {
  createTemperature(temperature: { value: $value, staff: $staff, place: $place, measuredAt: $measuredAt }) { validationErrors } }`;
const UPDATE_PLACE = `mutation ($id: ID, $max: Float, $min: Float, $after: Int) {
  updatePlace(id: $id, name: "冷蔵庫", acceptableMaxValue: $max, acceptableMinValue: $min, breachAfterMinutes: $after) {
    validationErrors } }`;
const RECORD_ACTION = `mutation ($input: CorrectiveActionInput!) {
  recordCorrectiveAction(correctiveAction: $input) { validationErrors } }`;
const BREACH_ACTIONS = `query { temperatureBreaches { startedAt endedAt correctiveAction { action } } }`;
const OVERVIEW = `query { placesWithCurrentTemperatureInfo {
  place { id } unhandledBreachCount currentTemperatureInfo { max endAt hasOutside } } }`;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
// The optional call matters when the start failed: server is then still undefined, and a second
// error would only cloud the first.
after(() => server?.stop());

async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  // Covers GraphQL errors only; validation errors come back inside the data and have to be
  // asserted by each caller.
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/** A fridge of at most 10 ℃ with the given breach time. */
async function fridge(after?: number) {
  // A new account for every fridge keeps breaches and mails of different tests apart.
  const account = await signUpAndConfirm(server);
  const staff = (await ok(CREATE_STAFF, { name: '佐藤' }, account.token)).createStaff.staff;
  const place = (await ok(CREATE_PLACE, { name: '冷蔵庫', max: 10, min: 0, after }, account.token))
    .createPlace.place;
  // The id becomes a number for the direct database and service calls; GraphQL calls turn it back
  // into a string.
  return { ...account, staff, place: { ...place, id: Number(place.id) } };
}
type Fridge = Awaited<ReturnType<typeof fridge>>;

/**
 * Counted across all tests, so each upload comes from a thermometer of its own: 52D00001, then
 * 52D00002 and so on.
 */
let serial = 0;
/** One thermometer upload of readings at the given minutes after T0, as the thermometers' service takes it in. */
async function upload(f: Fridge, readings: [minute: number, value: number][]) {
  const { db } = server.app.services;
  // Read anew for each upload, so limits changed by an earlier step of the test apply.
  const place = await db
    .selectFrom('places')
    .select(['id', 'name', 'acceptable_min_value', 'acceptable_max_value'])
    .where('id', '=', f.place.id)
    .executeTakeFirstOrThrow();
  // Recording and alerting share one transaction, and the alert works on the rows that recordBatch
  // returned.
  return db.transaction().execute(async (trx) => {
    const rows = await recordBatch(trx, {
      accountId: f.id,
      place,
      readings: readings.map(([minute, value]) => ({ value, measuredAt: T0 + minute * MINUTE })),
      staff: { id: Number(f.staff.id), name: f.staff.name },
      comment: null,
      bleThermometer: { id: 1, model: 'TR41', serial: `52D${String(++serial).padStart(5, '0')}` },
      source: 'bleThermometer',
      now: server.app.services.now(),
    });
    // The resulting boolean is what tests assert on: true when this upload led to an alert mail.
    return queueRangeAlert(server.app.services, trx, f.id, {
      place,
      staffName: f.staff.name,
      readings: rows,
    });
  });
}

async function enter(f: Fridge, minute: number, value: number) {
  const data = await ok(
    ENTER,
    { value, measuredAt: String(T0 + minute * MINUTE), staff: f.staff, place: { id: String(f.place.id) } },
    f.token,
  );
  assert.equal(data.createTemperature.validationErrors, '');
}

/** The place's breaches as minutes after T0: [start, end or null, peak]. */
async function breaches(f: Fridge) {
  const rows = await server.app.services.db
    .selectFrom('temperature_breaches')
    .select(['started_at', 'ended_at', 'peak_value'])
    .where('account_id', '=', f.id)
    .orderBy('started_at')
    .execute();
  // Number() is needed because a driver may return 64-bit integers as strings; a null end must be
  // kept apart, as Number(null) would turn an open breach into one ending at 0.
  return rows.map((r) => [
    (Number(r.started_at) - T0) / MINUTE,
    r.ended_at === null ? null : (Number(r.ended_at) - T0) / MINUTE,
    r.peak_value,
  ]);
}

/**
 * The outbox is shared by the whole server, so mails are picked by recipient as well as by
 * subject.
 */
const alerts = async (f: Fridge) =>
  (await server.readOutbox()).filter((m) => m.to === f.email && m.subject.includes('温度異常'));

/** Readings every `step` minutes from `from` (included) to `to` (excluded) at one value. */
const run = (from: number, to: number, value: number, step = 1): [number, number][] =>
  Array.from({ length: Math.ceil((to - from) / step) }, (_, i) => [from + i * step, value]);

describe('breaches over the place’s duration', () => {
  test('a door opened shorter than the duration is no breach; one that stays open is, until back inside', async () => {
    const f = await fridge();
    // Outside from 10 until the reading at 15, which is 5 minutes against the default of 30.
    await upload(f, [...run(0, 10, 4), ...run(10, 15, 13), ...run(15, 40, 4)]);
    assert.deepEqual(await breaches(f), [], 'five minutes outside');
    // The reading at 70.5 is given after later ones, yet it must count within the run and supply
    // its peak. The run lasts from 50 to 90, 40 minutes.
    await upload(f, [...run(40, 50, 4), ...run(50, 90, 12), [70.5, 14.5], ...run(90, 100, 4)]);
    assert.deepEqual(await breaches(f), [[50, 90, 14.5]]);
  });

  test('0 minutes: every reading outside is a breach', async () => {
    const f = await fridge(0);
    await upload(f, [
      [0, 4],
      [1, 11],
      [2, 4],
      [3, -1],
      [4, -2],
      [5, 4],
    ]);
    // The readings at 3 and 4 form one run, not two. Its peak is -2, since that lies 2 below the
    // minimum of 0 while -1 lies only 1 below.
    assert.deepEqual(await breaches(f), [
      [1, 2, 11],
      [3, 5, -2],
    ]);
  });

  test('histories out of order give the same breach as in order, and a second computing changes nothing', async () => {
    const inOrder = await fridge();
    const outOfOrder = await fridge();
    const parts: [number, number][][] = [run(0, 20, 4), run(20, 80, 12), run(80, 100, 4)];
    for (const part of parts) await upload(inOrder, part);
    // The outside readings arrive last, between two stretches that are already stored, so the end
    // at 80 comes from an earlier upload.
    for (const part of [parts[2], parts[0], parts[1]]) await upload(outOfOrder, part);
    assert.deepEqual(await breaches(inOrder), [[20, 80, 12]]);
    assert.deepEqual(await breaches(outOfOrder), await breaches(inOrder));

    const { db } = server.app.services;
    const before = await db
      .selectFrom('temperature_breaches')
      .selectAll()
      .where('account_id', '=', outOfOrder.id)
      .execute();
    await db
      .transaction()
      .execute((trx) =>
        recomputeBreaches(
          trx,
          outOfOrder.id,
          outOfOrder.place.id,
          T0 - 600 * MINUTE,
          T0 + 600 * MINUTE,
          server.app.services.now(),
        ),
      );
    const again = await db
      .selectFrom('temperature_breaches')
      .selectAll()
      .where('account_id', '=', outOfOrder.id)
      .execute();
    // Only updated_at may differ; comparing the ids too shows that the rows were kept and not
    // replaced.
    assert.deepEqual(
      again.map(({ updated_at: _, ...row }) => row),
      before.map(({ updated_at: _, ...row }) => row),
    );
  });

  test('a breach that spans two uploads is one breach with one mail; a late history inside splits it', async () => {
    const f = await fridge();
    // The last reading outside is at 29, so the open run has lasted 19 minutes so far.
    assert.equal(
      await upload(f, [...run(0, 10, 4), ...run(10, 30, 15)]),
      false,
      '20 minutes outside: not yet',
    );
    assert.deepEqual(await breaches(f), []);
    // The run now reaches from 10 to 59, 49 minutes, although neither upload holds 30 minutes of
    // it before its own last readings are joined to the other's.
    assert.equal(await upload(f, run(30, 60, 16)), true);
    assert.deepEqual(await breaches(f), [[10, null, 16]]);
    assert.equal(await upload(f, [...run(60, 100, 17), [100, 5]]), false, 'the same breach mails once');
    assert.deepEqual(await breaches(f), [[10, 100, 17]]);
    // Another thermometer's late history with one reading inside in the middle: two breaches,
    // both parts of the run already mailed about, so no mail now nor with the next reading outside.
    assert.equal(await upload(f, [[50.5, 6]]), false);
    // The new reading ends the first part after 40.5 minutes and leaves 49 for the second, so both
    // still qualify. The first peak falls back to 16 because the readings at 17 start at 60.
    assert.deepEqual(await breaches(f), [
      [10, 50.5, 16],
      [51, 100, 17],
    ]);
    // A single reading outside has lasted 0 minutes, so it starts a run but no breach.
    assert.equal(await upload(f, [[200, 15]]), false);
    // The mail shows 16℃ and not 17℃: it was written at the second upload, before the higher
    // readings came in.
    const [mail, ...more] = await alerts(f);
    assert.equal(more.length, 0);
    for (const line of [
      '温度測定箇所：冷蔵庫',
      '許容範囲：0℃〜10℃',
      '・始まり：2026/06/01 09:10',
      '最も外れた温度：16℃',
    ])
      assert.ok(mail.text.includes(line), `${line} in:\n${mail.text}`);
  });

  test('manual entries count as outside until the next reading inside', async () => {
    const f = await fridge();
    await enter(f, 0, 12);
    assert.deepEqual(await breaches(f), [], 'one entry outside: no time has passed yet');
    await enter(f, 120, 5);
    // With no reading in between, the time from 0 to the entry at 120 counts as outside in full.
    assert.deepEqual(await breaches(f), [[0, 120, 12]]);
    // The entry back inside shows the breach: it is mailed then, once.
    const [mail, ...more] = await alerts(f);
    assert.equal(more.length, 0);
    assert.ok(mail.text.includes('状態：2026/06/01 11:00に範囲内へ戻りました'), mail.text);
    await enter(f, 200, 11);
    await enter(f, 210, 6);
    assert.deepEqual(await breaches(f), [[0, 120, 12]], 'ten minutes outside');
    assert.equal((await alerts(f)).length, 1);

    const overview = (await ok(OVERVIEW, {}, f.token)).placesWithCurrentTemperatureInfo[0];
    assert.equal(overview.unhandledBreachCount, 1);
    // Dated before the entry at 120, so it belongs to the finished breach and raises its peak from
    // 12 to 13 without moving its ends.
    await enter(f, 100, 13);
    const later = (await ok(OVERVIEW, {}, f.token)).placesWithCurrentTemperatureInfo[0];
    assert.deepEqual(
      later.currentTemperatureInfo,
      { max: 6, endAt: String(T0 + 210 * MINUTE), hasOutside: false },
      'a back-dated entry does not replace the newest readings',
    );
    assert.deepEqual(await breaches(f), [[0, 120, 13]]);
  });

  test('new limits or a new time take the breaches again; a handled breach keeps its action, an unhandled one goes', async () => {
    const f = await fridge();
    // 9 ℃ from 10 to 50 (inside 10 ℃, outside 8 ℃), 12 ℃ from 50 to 90, and again 12 ℃ from 200 to 240.
    await upload(f, [...run(0, 10, 4), ...run(10, 50, 9), ...run(50, 90, 12), ...run(90, 200, 4, 10)]);
    await upload(f, [...run(200, 240, 12), [240, 4]]);
    assert.deepEqual(await breaches(f), [
      [50, 90, 12],
      [200, 240, 12],
    ]);
    // The list comes newest first; reversing a copy makes the breach that starts at 50 the first
    // one.
    const [first] = (
      await ok('query { temperatureBreaches { id startedAt } }', {}, f.token)
    ).temperatureBreaches
      .slice()
      .reverse();
    const recorded = await ok(
      RECORD_ACTION,
      {
        input: {
          breachId: first.id,
          cause: '扉の閉め忘れ',
          action: '扉を閉めた',
          foodDisposition: '問題なし',
          staffId: f.staff.id,
        },
      },
      f.token,
    );
    assert.equal(recorded.recordCorrectiveAction.validationErrors, '');
    // Taken before any setting changes, so the comparison at the end isolates the mails those
    // changes would cause.
    const mailsBefore = (await alerts(f)).length;
    // Leaving after out sends no duration at all, so a step can change the limits alone.
    const update = async (variables: { max: number | null; after?: number }) =>
      assert.equal(
        (await ok(UPDATE_PLACE, { id: String(f.place.id), min: 0, ...variables }, f.token)).updatePlace
          .validationErrors,
        '',
      );
    const actions = async () =>
      (await ok(BREACH_ACTIONS, {}, f.token)).temperatureBreaches
        .map((b: { startedAt: string; correctiveAction: { action: string } | null }) => [
          (Number(b.startedAt) - T0) / MINUTE,
          b.correctiveAction?.action ?? null,
        ])
        .reverse();

    // Down to 8 ℃: the handled breach began at 10 already and keeps its action.
    await update({ max: 8 });
    // At 8℃ the stretch at 9℃ joins the one at 12℃, giving one run from 10 to 90. The breach at
    // 200 had no such stretch before it and stays as it was.
    assert.deepEqual(await breaches(f), [
      [10, 90, 12],
      [200, 240, 12],
    ]);
    assert.deepEqual(await actions(), [
      [10, '扉を閉めた'],
      [200, null],
    ]);
    // Up to 13 ℃ nothing is outside: the unhandled breach goes, the handled one stays as it was.
    await update({ max: 13 });
    assert.deepEqual(await breaches(f), [[10, 90, 12]]);
    // Back to 10 ℃ with 45 minutes: the 40-minute runs are none, the handled one is kept.
    await update({ max: 10, after: 45 });
    // Both runs last 40 minutes, under the new 45, so what remains is the handled breach with the
    // ends it last had.
    assert.deepEqual(await breaches(f), [[10, 90, 12]]);
    // And with 30 minutes again, the same breaches as at first, the action where it was.
    await update({ max: 10, after: 30 });
    assert.deepEqual(await breaches(f), [
      [50, 90, 12],
      [200, 240, 12],
    ]);
    // The action follows the breach when its start moves from 10 back to 50, because the two
    // overlap in time.
    assert.deepEqual(await actions(), [
      [50, '扉を閉めた'],
      [200, null],
    ]);
    assert.equal(
      (await alerts(f)).length,
      mailsBefore,
      'breaches a new setting shows in the past are not mailed',
    );
    // A new name alone takes nothing again.
    await update({ max: 10 });
    assert.deepEqual(await breaches(f), [
      [50, 90, 12],
      [200, 240, 12],
    ]);
  });

  test('a handled breach still open that new limits take away ends at its last reading outside', async () => {
    const f = await fridge(0);
    await upload(f, [
      [0, 4],
      [10, 12],
      [20, 13],
    ]);
    // With 0 minutes set, the run is a breach from its first reading and stays open, as nothing
    // inside follows.
    assert.deepEqual(await breaches(f), [[10, null, 13]]);
    const [open] = (await ok('query { temperatureBreaches { id } }', {}, f.token)).temperatureBreaches;
    const recorded = await ok(
      RECORD_ACTION,
      {
        input: {
          breachId: open.id,
          cause: '温度設定の誤り',
          action: '温度設定を直した',
          foodDisposition: '問題なし',
          staffId: f.staff.id,
        },
      },
      f.token,
    );
    assert.equal(recorded.recordCorrectiveAction.validationErrors, '');
    await ok(UPDATE_PLACE, { id: String(f.place.id), max: 15, min: 0 }, f.token);
    // With a maximum of 15 neither reading is outside any more; the handled breach is kept and
    // closed at 20, the time of its last reading outside.
    assert.deepEqual(await breaches(f), [[10, 20, 13]]);
    await upload(f, [[30, 14]]);
    // 14℃ is inside the new range, so it neither reopens the kept breach nor starts another.
    assert.deepEqual(await breaches(f), [[10, 20, 13]]);
  });

  test('new limits that show a breach going on now mail it once; one already over is not mailed', async () => {
    const f = await fridge();
    // 9 ℃ from 10 to 50 and back inside, then 9 ℃ again from 60 on, still so.
    await upload(f, [...run(0, 10, 4), ...run(10, 50, 9), ...run(50, 60, 4), ...run(60, 120, 9)]);
    assert.deepEqual(await alerts(f), []);
    await ok(UPDATE_PLACE, { id: String(f.place.id), max: 8, min: 0 }, f.token);
    // Both runs are breaches at 8℃, the first 40 minutes long and over, the second at 59 minutes
    // by its last reading and still open.
    assert.deepEqual(await breaches(f), [
      [10, 50, 9],
      [60, null, 9],
    ]);
    const [mail, ...more] = await alerts(f);
    assert.equal(more.length, 0);
    // The count of 1 in the text shows that the finished breach was left out, and 10:00 in Japan
    // is minute 60.
    for (const line of ['許容範囲：0℃〜8℃', '温度逸脱（1件）', '・始まり：2026/06/01 10:00', '状態：継続中'])
      assert.ok(mail.text.includes(line), `${line} in:\n${mail.text}`);
    await ok(UPDATE_PLACE, { id: String(f.place.id), max: 8, min: 0, after: 20 }, f.token);
    assert.equal((await alerts(f)).length, 1, 'the same breach going on is mailed once');
  });

  test('removing the reading inside that split a run going on now mails the breach it shows', async () => {
    const f = await fridge();
    await upload(f, [
      [0, 12],
      [10, 12],
      [20, 5],
      [30, 12],
      [40, 12],
    ]);
    // The reading at 20 cuts the run into 20 and 10 minutes, both below 30.
    assert.deepEqual(await breaches(f), []);
    const { temperatures } = await ok(
      'query ($p: ID!) { temperatures(placeId: $p) { id value } }',
      { p: String(f.place.id) },
      f.token,
    );
    const inside = temperatures.find((t: { value: number }) => t.value === 5);
    await ok(
      'mutation ($id: ID!) { deleteTemperature(id: $id) { validationErrors } }',
      { id: inside.id },
      f.token,
    );
    // Without it the readings from 0 to 40 are one open run of 40 minutes.
    assert.deepEqual(await breaches(f), [[0, null, 12]]);
    const [mail, ...more] = await alerts(f);
    assert.equal(more.length, 0);
    assert.ok(mail.text.includes('状態：継続中'), mail.text);
  });

  test('taken again over a history longer than a page of readings, a run across the page end is one breach', async () => {
    const f = await fridge();
    // The 60 readings at 9℃ lie on both sides of the 5,000th of 6,000 and are inside the first
    // maximum of 10, so only the new limit makes them a breach.
    await upload(f, [...run(0, 4990, 4), ...run(4990, 5050, 9), ...run(5050, 6000, 4)]);
    assert.deepEqual(await breaches(f), []);
    const answer = await ok(UPDATE_PLACE, { id: String(f.place.id), max: 8, min: 0 }, f.token);
    assert.equal(answer.updatePlace.validationErrors, '');
    // A scan that lost its run between two pages would give a later start or two shorter breaches
    // here.
    assert.deepEqual(await breaches(f), [[4990, 5050, 9]]);
  });

  test('the duration is checked and kept', async () => {
    const account = await signUpAndConfirm(server);
    // 1441 is the first value above the allowed maximum of 1440; the errors come back as JSON text
    // keyed by field.
    const refused = await ok(CREATE_PLACE, { name: '冷凍庫', after: 1441 }, account.token);
    assert.deepEqual(JSON.parse(refused.createPlace.validationErrors), {
      breachAfterMinutes: ['逸脱とみなすまでの時間は0から1440分で入力してください'],
    });
    const made = await ok(CREATE_PLACE, { name: '冷凍庫' }, account.token);
    // Leaving the duration out gives the default of 30 minutes, which the other tests count on
    // when they call fridge() without a value.
    assert.equal(made.createPlace.place.breachAfterMinutes, 30);
  });
});
