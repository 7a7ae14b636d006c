/*
 * Runs GraphQL queries and mutations against one test server and checks what comes back for
 * places, readings, hour points, batch summaries and the CSV export. The server is started once
 * and shared, so each test signs up its own accounts and is kept apart from the others by its
 * token. Calls go through `ok` or `refusal`, which demand an answer without or with GraphQL
 * errors; `errorsOf` builds on `ok` and unpacks the field errors a mutation returns inside its
 * data. Two tests also write straight to the server's database, to bind a thermometer and to store
 * uploads.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readOutboxAttachment } from '../mail/outbox.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { recordBatch } from './service.ts';

const PLACES = `query Places($hasBleThermometer: Boolean) {
  places(hasBleThermometer: $hasBleThermometer) { id name acceptableMaxValue acceptableMinValue }
}`;
const CURRENT = `query {
  placesWithCurrentTemperatureInfo {
    place { id name }
    currentTemperatureInfo { max min length startAt endAt createdAt }
  }
}`;
const CREATE_PLACE = `mutation CreatePlace($name: String!, $acceptableMaxValue: Float, $acceptableMinValue: Float) {
  createPlace(name: $name, acceptableMaxValue: $acceptableMaxValue, acceptableMinValue: $acceptableMinValue) { validationErrors place { id } }
}`;
const UPDATE_PLACE = `mutation UpdatePlace($id: ID, $name: String!, $acceptableMaxValue: Float, $acceptableMinValue: Float) {
  updatePlace(id: $id, name: $name, acceptableMaxValue: $acceptableMaxValue, acceptableMinValue: $acceptableMinValue) { validationErrors }
}`;
const DELETE_PLACE = 'mutation DeletePlace($id: ID) { deletePlace(id: $id) { validationErrors } }';
/**
 * The variable is called `time` although it feeds the `gteMeasuredAt` argument, so callers of
 * `list` have to pass `time` to set the lower limit.
 */
const TEMPERATURES = `query Temperature($time: String, $limit: Int, $offset: Int, $placeId: ID!) {
  temperatures(gteMeasuredAt: $time, limit: $limit, offset: $offset, placeId: $placeId) {
    id staff { id name } bleThermometer { id infoMap { id model } } value comment measuredAt createdAt
  }
}`;
const HOURS = `query TemperatureHours($placeId: ID!, $gteMeasuredAt: String!, $ltMeasuredAt: String!, $utcOffsets: [UtcOffsetInput!]!) {
  temperatureHours(placeId: $placeId, gteMeasuredAt: $gteMeasuredAt, ltMeasuredAt: $ltMeasuredAt, utcOffsets: $utcOffsets) {
    value measuredAt min max count
  }
}`;
/**
 * Takes flat variables and nests them into the single input object. That lets a test swap one
 * field of a valid reading by spreading a change over the result of `reading`.
 */
const CREATE_TEMPERATURE = `mutation CreateTemperature($value: Float!, $measuredAt: String!, $staff: StaffInput!, $place: PlaceInput!, $comment: String) {
  createTemperature(temperature: { value: $value, staff: $staff, place: $place, comment: $comment, measuredAt: $measuredAt }) { validationErrors }
}`;
const DELETE_TEMPERATURE =
  'mutation DeleteTemperature($id: ID!) { deleteTemperature(id: $id) { validationErrors } }';
const CREATE_STAFF =
  'mutation CreateStaff($name: String!) { createStaff(name: $name) { validationErrors staff { id name } } }';
const UPDATE_STAFF =
  'mutation UpdateStaff($id: ID!, $name: String!) { updateStaff(id: $id, name: $name) { validationErrors } }';

/**
 * In milliseconds, like the times that the tests send and receive as decimal strings.
 */
const HOUR = 60 * 60 * 1000;

let server: TestServer;

before(async () => {
  server = await startTestServer();
});
// The optional call matters when the start itself failed: `server` is then still undefined, and
// the hook must not hide the first error behind a second one.
after(() => server?.stop());

/**
 * Failed field checks still pass here, because they arrive in `validationErrors` as ordinary data.
 * Only top-level GraphQL errors fail the assertion, and their text becomes its message.
 */
async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * Counterpart of `ok` for calls that must end in top-level GraphQL errors. The messages are joined
 * into one string so that a test can match a pattern without knowing which error carries it.
 */
async function refusal(query: string, variables: Record<string, unknown>, token: string): Promise<string> {
  const answer = await server.gql(query, variables, token);
  assert.ok(answer.errors?.length, `expected a refusal, got ${JSON.stringify(answer.data)}`);
  return answer.errors!.map((e) => e.message).join('\n');
}

/** The payload's validationErrors as an object ({} when accepted). */
async function errorsOf(query: string, variables: Record<string, unknown>, token: string) {
  // The payload is found as the first value of the data, whatever the mutation is called. The
  // query must therefore hold a single root field that selects `validationErrors`.
  const data = await ok(query, variables, token);
  const text = (Object.values(data)[0] as { validationErrors: string }).validationErrors;
  return text === '' ? {} : JSON.parse(text);
}

/** A signed-up account with one staff member and one place. */
async function shop(bounds: { acceptableMaxValue?: number; acceptableMinValue?: number } = {}) {
  const account = await signUpAndConfirm(server);
  // The staff object keeps both `id` and `name`, since `reading` sends it back unchanged as the
  // staff input. The place comes back with its `id` alone.
  const staff = (await ok(CREATE_STAFF, { name: '佐藤' }, account.token)).createStaff.staff;
  const place = (await ok(CREATE_PLACE, { name: '冷蔵庫', ...bounds }, account.token)).createPlace.place;
  return { token: account.token, accountId: account.id, staff, place };
}

/**
 * Builds the variables of a valid manual reading. `extra` is spread last and so replaces any
 * default, such as the staff. The place name sent is fixed and does not follow a later rename,
 * which lets the tests show that the stored name is what gets recorded.
 */
function reading(
  s: Awaited<ReturnType<typeof shop>>,
  value: number,
  measuredAt: number,
  extra: Record<string, unknown> = {},
) {
  return {
    value,
    measuredAt: String(measuredAt),
    staff: s.staff,
    place: { id: s.place.id, name: '冷蔵庫', acceptableMaxValue: null, acceptableMinValue: null },
    ...extra,
  };
}

/**
 * Stores a reading and fails the test at once if any field is rejected, so later assertions can
 * rely on it being there.
 */
async function addReading(
  s: Awaited<ReturnType<typeof shop>>,
  value: number,
  measuredAt: number,
  extra = {},
) {
  assert.deepEqual(await errorsOf(CREATE_TEMPERATURE, reading(s, value, measuredAt, extra), s.token), {});
}

const list = async (token: string, variables: Record<string, unknown>) =>
  (await ok(TEMPERATURES, variables, token)).temperatures as {
    id: string;
    value: number;
    measuredAt: string;
  }[];

describe('places', () => {
  test('kept per account, in creation order, with the checks keyed by field', async () => {
    const owner = (await signUpAndConfirm(server)).token;
    const other = (await signUpAndConfirm(server)).token;
    assert.deepEqual(await errorsOf(CREATE_PLACE, { name: '冷蔵庫', acceptableMaxValue: 10 }, owner), {});
    assert.deepEqual(
      await errorsOf(
        CREATE_PLACE,
        { name: '冷凍庫', acceptableMaxValue: -15, acceptableMinValue: -25.5 },
        owner,
      ),
      {},
    );
    assert.deepEqual(await errorsOf(CREATE_PLACE, { name: '他店', acceptableMinValue: 0 }, other), {});

    // Each case pairs the variables with the complete error object. The name of 51 characters is
    // one over the limit of 50, and the last case breaks two rules at once to show that the checks
    // do not stop at the first failure.
    const cases: [Record<string, unknown>, Record<string, string[]>][] = [
      [{ name: '' }, { name: ['箇所名を入力してください'] }],
      [{ name: 'あ'.repeat(51) }, { name: ['箇所名は50文字以内で入力してください'] }],
      [
        { name: '逆', acceptableMaxValue: 1, acceptableMinValue: 2 },
        { acceptableMinValue: ['許容下限温度は許容上限温度以下で入力してください'] },
      ],
      [
        { name: '', acceptableMaxValue: 1, acceptableMinValue: 2 },
        {
          name: ['箇所名を入力してください'],
          acceptableMinValue: ['許容下限温度は許容上限温度以下で入力してください'],
        },
      ],
    ];
    for (const [variables, expected] of cases)
      assert.deepEqual(await errorsOf(CREATE_PLACE, variables, owner), expected, JSON.stringify(variables));
    // Equal bounds are accepted: the lower one may reach the upper one but not pass it.
    assert.deepEqual(
      await errorsOf(CREATE_PLACE, { name: '同じ', acceptableMaxValue: 3, acceptableMinValue: 3 }, owner),
      {},
    );

    const { places } = await ok(PLACES, {}, owner);
    // Exactly three places are expected, so this also shows that none of the rejected creations
    // above left a row behind.
    assert.deepEqual(
      places.map(
        (p: { name: string; acceptableMaxValue: number | null; acceptableMinValue: number | null }) => [
          p.name,
          p.acceptableMaxValue,
          p.acceptableMinValue,
        ],
      ),
      [
        ['冷蔵庫', 10, null],
        ['冷凍庫', -15, -25.5],
        ['同じ', 3, 3],
      ],
    );

    // Another account's place can neither be changed nor deleted.
    const [theirs] = (await ok(PLACES, {}, other)).places;
    // A foreign id gets the same answer as one that no longer exists, so the reply does not tell
    // whether another account has such a place. The comparison with `theirs` below then shows that
    // nothing was changed.
    assert.deepEqual(await errorsOf(UPDATE_PLACE, { id: theirs.id, name: '乗っ取り' }, owner), {
      id: ['指定された温度測定箇所が見つかりません'],
    });
    assert.deepEqual(await errorsOf(DELETE_PLACE, { id: theirs.id }, owner), {
      id: ['指定された温度測定箇所が見つかりません'],
    });
    assert.deepEqual((await ok(PLACES, {}, other)).places, [theirs]);

    // Saving without a bound removes it; the bound checks hold on update too.
    assert.deepEqual(
      await errorsOf(UPDATE_PLACE, { id: places[1].id, name: '冷凍庫B', acceptableMaxValue: -15 }, owner),
      {},
    );
    assert.deepEqual(
      await errorsOf(
        UPDATE_PLACE,
        { id: places[1].id, name: '冷凍庫B', acceptableMaxValue: -30, acceptableMinValue: -20 },
        owner,
      ),
      { acceptableMinValue: ['許容下限温度は許容上限温度以下で入力してください'] },
    );
    // The name and the missing lower bound come from the accepted update, and the upper bound is
    // still -15 rather than -30, so the rejected update wrote nothing. The renamed place also
    // keeps its position in the list.
    assert.deepEqual((await ok(PLACES, {}, owner)).places[1], {
      id: places[1].id,
      name: '冷凍庫B',
      acceptableMaxValue: -15,
      acceptableMinValue: null,
    });
    // A string is no valid Float variable, so GraphQL itself turns the request down before a
    // resolver runs. That is why this goes through `refusal` and not `errorsOf`.
    assert.match(await refusal(CREATE_PLACE, { name: 'x', acceptableMaxValue: '-' }, owner), /Float/);
  });

  test('hasBleThermometer filters by a bound thermometer, and a bound place is not deleted', async () => {
    const s = await shop();
    const free = (await ok(CREATE_PLACE, { name: '冷凍庫' }, s.token)).createPlace.place;
    // The thermometers' registration binds a place through this column.
    await server.app.services.db
      .updateTable('places')
      .set({ ble_thermometer_id: 1 })
      .where('id', '=', Number(s.place.id))
      .execute();
    // Called without an argument it leaves the filter undefined, which must list both places and
    // not be taken for `false`.
    const names = async (hasBleThermometer?: boolean) =>
      (await ok(PLACES, { hasBleThermometer }, s.token)).places.map((p: { name: string }) => p.name);
    assert.deepEqual(await names(), ['冷蔵庫', '冷凍庫']);
    assert.deepEqual(await names(true), ['冷蔵庫']);
    assert.deepEqual(await names(false), ['冷凍庫']);

    // Only the key is compared, so the wording of this message can change without breaking the
    // test.
    assert.deepEqual(Object.keys(await errorsOf(DELETE_PLACE, { id: s.place.id }, s.token)), [
      'bleThermometer',
    ]);
    assert.deepEqual(await errorsOf(DELETE_PLACE, { id: free.id }, s.token), {});
    assert.deepEqual(await errorsOf(DELETE_PLACE, { id: free.id }, s.token), {
      id: ['指定された温度測定箇所が見つかりません'],
    });
    assert.deepEqual(await names(), ['冷蔵庫']);
  });

  test('a deleted place leaves its readings readable under the name they were taken with', async () => {
    const s = await shop();
    const now = Date.now();
    await addReading(s, 4, now - HOUR);
    assert.deepEqual(await errorsOf(UPDATE_PLACE, { id: s.place.id, name: '旧冷蔵庫' }, s.token), {});
    // `reading` still sends the old place name here. The CSV check below expects 旧冷蔵庫 for this
    // row, so the name has to come from the stored place at the time of entry.
    await addReading(s, 5, now);
    assert.deepEqual(await errorsOf(DELETE_PLACE, { id: s.place.id }, s.token), {});

    // The deleted place drops out of the current overview, while its readings can still be listed
    // by its id and new ones are rejected.
    assert.deepEqual((await ok(CURRENT, {}, s.token)).placesWithCurrentTemperatureInfo, []);
    assert.deepEqual(
      (await list(s.token, { placeId: s.place.id })).map((t) => t.value),
      [5, 4],
    );
    assert.deepEqual(await errorsOf(CREATE_TEMPERATURE, reading(s, 6, now), s.token), {
      place: ['指定された測定箇所が見つかりません'],
    });
    const csv = await temperaturesCsv(s.token);
    // The export puts the reading taken before the rename first, the reverse of the list above.
    // Splitting at commas is enough to get the first cell, as these place names contain none.
    assert.deepEqual(
      csv.slice(1).map((row) => row.split(',')[0]),
      ['冷蔵庫', '旧冷蔵庫'],
    );
  });
});

describe('temperatures', () => {
  test('a manual reading is checked, and keeps the staff and place as they were', async () => {
    const s = await shop();
    const other = await shop();
    const now = Date.now();
    // Each case changes one field of an otherwise valid reading, so the complete error object must
    // name that field alone. '1e12' would convert to a number in JavaScript but is rejected as a
    // time. 25 hours ahead is too far in the future, whereas the entry 6 hours ahead further down
    // is accepted. A staff without an id gets a different message from one belonging to another
    // account.
    const cases: [Record<string, unknown>, Record<string, string[]>][] = [
      [{ value: 200.1 }, { value: ['温度は-100℃から200℃の範囲で入力してください'] }],
      [{ value: -100.5 }, { value: ['温度は-100℃から200℃の範囲で入力してください'] }],
      [{ measuredAt: 'yesterday' }, { measuredAt: ['記録日時が正しくありません'] }],
      [{ measuredAt: '1e12' }, { measuredAt: ['記録日時が正しくありません'] }],
      [{ measuredAt: String(now + 25 * HOUR) }, { measuredAt: ['記録日時に先の日時は指定できません'] }],
      [{ comment: 'a'.repeat(1001) }, { comment: ['コメントは1000文字以内で入力してください'] }],
      [{ comment: 'a\u0000' }, { comment: ['コメントに使用できない文字が含まれています'] }],
      [{ staff: { name: '佐藤' } }, { staff: ['記録者を選択してください'] }],
      [{ staff: other.staff }, { staff: ['指定された記録者が見つかりません'] }],
      [{ place: { id: other.place.id } }, { place: ['指定された測定箇所が見つかりません'] }],
      [{ place: { id: 'x' } }, { place: ['指定された測定箇所が見つかりません'] }],
    ];
    for (const [change, expected] of cases) {
      const variables = { ...reading(s, 4, now), ...change };
      assert.deepEqual(
        await errorsOf(CREATE_TEMPERATURE, variables, s.token),
        expected,
        JSON.stringify(change),
      );
    }
    // Both places are checked, because a reading rejected for its foreign place must not turn up
    // on the other account's side either.
    assert.deepEqual(await list(s.token, { placeId: s.place.id }), []);
    assert.deepEqual(await list(other.token, { placeId: other.place.id }), []);

    // The name sent with the staff is not trusted; the stored one is copied.
    await addReading(s, -100, now - HOUR, { staff: { id: s.staff.id, name: '偽名' }, comment: '扉が半開き' });
    // Together with the -100 above this covers both ends of the permitted range, which are
    // themselves valid. Being measured 6 hours ahead, it is also the first in the list.
    await addReading(s, 200, now + 6 * HOUR);
    // Renaming the staff after the entries shows that a reading holds its own copy of the name:
    // the expected value below is still 佐藤.
    assert.deepEqual(await errorsOf(UPDATE_STAFF, { id: s.staff.id, name: '佐藤花子' }, s.token), {});
    const [later, earlier] = await ok(TEMPERATURES, { placeId: s.place.id }, s.token).then(
      (d) => d.temperatures,
    );
    // The `id` and `createdAt` are set by the server and can't be known beforehand, so they are
    // compared with themselves. The pattern after this checks the form of `createdAt`.
    assert.deepEqual(earlier, {
      id: earlier.id,
      staff: { id: s.staff.id, name: '佐藤' },
      bleThermometer: null,
      value: -100,
      comment: '扉が半開き',
      measuredAt: String(now - HOUR),
      createdAt: earlier.createdAt,
    });
    assert.match(earlier.createdAt, /^\d+$/);
    assert.equal(later.comment, null);
  });

  test('listed newest first by measuring time, from a time on, with a bounded limit and offset', async () => {
    const s = await shop();
    const base = Date.now() - 10 * HOUR;
    // Entered out of order: the list follows the measuring time.
    for (const hour of [3, 1, 4, 0, 2]) await addReading(s, hour, base + hour * HOUR);
    const values = async (variables: Record<string, unknown>) =>
      (await list(s.token, { placeId: s.place.id, ...variables })).map((t) => t.value);
    assert.deepEqual(await values({}), [4, 3, 2, 1, 0]);
    assert.deepEqual(await values({ limit: 2 }), [4, 3]);
    assert.deepEqual(await values({ limit: 2, offset: 2 }), [2, 1]);
    // A limit of 0 must give an empty list and not fall back to a default, as a plain truthiness
    // check on the limit would make it do.
    assert.deepEqual(await values({ limit: 0 }), []);
    // The lower limit is inclusive: the reading at exactly two hours is listed here, and moving
    // the limit by one millisecond in the next call leaves it out.
    assert.deepEqual(await values({ time: String(base + 2 * HOUR) }), [4, 3, 2]);
    assert.deepEqual(await values({ time: String(base + 2 * HOUR + 1) }), [4, 3]);
    assert.deepEqual(await values({ limit: 1000 }), [4, 3, 2, 1, 0]);

    // 1000 was accepted just above, so 1001 is the first limit over the maximum. Bad arguments of
    // a query come back as GraphQL errors, as there is no `validationErrors` field to carry them.
    for (const variables of [{ limit: 1001 }, { limit: -1 }, { offset: -1 }, { time: 'soon' }])
      assert.match(
        await refusal(TEMPERATURES, { placeId: s.place.id, ...variables }, s.token),
        /で指定してください/,
      );

    const other = await shop();
    assert.deepEqual(
      await list(other.token, { placeId: s.place.id }),
      [],
      "another account's place lists nothing",
    );
  });

  test('hour points: every reading of the span, grouped by the given offsets; bounded arguments; own places only', async () => {
    const s = await shop();
    // 2026-12-23 10:00 in Japan (UTC+9).
    const tenJst = Date.UTC(2026, 11, 23, 1);
    for (const [minute, value] of [
      [5, 4],
      [50, 5.5],
      [65, 3],
    ] as const)
      await addReading(s, value, tenJst + minute * 60_000);
    const hours = async (variables: Record<string, unknown>, token = s.token) =>
      (await ok(HOURS, { placeId: s.place.id, ...variables }, token)).temperatureHours as {
        value: number;
        measuredAt: string;
        min: number;
        max: number;
        count: number;
      }[];
    const span = { gteMeasuredAt: String(tenJst), ltMeasuredAt: String(tenJst + 2 * HOUR) };
    // Sorts a copy by time, so the test does not depend on the order in which the points are
    // returned.
    const sorted = (list: Awaited<ReturnType<typeof hours>>) =>
      [...list].sort((a, b) => Number(a.measuredAt) - Number(b.measuredAt));
    // The first point averages 4 and 5.5 to 4.75, which is given as 4.8 with one decimal. Its
    // `measuredAt` is the middle of the clock hour, 10:30, and not the time of a reading.
    assert.deepEqual(sorted(await hours({ ...span, utcOffsets: [{ from: '0', minutes: 540 }] })), [
      { value: 4.8, measuredAt: String(tenJst + 30 * 60_000), min: 4, max: 5.5, count: 2 },
      { value: 3, measuredAt: String(tenJst + 90 * 60_000), min: 3, max: 3, count: 1 },
    ]);
    // Nepal's UTC+5:45: the clock hours begin at a quarter past in UTC.
    assert.deepEqual(
      sorted(await hours({ ...span, utcOffsets: [{ from: '0', minutes: 345 }] })).map((h) => h.count),
      [1, 2],
    );
    // ltMeasuredAt is left out.
    assert.deepEqual(
      (
        await hours({
          ...span,
          ltMeasuredAt: String(tenJst + 65 * 60_000),
          utcOffsets: [{ from: '0', minutes: 540 }],
        })
      ).map((h) => h.count),
      [2],
    );

    // The rejected arguments are an empty offset list, an offset one minute over a full day, a
    // `from` that is no number, two offsets starting at the same time, an unreadable start, and a
    // span one millisecond longer than 32 days.
    for (const variables of [
      { ...span, utcOffsets: [] },
      { ...span, utcOffsets: [{ from: '0', minutes: 1441 }] },
      { ...span, utcOffsets: [{ from: 'x', minutes: 0 }] },
      {
        ...span,
        utcOffsets: [
          { from: '5', minutes: 0 },
          { from: '5', minutes: 60 },
        ],
      },
      { ...span, gteMeasuredAt: 'soon', utcOffsets: [{ from: '0', minutes: 0 }] },
      {
        gteMeasuredAt: '0',
        ltMeasuredAt: String(32 * 24 * HOUR + 1),
        utcOffsets: [{ from: '0', minutes: 0 }],
      },
    ])
      assert.match(
        await refusal(HOURS, { placeId: s.place.id, ...variables }, s.token),
        /で指定してください/,
      );

    const other = await shop();
    // A foreign place gives an empty list and not an error, as in `temperatures`.
    assert.deepEqual(await hours({ ...span, utcOffsets: [{ from: '0', minutes: 540 }] }, other.token), []);
  });

  test("deleting a reading: one's own only", async () => {
    const s = await shop();
    const other = await shop();
    await addReading(s, 4, Date.now());
    const [mine] = await list(s.token, { placeId: s.place.id });
    assert.deepEqual(await errorsOf(DELETE_TEMPERATURE, { id: mine.id }, other.token), {
      id: ['指定された温度が見つかりません'],
    });
    assert.equal((await list(s.token, { placeId: s.place.id })).length, 1);
    assert.deepEqual(await errorsOf(DELETE_TEMPERATURE, { id: mine.id }, s.token), {});
    // Deleting again reports the reading as not found, so a repeated request is not silently
    // accepted.
    assert.deepEqual(await errorsOf(DELETE_TEMPERATURE, { id: mine.id }, s.token), {
      id: ['指定された温度が見つかりません'],
    });
    assert.deepEqual(await list(s.token, { placeId: s.place.id }), []);
  });
});

describe('current temperature information', () => {
  type Info = { max: number; min: number; length: number; startAt: string; endAt: string; createdAt: string };
  const current = async (token: string) =>
    (await ok(CURRENT, {}, token)).placesWithCurrentTemperatureInfo as {
      place: { id: string; name: string };
      currentTemperatureInfo: Info | null;
    }[];

  test('sums up the latest batch: a manual entry, or one upload, taken again after a deletion', async () => {
    const s = await shop();
    const now = Date.now();
    assert.deepEqual(await current(s.token), [
      { place: { id: s.place.id, name: '冷蔵庫' }, currentTemperatureInfo: null },
    ]);

    await addReading(s, 8, now - 5 * HOUR);
    // Entered second but measured an hour earlier. The summary below shows 3 and not 8, so the
    // latest batch is the one entered last, whatever its measuring times, and each manual entry is
    // a batch of its own.
    await addReading(s, 3, now - 6 * HOUR);
    const [manual] = await current(s.token);
    assert.deepEqual(manual.currentTemperatureInfo, {
      max: 3,
      min: 3,
      length: 1,
      startAt: String(now - 6 * HOUR),
      endAt: String(now - 6 * HOUR),
      createdAt: manual.currentTemperatureInfo!.createdAt,
    });

    // An upload of three readings, as the thermometers' service stores one.
    const { db } = server.app.services;
    // A fixed intake time, one second past `now`, allows `createdAt` to be compared exactly.
    const takenIn = now + 1000;
    // The fields shared by both uploads; each call adds its own readings and `now`. Ids become
    // numbers because `recordBatch` is called directly, without the resolvers that parse them from
    // strings.
    const intake = (of: typeof s) => ({
      accountId: of.accountId,
      place: { id: Number(of.place.id), name: '冷蔵庫' },
      staff: { id: Number(of.staff.id), name: '佐藤' },
      comment: null,
      bleThermometer: { id: 9, model: 'TR41', serial: '52C00001' },
      source: 'bleThermometer' as const,
    });
    await db.transaction().execute((trx) =>
      recordBatch(trx, {
        ...intake(s),
        readings: [
          { value: 5.5, measuredAt: now - 3 * HOUR },
          { value: 2, measuredAt: now - 2 * HOUR },
          { value: 7.25, measuredAt: now - HOUR },
        ],
        now: takenIn,
      }),
    );
    const upload = {
      max: 7.25,
      min: 2,
      length: 3,
      startAt: String(now - 3 * HOUR),
      endAt: String(now - HOUR),
      createdAt: String(takenIn),
    };
    assert.deepEqual((await current(s.token))[0].currentTemperatureInfo, upload);
    const readings = await ok(TEMPERATURES, { placeId: s.place.id, limit: 1 }, s.token);
    // The `id` inside `infoMap` is the serial number, while the outer `id` is the thermometer's
    // own id.
    assert.deepEqual(readings.temperatures[0].bleThermometer, {
      id: '9',
      infoMap: { id: '52C00001', model: 'TR41' },
    });

    // Removing the batch's highest reading takes the summary again.
    const uploaded = await list(s.token, { placeId: s.place.id, limit: 3 });
    assert.deepEqual(await errorsOf(DELETE_TEMPERATURE, { id: uploaded[0].id }, s.token), {});
    assert.deepEqual((await current(s.token))[0].currentTemperatureInfo, {
      ...upload,
      max: 5.5,
      length: 2,
      endAt: String(now - 2 * HOUR),
    });
    // Once the batch is gone, the one before it is the current one.
    for (const t of uploaded.slice(1))
      assert.deepEqual(await errorsOf(DELETE_TEMPERATURE, { id: t.id }, s.token), {});
    assert.equal((await current(s.token))[0].currentTemperatureInfo!.min, 3);

    // Deletions from one batch side by side still leave a true summary.
    const batch = Array.from({ length: 6 }, (_, i) => ({ value: i, measuredAt: now - (i + 1) * 60_000 }));
    await db
      .transaction()
      .execute((trx) => recordBatch(trx, { ...intake(s), readings: batch, now: takenIn + 1 }));
    const inBatch = await list(s.token, { placeId: s.place.id, limit: 6 });
    const kept = inBatch.filter((t) => t.value === 2 || t.value === 3);
    // Four deletions run at the same time against one summary. If one of them wrote back figures
    // computed before another took effect, the length or the bounds below would be wrong.
    await Promise.all(
      inBatch
        .filter((t) => !kept.includes(t))
        .map((t) => errorsOf(DELETE_TEMPERATURE, { id: t.id }, s.token)),
    );
    assert.deepEqual((await current(s.token))[0].currentTemperatureInfo, {
      max: 3,
      min: 2,
      length: 2,
      startAt: String(now - 4 * 60_000),
      endAt: String(now - 3 * 60_000),
      createdAt: String(takenIn + 1),
    });

    const other = await shop();
    assert.equal((await current(other.token))[0].currentTemperatureInfo, null);
  });
});

/**
 * Requests the export, then picks the last mail with its subject as the one just sent. Two exports
 * must therefore not run side by side. Returns the rows with the header first.
 */
async function temperaturesCsv(token: string): Promise<string[]> {
  assert.deepEqual(await ok('query { requestTemperaturesAttachedMail }', {}, token), {
    requestTemperaturesAttachedMail: true,
  });
  const mail = (await server.readOutbox()).filter((m) => m.subject === '【Velmori】温度のCSV').pop()!;
  const bytes = await readOutboxAttachment(server.outboxDir, mail.attachments[0]);
  // The attachment must start with the UTF-8 byte order mark. It is cut off before decoding, as it
  // would otherwise stick to the first header cell.
  assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const text = bytes.subarray(3).toString('utf8');
  assert.ok(text.endsWith('\r\n'));
  // The final line end is removed first, so that no empty row follows. Splitting at CRLF keeps a
  // bare line feed inside a quoted cell, as in the comment with two lines.
  return text.slice(0, -2).split('\r\n');
}

describe('temperatures CSV', () => {
  test('every reading of the account, in Japan time, with formula cells neutralised', async () => {
    const s = await shop();
    const other = await shop();
    // Belongs to another account and must not appear; the count of four rows below, a header and
    // three readings, would catch it.
    await addReading(other, 1, Date.now());
    // 2026-03-31 15:04:05 UTC is 2026-04-01 00:04:05 in Japan.
    const measuredAt = Date.UTC(2026, 2, 31, 15, 4, 5);
    // The rename has to come before the readings, because they copy the staff name when they are
    // entered.
    assert.deepEqual(await errorsOf(UPDATE_STAFF, { id: s.staff.id, name: '=HYPERLINK("x")' }, s.token), {});
    await addReading(s, -18.5, measuredAt, { comment: '+1, "ok"' });
    await addReading(s, 4, measuredAt + HOUR, { comment: '@sum\n2行目' });
    await addReading(s, 5, measuredAt + 2 * HOUR);
    const [deleted] = await list(s.token, { placeId: s.place.id, limit: 1 });
    assert.deepEqual(await errorsOf(DELETE_TEMPERATURE, { id: deleted!.id }, s.token), {});
    const rows = await temperaturesCsv(s.token);
    assert.equal(rows[0], '温度測定箇所,温度(℃),測定日時,記録者,BLE温度計,コメント,登録日時,削除日時');
    assert.equal(rows.length, 4, rows.join('\n'));
    // A deleted reading stays in the export, with when it was deleted.
    assert.match(rows[3], /^冷蔵庫,5,2026\/04\/01 02:04:05,.*,\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d$/);
    // Text cells starting with = or + get a leading apostrophe, and inner quotes are doubled
    // within a quoted cell. The number -18.5 stays as it is despite its minus sign. The empty cell
    // is the thermometer, and the closing comma leaves the deletion time empty.
    assert.match(
      rows[1],
      /^冷蔵庫,-18\.5,2026\/04\/01 00:04:05,"'=HYPERLINK\(""x""\)",,"'\+1, ""ok""",\d{4}\/\d\d\/\d\d \d\d:\d\d:\d\d,$/,
    );
    assert.match(rows[2], /^冷蔵庫,4,2026\/04\/01 01:04:05,.*,,"'@sum\n2行目",/);
  });
});
