/*
 * Drives the create mutations through one shared test server over GraphQL and checks what a client
 * id promises, then how the times sent by a phone are held. Each test signs up its own shop, so
 * the counts it reads back hold only its own entries. The kinds table gives every sort of create
 * the same send and stored functions, and one loop runs the same four tests over each. The
 * remaining tests cover ids across kinds, ids after a refused create, malformed ids, and the
 * limits on madeAt and recordDate.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { makePlan, reportOf } from '../reports/testing/reportFixtures.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { RECORD_DATE_INVALID } from '../reports/recordDateRules.ts';
import { japanDay } from '../time/japanTime.ts';
import { CLIENT_ID_INVALID, CLIENT_ID_REUSED } from './clientRequests.ts';

// The creates a phone's outbox sends again: the same client id stores once
// and answers as the first time, on each database and under parallel tries.

const CREATE_TEMPERATURE = `mutation ($temperature: TemperatureInput!) {
  createTemperature(temperature: $temperature) { validationErrors temperature { id value measuredAt madeAt createdAt } }
}`;
/**
 * Asks for id and receivedAt too, so a repeat that stored a second report would answer differently
 * from the first.
 */
const CREATE_REPORT = `mutation ($report: ReportInput!) {
  createReport(report: $report) { validationErrors report { id createdAt receivedAt staff { name } } }
}`;
/**
 * The answer carries only validationErrors, so two uploads look alike here; for this kind it is
 * the count of stored readings that shows whether a repeat was stored again.
 */
const CREATE_HISTORIES = `mutation ($bleThermometerId: ID!, $bleThermometerHistories: BleThermometerHistoriesInput) {
  createBleThermometerHistories(bleThermometerId: $bleThermometerId, bleThermometerHistories: $bleThermometerHistories) { validationErrors }
}`;
const REGISTER = `mutation ($bleThermometer: BleThermometerInput) {
  createBleThermometer(bleThermometer: $bleThermometer) { validationErrors bleThermometer { id } }
}`;
const CREATE_PLACE = `mutation ($name: String!) { createPlace(name: $name) { place { id name } } }`;
const TEMPERATURES = `query ($placeId: ID!) { temperatures(placeId: $placeId, limit: 1000) { id value madeAt createdAt } }`;
const REPORTS = `query { reports(limit: 100) { id createdAt receivedAt } }`;

let server: TestServer;
/**
 * Counts the shops made in this run, to give each thermometer a serial of its own.
 */
let serial = 0;

before(async () => {
  server = await startTestServer();
});
// The optional call covers a start that failed, where server is still undefined.
after(() => server?.stop());

/**
 * Fails the test on GraphQL errors only. A create turned down by validation still passes through,
 * with the reason in validationErrors, so callers that care must check that field.
 */
async function data(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * The counterpart of data: needs at least one GraphQL error. Messages are joined by line breaks,
 * so comparing the result with a single message also proves there was no second one.
 */
async function refusal(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  assert.ok(answer.errors?.length, `expected a refusal, got ${JSON.stringify(answer.data)}`);
  return answer.errors!.map((e) => e.message).join('\n');
}

/** An account with a plan, a place for manual readings and a thermometer bound to another. */
async function shop() {
  const { token } = await signUpAndConfirm(server);
  const plan = await makePlan(server, token);
  const place = (await data(CREATE_PLACE, { name: '冷蔵庫' }, token)).createPlace.place;
  // The thermometer gets a place apart from the manual one, so that counting the readings of one
  // place counts one kind only.
  const meterPlace = (await data(CREATE_PLACE, { name: '冷凍庫' }, token)).createPlace.place;
  // Padded to six digits: the first shop registers 7C000001, the second 7C000002.
  const infoMap = { model: 'TR4', id: `7C${String(++serial).padStart(6, '0')}` };
  const registered = await data(
    REGISTER,
    { bleThermometer: { infoMap, placeId: meterPlace.id, readMode: 'histories' } },
    token,
  );
  return { token, plan, place, meterPlace, thermometerId: registered.createBleThermometer.bleThermometer.id };
}

type Shop = Awaited<ReturnType<typeof shop>>;

// Fixed per run, so a repeat sends the very same content.
const BASE = Date.now() - 3600_000;
/**
 * Value is read as minutes before BASE: 4.5 gives BASE − 270,000 ms, 7 gives BASE − 420,000 ms. A
 * different value thus changes the time sent as well.
 */
const timeOf = (value: number) => String(BASE - Math.round(value * 60_000));

/** Each kind the outbox sends: its request, how to vary its content, and how many it stored. */
const kinds = [
  {
    kind: 'manual reading',
    send: (s: Shop, clientId: string, value = 4.5) =>
      server.gql(
        CREATE_TEMPERATURE,
        {
          temperature: {
            value,
            measuredAt: timeOf(value),
            staff: s.plan.staff,
            place: { id: Number(s.place.id), name: s.place.name },
            clientId,
          },
        },
        s.token,
      ),
    stored: async (s: Shop) =>
      (await data(TEMPERATURES, { placeId: s.place.id }, s.token)).temperatures.length,
  },
  {
    kind: 'daily record',
    // A report has no measured value, so value reaches it through madeAt alone; that is enough to
    // make the content differ.
    send: (s: Shop, clientId: string, value = 4.5) =>
      server.gql(
        CREATE_REPORT,
        { report: { ...reportOf(s.plan), clientId, madeAt: timeOf(value) } },
        s.token,
      ),
    stored: async (s: Shop) => (await data(REPORTS, {}, s.token)).reports.length,
  },
  {
    kind: 'thermometer download',
    send: (s: Shop, clientId: string, value = 4.5) => {
      // Start and end are in seconds, unlike the milliseconds elsewhere. For 4.5 the upload spans
      // 390 to 270 seconds before BASE, for 7 it spans 540 to 420, so the two periods don't
      // overlap.
      const end = Math.floor(Number(timeOf(value)) / 1000);
      return server.gql(
        CREATE_HISTORIES,
        {
          bleThermometerId: s.thermometerId,
          bleThermometerHistories: {
            histories: [value, value + 1, value + 2],
            startTime: String(end - 120),
            endTime: String(end),
            staff: s.plan.staff,
            clientId,
          },
        },
        s.token,
      );
    },
    stored: async (s: Shop) =>
      (await data(TEMPERATURES, { placeId: s.meterPlace.id }, s.token)).temperatures.length,
  },
];

for (const { kind, send, stored } of kinds) {
  describe(`the same client id twice: ${kind}`, () => {
    test('stores once and answers as the first time', async () => {
      const s = await shop();
      const clientId = randomUUID();
      const first = await send(s, clientId);
      assert.equal(first.errors, undefined, JSON.stringify(first.errors));
      const again = await send(s, clientId);
      assert.deepEqual(again.data, first.data);
      // One upload holds three readings, while the other kinds store one entry per create.
      assert.equal(await stored(s), kind === 'thermometer download' ? 3 : 1);
      // Another id is another entry.
      await send(s, randomUUID(), 7);
      assert.equal(await stored(s), kind === 'thermometer download' ? 6 : 2);
    });

    test('sent in parallel, stores once and every answer is the first', async () => {
      const s = await shop();
      const clientId = randomUUID();
      // All six requests are started before any answer is awaited, so they compete for the same
      // id.
      const answers = await Promise.all(Array.from({ length: 6 }, () => send(s, clientId)));
      for (const answer of answers) {
        assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
        assert.deepEqual(answer.data, answers[0].data);
      }
      assert.equal(await stored(s), kind === 'thermometer download' ? 3 : 1);
    });

    test('with other content is refused and stores nothing more', async () => {
      const s = await shop();
      const clientId = randomUUID();
      await send(s, clientId);
      // The value 9 changes the content under an id already used. The refusal comes as a GraphQL
      // error, not in validationErrors.
      const answer = await send(s, clientId, 9);
      assert.deepEqual(
        answer.errors?.map((e) => e.message),
        [CLIENT_ID_REUSED],
      );
      assert.equal(await stored(s), kind === 'thermometer download' ? 3 : 1);
    });

    test('is its own per account: another shop with that id stores its own', async () => {
      const [a, b] = [await shop(), await shop()];
      const clientId = randomUUID();
      await send(a, clientId);
      // Other content on purpose: if ids were shared between accounts, this would be refused as
      // reused instead of stored.
      const answer = await send(b, clientId, 9);
      assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
      assert.equal(await stored(b), kind === 'thermometer download' ? 3 : 1);
    });
  });
}

describe('client ids', () => {
  test('one id used for two kinds stores each', async () => {
    const s = await shop();
    const clientId = randomUUID();
    // The three contents differ, so an id looked up without its kind would make the second create
    // fail.
    for (const { send } of kinds) assert.equal((await send(s, clientId)).errors, undefined);
    for (const { stored } of kinds) assert.ok((await stored(s)) > 0);
  });

  test('a refused create keeps nothing: the corrected entry with that id is stored', async () => {
    const s = await shop();
    const clientId = randomUUID();
    // An empty staff makes validation fail. That answer has no GraphQL errors, which is why data
    // and not refusal reads it.
    const refused = await data(
      CREATE_REPORT,
      { report: { ...reportOf(s.plan, { staff: { id: '', name: '' } }), clientId } },
      s.token,
    );
    assert.notEqual(refused.createReport.validationErrors, '');
    // Same id, different content: had the failed try been remembered, this would be refused as a
    // reuse.
    const accepted = await data(CREATE_REPORT, { report: { ...reportOf(s.plan), clientId } }, s.token);
    assert.equal(accepted.createReport.validationErrors, '');
    assert.equal((await data(REPORTS, {}, s.token)).reports.length, 1);
  });

  test('an id that is no UUID is refused', async () => {
    const s = await shop();
    // Too short, the right length with wrong characters, and a valid UUID with one character too
    // many, which a check of the beginning alone would let through.
    for (const clientId of ['1', 'x'.repeat(36), `${randomUUID()}0`])
      assert.equal(
        await refusal(CREATE_REPORT, { report: { ...reportOf(s.plan), clientId } }, s.token),
        CLIENT_ID_INVALID,
      );
    assert.equal((await data(REPORTS, {}, s.token)).reports.length, 0);
  });
});

describe('times of an entry made on the phone', () => {
  test('a report shows when it was made and keeps when it arrived; a phone clock ahead is held to the arrival', async () => {
    const s = await shop();
    const madeAt = Date.now() - 3 * 3600_000;
    const made = (
      await data(CREATE_REPORT, { report: { ...reportOf(s.plan), madeAt: String(madeAt) } }, s.token)
    ).createReport.report;
    assert.equal(made.createdAt, String(madeAt));
    // The report was made three hours ago, so a receivedAt within the last minute can't be a copy
    // of madeAt.
    assert.ok(Number(made.receivedAt) >= Date.now() - 60_000);
    const ahead = (
      await data(
        CREATE_REPORT,
        { report: { ...reportOf(s.plan), madeAt: String(Date.now() + 86_400_000) } },
        s.token,
      )
    ).createReport.report;
    // A madeAt one day ahead is replaced by the arrival time, so both fields are equal.
    assert.equal(ahead.createdAt, ahead.receivedAt);
    // The list is in the order the reports were made.
    assert.deepEqual(
      (await data(REPORTS, {}, s.token)).reports.map((r: { id: string }) => r.id),
      [ahead.id, made.id],
    );
  });

  test('a time made on the phone never takes a record further back than a week before its arrival', async () => {
    const s = await shop();
    const day = 86_400_000;
    const now = Date.now();
    // The third case has a recent madeAt but names a day eight days back, so the chosen day is
    // held to the week as well, not just the time. The last two stay inside it at three and six
    // days.
    const cases = [
      { madeAt: now - 400 * day, recordDate: undefined, accepted: false },
      { madeAt: now - 30 * day, recordDate: japanDay(now - 30 * day), accepted: false },
      { madeAt: now - 2 * day, recordDate: japanDay(now - 8 * day), accepted: false },
      { madeAt: now - 3 * day, recordDate: undefined, accepted: true },
      { madeAt: now - 3 * day, recordDate: japanDay(now - 6 * day), accepted: true },
    ];
    for (const { madeAt, recordDate, accepted } of cases) {
      const { validationErrors } = (
        await data(
          CREATE_REPORT,
          { report: { ...reportOf(s.plan), madeAt: String(madeAt), recordDate } },
          s.token,
        )
      ).createReport;
      const where = `made ${(now - madeAt) / day} days ago for ${recordDate}`;
      // Matched as a part of the text, so other validation messages may stand beside it.
      if (accepted) assert.equal(validationErrors, '', where);
      else assert.match(validationErrors, new RegExp(RECORD_DATE_INVALID), where);
    }
    // Just the two accepted cases were stored.
    assert.equal((await data(REPORTS, {}, s.token)).reports.length, 2);
  });

  test('a reading keeps when it was entered beside its arrival', async () => {
    const s = await shop();
    const madeAt = Date.now() - 3600_000;
    await data(
      CREATE_TEMPERATURE,
      {
        temperature: {
          value: 3,
          measuredAt: String(madeAt),
          staff: s.plan.staff,
          place: { id: Number(s.place.id), name: s.place.name },
          madeAt: String(madeAt),
        },
      },
      s.token,
    );
    const [row] = (await data(TEMPERATURES, { placeId: s.place.id }, s.token)).temperatures;
    assert.equal(row.madeAt, String(madeAt));
    // The reading was entered an hour ago, so its arrival must be later than madeAt.
    assert.ok(Number(row.createdAt) > madeAt);
    // A madeAt that isn't a number is refused with an error rather than ignored.
    assert.match(
      await refusal(
        CREATE_TEMPERATURE,
        {
          temperature: {
            value: 3,
            measuredAt: String(madeAt),
            staff: s.plan.staff,
            place: { id: Number(s.place.id), name: s.place.name },
            madeAt: 'yesterday',
          },
        },
        s.token,
      ),
      /作成日時の形式が正しくありません/,
    );
  });
});
