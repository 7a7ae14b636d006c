/*
 * Drives the range mails end to end against one running test server: readings go in, and the
 * server's outbox shows which mails came of them. Readings enter either through the GraphQL
 * mutation or straight through recordBatch and queueRangeAlert in one transaction. The tests share
 * the server, its adjustable clock and the upload counter, so each one signs up its own accounts
 * and counts only the mail sent to them.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { queueRangeAlert, recordBatch } from './service.ts';

const CREATE_STAFF = 'mutation ($name: String!) { createStaff(name: $name) { staff { id name } } }';
const CREATE_PLACE = `mutation ($name: String!, $acceptableMaxValue: Float, $acceptableMinValue: Float) {
  createPlace(name: $name, acceptableMaxValue: $acceptableMaxValue, acceptableMinValue: $acceptableMinValue) { place { id name } }
}`;
const CREATE_TEMPERATURE = `mutation ($value: Float!, $measuredAt: String!, $staff: StaffInput!, $place: PlaceInput!) {
  createTemperature(temperature: { value: $value, staff: $staff, place: $place, measuredAt: $measuredAt }) { validationErrors }
}`;
const SWITCH = `mutation ($enabled: Boolean!) {
  updateTemperatureAlertMail(enabled: $enabled) { validationErrors user { temperatureAlertMail } }
}`;
const USER = 'query { user { temperatureAlertMail } }';

const MINUTE = 60_000;

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
// The optional call matters when startTestServer failed: server is then still undefined, and the
// start error should not be joined by a second one.
after(() => server?.stop());

/**
 * Fails on GraphQL errors only. Validation errors come back inside the data, so callers that care
 * check them themselves.
 */
async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

type Bounds = { acceptableMinValue?: number; acceptableMaxValue?: number };

/** An account with one staff member and one place of the given range. */
async function shop(bounds: Bounds) {
  const account = await signUpAndConfirm(server);
  const staff = (await ok(CREATE_STAFF, { name: '佐藤' }, account.token)).createStaff.staff;
  const place = (await ok(CREATE_PLACE, { name: '冷蔵庫', ...bounds }, account.token)).createPlace.place;
  return { ...account, staff, place };
}

type Shop = Awaited<ReturnType<typeof shop>>;

/** Mails about readings outside the range sent to the shop so far. */
async function alerts(s: Shop) {
  // The outbox keeps earlier mail and mail to other accounts, hence the address; the subject
  // leaves out other kinds of mail to the same address. Counts add up over a test and do not start
  // again at each call.
  return (await server.readOutbox()).filter((m) => m.to === s.email && m.subject.includes('温度異常'));
}

/**
 * The default time is worked out at each call, so it follows advanceTime. The place goes in with
 * null limits, yet mails are still expected: the limits that count are those stored with the
 * place.
 */
async function enterByHand(s: Shop, value: number, measuredAt = server.app.services.now()) {
  const data = await ok(
    CREATE_TEMPERATURE,
    {
      value,
      measuredAt: String(measuredAt),
      staff: s.staff,
      place: { id: s.place.id, name: s.place.name, acceptableMaxValue: null, acceptableMinValue: null },
    },
    s.token,
  );
  assert.equal(data.createTemperature.validationErrors, '');
}

/**
 * Counts over the whole file, so two uploads at the same server time still get different serials:
 * 52C00001, 52C00002 and so on. Uploads running side by side cannot draw the same number, as the
 * increment happens in one step.
 */
let uploads = 0;

/**
 * One thermometer upload of several readings, taken in as the thermometers'
 * service does; each from its own device, as readings are unique per device and time.
 */
async function upload(s: Shop, values: number[]) {
  const { db } = server.app.services;
  const now = server.app.services.now();
  // Spaces the readings a minute apart, oldest first and all before now: five values lie from five
  // minutes ago to one minute ago.
  const readings = values.map((value, i) => ({ value, measuredAt: now - (values.length - i) * MINUTE }));
  const place = (await db
    .selectFrom('places')
    .select(['id', 'name', 'acceptable_min_value', 'acceptable_max_value'])
    .where('id', '=', Number(s.place.id))
    .executeTakeFirstOrThrow())!;
  // Recording and queueing share one transaction, so an error in either undoes both. The result is
  // queueRangeAlert's own answer, which the tests read as whether this batch led to a mail.
  return db.transaction().execute(async (trx) => {
    const rows = await recordBatch(trx, {
      accountId: s.id,
      place,
      readings,
      staff: { id: Number(s.staff.id), name: s.staff.name },
      comment: null,
      bleThermometer: { id: 1, model: 'TR41', serial: `52C${String(++uploads).padStart(5, '0')}` },
      source: 'bleThermometer',
      now,
    });
    return queueRangeAlert(server.app.services, trx, s.id, {
      place,
      staffName: s.staff.name,
      readings: rows,
    });
  });
}

describe('mails about temperatures outside their range', () => {
  // Limits are inclusive: with 2 to 8, a reading of 8 is fine and 8.5 is not. A missing limit
  // never triggers a mail, so -40 passes when only a maximum of -18 is set.
  const cases: { what: string; bounds: Bounds; value: number; mails: boolean }[] = [
    { what: 'inside', bounds: { acceptableMinValue: 2, acceptableMaxValue: 8 }, value: 5, mails: false },
    {
      what: 'on the lower bound',
      bounds: { acceptableMinValue: 2, acceptableMaxValue: 8 },
      value: 2,
      mails: false,
    },
    {
      what: 'on the upper bound',
      bounds: { acceptableMinValue: 2, acceptableMaxValue: 8 },
      value: 8,
      mails: false,
    },
    { what: 'above', bounds: { acceptableMinValue: 2, acceptableMaxValue: 8 }, value: 8.5, mails: true },
    { what: 'below', bounds: { acceptableMinValue: 2, acceptableMaxValue: 8 }, value: 1.9, mails: true },
    { what: 'above an upper bound alone', bounds: { acceptableMaxValue: -18 }, value: -10, mails: true },
    { what: 'far below with no lower bound', bounds: { acceptableMaxValue: -18 }, value: -40, mails: false },
    { what: 'below a lower bound alone', bounds: { acceptableMinValue: 60 }, value: 55, mails: true },
    { what: 'anything without bounds', bounds: {}, value: 99, mails: false },
  ];
  for (const { what, bounds, value, mails } of cases) {
    test(`a reading entered by hand ${what}: ${mails ? 'one mail' : 'no mail'}`, async () => {
      // A new shop per case keeps the hourly limit of one case from swallowing the mail of the
      // next.
      const s = await shop(bounds);
      await enterByHand(s, value);
      assert.equal((await alerts(s)).length, mails ? 1 : 0);
    });
  }

  test('the mail names the place, the range, the readings outside with Japan times and the staff member', async () => {
    const s = await shop({ acceptableMinValue: 2, acceptableMaxValue: 8 });
    // 2025-06-01 09:05 in Japan.
    await enterByHand(s, 12.5, Date.UTC(2025, 5, 1, 0, 5));
    const [mail] = await alerts(s);
    assert.equal(mail.subject, '【Velmori】温度異常のお知らせ（冷蔵庫）');
    for (const line of [
      '温度測定箇所：冷蔵庫',
      '許容範囲：2℃〜8℃',
      '記録者：佐藤',
      '・2025/06/01 09:05　12.5℃',
    ])
      assert.ok(mail.text.includes(line), `${line} in:\n${mail.text}`);
  });

  test('an upload mails once for all its readings outside, and lists only those', async () => {
    const s = await shop({ acceptableMinValue: 2, acceptableMaxValue: 8 });
    // Outside 2 to 8 are 9, 1 and 10, which gives the count of three below. They are listed in the
    // order they were measured, not by size.
    assert.equal(await upload(s, [4, 9, 5, 1, 10]), true);
    const [mail, ...more] = await alerts(s);
    assert.equal(more.length, 0);
    assert.match(mail.text, /範囲外の温度（3件）/);
    // Reading lines start with the bullet and have a full-width space between time and value, so
    // the part after that space is the value alone.
    const listed = mail.text.split('\n').filter((line) => line.startsWith('・'));
    assert.deepEqual(
      listed.map((line) => line.split('　')[1]),
      ['9℃', '1℃', '10℃'],
    );
    assert.equal(await upload(s, [3, 4]), false, 'a batch inside sends nothing');
  });

  test('one place mails at most once an hour; another place has its own hour', async () => {
    const s = await shop({ acceptableMaxValue: 8 });
    assert.equal(await upload(s, [9]), true);
    server.advanceTime(20 * MINUTE);
    assert.equal(await upload(s, [10]), false);
    // Entries by hand and uploads draw on the same hour of a place. This one returns nothing to
    // check, so the mail count below covers it.
    await enterByHand(s, 11);
    // 20 + 39 = 59 minutes since the mail, still within the hour; the 2 minutes added further down
    // make it 61.
    server.advanceTime(39 * MINUTE);
    assert.equal(await upload(s, [12]), false);
    assert.equal((await alerts(s)).length, 1);

    const other = (await ok(CREATE_PLACE, { name: '冷凍庫', acceptableMaxValue: -18 }, s.token)).createPlace
      .place;
    // Same account and address with only the place swapped, so alerts(s) counts the mails of both
    // places.
    await enterByHand({ ...s, place: other }, -5);
    assert.equal((await alerts(s)).length, 2);

    server.advanceTime(2 * MINUTE);
    assert.equal(await upload(s, [13]), true, 'an hour after the last mail, the next one goes out');
    assert.equal((await alerts(s)).length, 3);
  });

  test('a mail the mail server refuses is sent by a later retry, once, and the readings stay', async (t) => {
    const s = await shop({ acceptableMaxValue: 8 });
    const send = t.mock.method(server.app.services.mailer, 'send');
    // Only the first send throws; later calls reach the real mailer. The mock is set after
    // sign-up, so its call count holds nothing but this alert's attempts.
    send.mock.mockImplementationOnce(async () => {
      throw new Error('mail server down');
    });
    await enterByHand(s, 9);
    const stored = await server.app.services.db
      .selectFrom('temperatures')
      .select('value')
      .where('account_id', '=', s.id)
      .execute();
    assert.deepEqual(
      stored.map((r) => r.value),
      [9],
    );
    // Waits on the real clock, not the server's adjustable one. The deadline turns a retry that
    // never comes into a failed assertion instead of an endless loop.
    const deadline = Date.now() + 15_000;
    while ((await alerts(s)).length === 0 && Date.now() < deadline)
      await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await alerts(s)).length, 1, 'sent on the retry');
    assert.equal(send.mock.callCount(), 2);
  });

  test('batches arriving together send one mail', async () => {
    const s = await shop({ acceptableMaxValue: 8 });
    // Which of the four transactions wins is not fixed, so the test counts the true answers
    // without asking whose they are.
    const sent = await Promise.all([upload(s, [9]), upload(s, [10]), upload(s, [11]), upload(s, [12])]);
    assert.equal(sent.filter(Boolean).length, 1);
    assert.equal((await alerts(s)).length, 1);
  });

  test('the account switch turns the mails off and on, and is the account’s own', async () => {
    const s = await shop({ acceptableMaxValue: 8 });
    const other = await shop({ acceptableMaxValue: 8 });
    assert.equal((await ok(USER, {}, s.token)).user.temperatureAlertMail, true, 'on by default');
    const off = await ok(SWITCH, { enabled: false }, s.token);
    assert.deepEqual(off.updateTemperatureAlertMail, {
      validationErrors: '',
      user: { temperatureAlertMail: false },
    });
    await enterByHand(s, 20);
    await enterByHand(other, 20);
    assert.equal((await alerts(s)).length, 0);
    // The second account is the control: the same reading still mails there, so the switch reached
    // only the first one.
    assert.equal((await alerts(other)).length, 1);

    await ok(SWITCH, { enabled: true }, s.token);
    assert.equal((await ok(USER, {}, s.token)).user.temperatureAlertMail, true);
    // No time has passed since the reading of 20, so a mail here also shows that a reading taken
    // while switched off does not use up the hour.
    await enterByHand(s, 21);
    assert.equal((await alerts(s)).length, 1);

    // Calls gql directly, since ok would fail on the very error expected here when no token is
    // sent.
    const anonymous = await server.gql(SWITCH, { enabled: false });
    assert.equal(anonymous.errors?.[0].message, 'ログインしてください');
  });
});
