/*
 * Runs the thermometer operations end to end: GraphQL requests go to one server started for the
 * whole suite, and the answers are compared with what a client would see. The tests share that
 * server and its data, so they keep apart by signing up fresh accounts and by drawing device
 * serials from one running counter. Helpers carry the flow: an account with staff and places is
 * made first, a device is registered to a place, then records are posted and read back through the
 * temperature queries. Refusals are expected as data in validationErrors, not as GraphQL errors.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * With placeId left out, the query lists the whole account's thermometers; with it, just those
 * bound to that place.
 */
const THERMOMETERS = `query GetBleThermometers($placeId: ID) {
  bleThermometers(placeId: $placeId) { id infoMap { id model } placeId readMode }
}`;
const USABLE = `query UsableBleThermometer($infoMap: BleThermometerInfoMapInput) {
  usableBleThermometer(infoMap: $infoMap)
}`;
/**
 * The optional histories let a registration carry its first records in the same call, so a refusal
 * of the records can also be seen to stop the registration.
 */
const CREATE = `mutation CreateBleThermometer($bleThermometer: BleThermometerInput, $bleThermometerHistories: BleThermometerHistoriesInput) {
  createBleThermometer(bleThermometer: $bleThermometer, bleThermometerHistories: $bleThermometerHistories) {
    validationErrors bleThermometer { id placeId infoMap { id model } readMode }
  }
}`;
/**
 * Adds records to a thermometer that is already registered, which is how repeated reads of the
 * same device reach the server in these tests.
 */
const CREATE_HISTORIES = `mutation CreateBleThermometerHistories($bleThermometerId: ID!, $bleThermometerHistories: BleThermometerHistoriesInput) {
  createBleThermometerHistories(bleThermometerId: $bleThermometerId, bleThermometerHistories: $bleThermometerHistories) { validationErrors }
}`;
const UPDATE = `mutation UpdateBleThermometer($bleThermometer: BleThermometerInput) {
  updateBleThermometer(bleThermometer: $bleThermometer) { validationErrors }
}`;
const DELETE =
  'mutation DeleteBleThermometer($id: ID!) { deleteBleThermometer(id: $id) { validationErrors } }';
const CREATE_PLACE = `mutation CreatePlace($name: String!) { createPlace(name: $name) { validationErrors place { id } } }`;
const DELETE_PLACE = 'mutation DeletePlace($id: ID) { deletePlace(id: $id) { validationErrors } }';
/**
 * Asked with false, this gives the places that still have no thermometer; the binding tests use it
 * to see which places a move or a delete has freed.
 */
const PLACES = `query Places($hasBleThermometer: Boolean) { places(hasBleThermometer: $hasBleThermometer) { id name } }`;
const CURRENT = `query { placesWithCurrentTemperatureInfo { place { id } currentTemperatureInfo { max min length startAt endAt } } }`;
/**
 * Staff and thermometer are selected along with the value, so a test can check who and which
 * device a reading is attributed to.
 */
const TEMPERATURES = `query Temperature($placeId: ID!, $limit: Int) {
  temperatures(placeId: $placeId, limit: $limit) { value comment staff { name } bleThermometer { id infoMap { id model } } measuredAt }
}`;
const CREATE_STAFF =
  'mutation CreateStaff($name: String!) { createStaff(name: $name) { validationErrors staff { id name } } }';

/**
 * Assigned in the before hook, so it may be used only inside tests and the helpers they call, not
 * while the file is being loaded.
 */
let server: TestServer;

before(async () => {
  server = await startTestServer();
});
// The optional call covers a server that failed to start: the variable is still undefined then,
// and a second error here would hide the first.
after(() => server?.stop());

/**
 * Fails the test on any GraphQL error and prints the errors as the assertion message. A refused
 * mutation still passes through here, because its refusal travels inside the data.
 */
async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/** The payload's validationErrors as an object ({} when accepted). */
async function errorsOf(query: string, variables: Record<string, unknown>, token: string) {
  const data = await ok(query, variables, token);
  // Reads the first root field whatever its name, so the document passed in must select a single
  // mutation, and that mutation must ask for validationErrors.
  const text = (Object.values(data)[0] as { validationErrors: string }).validationErrors;
  return text === '' ? {} : JSON.parse(text);
}

/** An account with one staff member and the named places. */
async function shop(...placeNames: string[]) {
  // A new sign-up for each call means two shops in one test are two separate accounts, which the
  // cross-account checks depend on.
  const { token } = await signUpAndConfirm(server);
  const staff = (await ok(CREATE_STAFF, { name: '佐藤' }, token)).createStaff.staff;
  const places: string[] = [];
  // Places are created one after another, so places[i] belongs to the i-th name given and tests
  // can destructure the ids by position.
  for (const name of placeNames) places.push((await ok(CREATE_PLACE, { name }, token)).createPlace.place.id);
  return { token, staff, places };
}

type Shop = Awaited<ReturnType<typeof shop>>;

/**
 * Module-wide, not per test: a device held by one account is refused to others, so a serial reused
 * between tests would make an unrelated registration fail.
 */
let serialCounter = 0;
/**
 * The counter is raised before use and padded to six digits, so the first device made has the id
 * 5A000001 and the twelfth 5A000012.
 */
const newDevice = (model = 'TR4') => ({ model, id: `5A${String(++serialCounter).padStart(6, '0')}` });

/**
 * Registers a device and hands back both outcomes without asserting that it went through. On a
 * refusal thermometer is null and errors is keyed by field, so callers must check one of the two
 * themselves.
 */
async function register(
  s: Shop,
  fields: { infoMap: { id: string; model: string }; placeId: string; readMode?: string | null },
  histories?: Record<string, unknown>,
) {
  // The default readMode stands before the spread, so a caller's own readMode, including null,
  // replaces it.
  const answer = (
    await ok(
      CREATE,
      { bleThermometer: { readMode: 'histories', ...fields }, bleThermometerHistories: histories },
      s.token,
    )
  ).createBleThermometer;
  return {
    errors: answer.validationErrors === '' ? {} : JSON.parse(answer.validationErrors),
    thermometer: answer.bleThermometer,
  };
}

/**
 * Readings come back newest first, which the expected arrays below rely on. The default limit of
 * 1000 is far above what the tests that list readings store, so lengths can be compared directly.
 */
const list = async (s: Shop, placeId: string, limit = 1000) =>
  (await ok(TEMPERATURES, { placeId, limit }, s.token)).temperatures as {
    value: number;
    measuredAt: string;
    comment: string | null;
    staff: { name: string };
    bleThermometer: { id: string; infoMap: { id: string; model: string } };
  }[];

/**
 * Whole seconds are needed because startTime and endTime are accepted only as plain digits with an
 * optional minus; a fraction would be refused as a bad time.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

describe('registrations', () => {
  // Follows one device through its life: free, held by account a, refused to account b, deleted,
  // then taken by b. The order matters, since each check depends on the state the previous step
  // left.
  test('scoped by account: one live registration per device, and usable only when no other account holds it', async () => {
    const a = await shop('冷蔵庫', '冷凍庫');
    const b = await shop('冷蔵庫');
    const device = newDevice('BD1201');

    assert.equal((await ok(USABLE, { infoMap: device }, a.token)).usableBleThermometer, true);
    const created = await register(a, { infoMap: device, placeId: a.places[0], readMode: 'realTime' });
    assert.deepEqual(created.errors, {});
    assert.deepEqual(created.thermometer, {
      id: created.thermometer.id,
      placeId: a.places[0],
      infoMap: device,
      readMode: 'realTime',
    });

    // The owner may still see it as usable (it is theirs); another account may not.
    assert.equal((await ok(USABLE, { infoMap: device }, a.token)).usableBleThermometer, true);
    assert.equal((await ok(USABLE, { infoMap: device }, b.token)).usableBleThermometer, false);
    assert.equal((await ok(USABLE, { infoMap: newDevice() }, b.token)).usableBleThermometer, true);
    // Account b uses its own empty place here, so the device is the only thing that can be
    // refused. Just the key is compared; the full text is checked for the owner's case below.
    assert.deepEqual(Object.keys((await register(b, { infoMap: device, placeId: b.places[0] })).errors), [
      'infoMap',
    ]);
    // The second place of a is still empty, so this refusal comes from the device being registered
    // already and not from the place being taken.
    assert.deepEqual((await register(a, { infoMap: device, placeId: a.places[1] })).errors, {
      infoMap: ['このBLE温度計は既に登録されています'],
    });

    // Lists are per account.
    assert.equal((await ok(THERMOMETERS, {}, a.token)).bleThermometers.length, 1);
    assert.deepEqual((await ok(THERMOMETERS, {}, b.token)).bleThermometers, []);
    assert.deepEqual(
      (await ok(THERMOMETERS, { placeId: a.places[1] }, a.token)).bleThermometers,
      [],
      'filtered by place',
    );
    // Another account can neither change nor delete it.
    const foreign = { id: created.thermometer.id, placeId: b.places[0], readMode: 'histories' };
    // The update names a place that b does own, which leaves the thermometer's id as the one thing
    // wrong. The error under id reads as not found, so b learns nothing about a's device.
    assert.ok((await errorsOf(UPDATE, { bleThermometer: foreign }, b.token)).id);
    assert.ok((await errorsOf(DELETE, { id: created.thermometer.id }, b.token)).id);

    // Once deleted, the device is free for the other account.
    assert.deepEqual(await errorsOf(DELETE, { id: created.thermometer.id }, a.token), {});
    assert.equal((await ok(USABLE, { infoMap: device }, b.token)).usableBleThermometer, true);
    assert.deepEqual((await register(b, { infoMap: device, placeId: b.places[0] })).errors, {});
  });

  // Uses three places and two thermometers, so there is one free place at any time to move to, and
  // the list of free places shows exactly what each step bound or released.
  test('a place holds at most one thermometer; moving and deleting free it', async () => {
    const s = await shop('冷蔵庫', '冷凍庫', '常温');
    const [fridge, freezer, room] = s.places;
    const first = (await register(s, { infoMap: newDevice(), placeId: fridge })).thermometer;
    // A second new device, so that the place is the only conflict and the refusal must be keyed
    // placeId.
    const taken = await register(s, { infoMap: newDevice(), placeId: fridge });
    assert.deepEqual(taken.errors, {
      placeId: ['指定された温度測定箇所には既に別のBLE温度計が紐付いています'],
    });
    assert.equal((await ok(THERMOMETERS, {}, s.token)).bleThermometers.length, 1, 'nothing half-created');
    const second = (await register(s, { infoMap: newDevice(), placeId: freezer })).thermometer;

    // Asks the server again on each call; the result is the ids of places without a thermometer,
    // in the order the places query lists them.
    const free = async () =>
      (await ok(PLACES, { hasBleThermometer: false }, s.token)).places.map((p: { id: string }) => p.id);
    assert.deepEqual(await free(), [room]);
    assert.ok((await errorsOf(DELETE_PLACE, { id: fridge }, s.token)).bleThermometer, 'a bound place stays');

    // Onto a taken place: refused, nothing moved.
    const onto = { id: first.id, placeId: freezer, readMode: 'histories' };
    // The freezer is held by the second thermometer. The free list must be unchanged afterwards: a
    // refused move may not release the fridge on its way.
    assert.ok((await errorsOf(UPDATE, { bleThermometer: onto }, s.token)).placeId);
    assert.deepEqual(await free(), [room]);
    // Onto the free one: the old place is freed.
    assert.deepEqual(
      await errorsOf(UPDATE, { bleThermometer: { ...onto, placeId: room, readMode: null } }, s.token),
      {},
    );
    assert.deepEqual(await free(), [fridge]);
    const listed = (await ok(THERMOMETERS, {}, s.token)).bleThermometers;
    // The move also sent readMode null, and null is what is stored: an update replaces both
    // fields. The second thermometer keeps its place and mode.
    assert.deepEqual(
      listed.map((t: { id: string; placeId: string; readMode: string | null }) => [
        t.id,
        t.placeId,
        t.readMode,
      ]),
      [
        [first.id, room, null],
        [second.id, freezer, 'histories'],
      ],
    );
    assert.deepEqual(await errorsOf(DELETE, { id: second.id }, s.token), {});
    // The first thermometer now holds the room, so deleting the second leaves the fridge, freed by
    // the move, and the freezer, freed by the delete.
    assert.deepEqual(await free(), [fridge, freezer]);
  });

  // Requests sent together can all pass a check made before any of them is stored, so this test
  // holds only if the server decides the winner at the moment of writing.
  test('parallel registrations of one device or onto one place: one goes through, the others are refused', async () => {
    const shops = [await shop('冷蔵庫', '冷凍庫'), await shop('冷蔵庫')];
    const device = newDevice('BD1201');
    // Four calls for one device: the first shop aims at its first and then its last place, the
    // second shop twice at its only one. The first shop's two calls share no place, so the device
    // alone makes them collide.
    const sameDevice = await Promise.all(
      [shops[0], shops[1], shops[0], shops[1]].map((s, i) =>
        register(s, { infoMap: device, placeId: s.places[i < 2 ? 0 : s.places.length - 1] }),
      ),
    );
    assert.equal(sameDevice.filter((r) => r.thermometer).length, 1);
    // Losers must get an ordinary refusal under infoMap, whichever account won; a database error
    // surfacing as a GraphQL error would already fail in ok.
    assert.ok(sameDevice.every((r) => r.thermometer || r.errors.infoMap));

    const [s] = shops;
    // Either shop may have won above. With one winner at most one of the two places is bound, so a
    // free one is sure to exist and the non-null assertion holds.
    const freePlace = s.places.find((id) => !sameDevice.some((r) => r.thermometer?.placeId === id))!;
    // Three different devices race for one place, the mirror image of the race above, so the
    // losers are refused under placeId.
    const onePlace = await Promise.all(
      [1, 2, 3].map(() => register(s, { infoMap: newDevice(), placeId: freePlace })),
    );
    assert.equal(onePlace.filter((r) => r.thermometer).length, 1);
    assert.ok(onePlace.every((r) => r.thermometer || r.errors.placeId));
  });

  test('refusals keyed by field', async () => {
    const s = await shop('冷蔵庫');
    // Each entry pairs an input with the exact keys expected: an unknown model, a blank serial, an
    // unknown read mode, no place, a place id that names no row, and one that is not a number. The
    // last two both end as a place that is not found.
    const cases: [Record<string, unknown>, string[]][] = [
      [{ infoMap: { id: '1', model: 'XX9' }, placeId: s.places[0] }, ['infoMap']],
      [{ infoMap: { id: ' ', model: 'TR4' }, placeId: s.places[0] }, ['infoMap']],
      [{ infoMap: newDevice(), placeId: s.places[0], readMode: 'sometimes' }, ['readMode']],
      [{ infoMap: newDevice(), readMode: 'histories' }, ['placeId']],
      [{ infoMap: newDevice(), placeId: '999999' }, ['placeId']],
      [{ infoMap: newDevice(), placeId: 'x' }, ['placeId']],
    ];
    for (const [fields, keys] of cases) {
      // Sent directly and not through register, whose default readMode and required placeId would
      // get in the way of inputs that leave fields out.
      const answer = (await ok(CREATE, { bleThermometer: fields }, s.token)).createBleThermometer;
      assert.deepEqual(Object.keys(JSON.parse(answer.validationErrors)), keys, JSON.stringify(fields));
      assert.equal(answer.bleThermometer, null);
    }
    assert.deepEqual((await ok(THERMOMETERS, {}, s.token)).bleThermometers, []);
  });
});

describe('taking in records', () => {
  // Takes a first log in with the registration, checks how its entries are spread and attributed,
  // adds a single reading, then deletes the thermometer and expects the readings to stay.
  test('spread evenly from start to end, nulls skipped, feeding the current information; readings outlive the registration', async () => {
    const s = await shop('冷蔵庫');
    const start = nowSeconds() - 3 * 600;
    const device = newDevice();
    const { errors, thermometer } = await register(
      s,
      { infoMap: device, placeId: s.places[0] },
      {
        histories: [4, null, 9.5, 3.25],
        startTime: String(start),
        endTime: String(start + 3 * 600),
        staff: s.staff,
        comment: '取り込み',
      },
    );
    assert.deepEqual(errors, {});
    const readings = await list(s, s.places[0]);
    // Four entries over 1800 s are 600 s apart. The null in second position is not stored but
    // keeps its slot, so 9.5 lands at start + 1200 and not at start + 600. Times are sent in
    // seconds and returned in milliseconds.
    assert.deepEqual(
      readings.map((r) => [r.value, Number(r.measuredAt)]),
      [
        [3.25, (start + 1800) * 1000],
        [9.5, (start + 1200) * 1000],
        [4, start * 1000],
      ],
    );
    assert.deepEqual(readings[0].bleThermometer, { id: thermometer.id, infoMap: device });
    assert.equal(readings[0].staff.name, '佐藤');
    assert.equal(readings[0].comment, '取り込み');
    const [info] = (await ok(CURRENT, {}, s.token)).placesWithCurrentTemperatureInfo;
    // Length counts the three stored readings, not the four entries sent.
    assert.deepEqual(info.currentTemperatureInfo, {
      max: 9.5,
      min: 3.25,
      length: 3,
      startAt: String(start * 1000),
      endAt: String((start + 1800) * 1000),
    });

    // One reading (a real-time read) is measured at the start time.
    const at = nowSeconds() + 60;
    // Equal start and end times are allowed for a single entry only; two or more entries with no
    // time between them are refused. The minute ahead makes this the newest reading, so a limit of
    // 1 finds it.
    const one = { histories: [5.5], startTime: String(at), endTime: String(at), staff: s.staff };
    assert.deepEqual(
      await errorsOf(
        CREATE_HISTORIES,
        { bleThermometerId: thermometer.id, bleThermometerHistories: one },
        s.token,
      ),
      {},
    );
    assert.equal(Number((await list(s, s.places[0], 1))[0].measuredAt), at * 1000);

    assert.deepEqual(await errorsOf(DELETE, { id: thermometer.id }, s.token), {});
    // Three readings from the registration and one posted later are still listed for the place
    // after the thermometer is gone.
    assert.equal((await list(s, s.places[0])).length, 4);
  });

  test('records posted again are stored once', async () => {
    const s = await shop('冷蔵庫');
    const { thermometer } = await register(s, { infoMap: newDevice(), placeId: s.places[0] });
    const start = nowSeconds() - 6 * 600;
    // The end time follows from the number of values, so the interval stays 600 s however many are
    // sent, and a longer post from the same start repeats the earlier instants exactly.
    const post = (values: number[], from: number) =>
      errorsOf(
        CREATE_HISTORIES,
        {
          bleThermometerId: thermometer.id,
          bleThermometerHistories: {
            histories: values,
            startTime: String(from),
            endTime: String(from + (values.length - 1) * 600),
            staff: s.staff,
          },
        },
        s.token,
      );
    assert.deepEqual(await post([1, 2, 3, 4], start), {});
    // A sync whose reset failed reads the same records again, and more.
    assert.deepEqual(await post([1, 2, 3, 4, 5, 6], start), {});
    assert.deepEqual(await post([1, 2, 3, 4, 5, 6], start), {});
    const values = (await list(s, s.places[0])).map((r) => r.value);
    assert.deepEqual(values, [6, 5, 4, 3, 2, 1]);
    // The batch of the second post holds only its new readings.
    const [info] = (await ok(CURRENT, {}, s.token)).placesWithCurrentTemperatureInfo;
    // The second post sent six values but only 5 and 6 were new, hence a minimum of 5 and a length
    // of 2. The third stored nothing and must leave this information as it was.
    assert.deepEqual([info.currentTemperatureInfo.min, info.currentTemperatureInfo.length], [5, 2]);
  });

  // Pins both sides of matching by time for posts that name no log: a shift of a second or two is
  // the same record, while 300 s or even 130 s at a 600 s interval is another one.
  test('a re-read stamped a few seconds off is stored once; records half an interval apart are not taken for it', async () => {
    const s = await shop('冷蔵庫');
    const { thermometer } = await register(s, { infoMap: newDevice(), placeId: s.places[0] });
    const start = nowSeconds() - 10 * 600;
    const post = (values: (number | null)[], from: number, interval = 600) =>
      errorsOf(
        CREATE_HISTORIES,
        {
          bleThermometerId: thermometer.id,
          bleThermometerHistories: {
            histories: values,
            startTime: String(from),
            endTime: String(from + (values.length - 1) * interval),
            staff: s.staff,
          },
        },
        s.token,
      );
    assert.deepEqual(await post([1, 2, 3], start), {});
    // The phone stamps a TR4's records from its own clock: the next read is a second or two off.
    assert.deepEqual(await post([1, 2, 3, 4], start + 1), {});
    // Starting 2 s early, the null keeps its slot, so 3 and 4 still match their stored records.
    // Only 5 is new, and it is stored at start - 2 + 2400.
    assert.deepEqual(await post([1, null, 3, 4, 5], start - 2), {});
    assert.deepEqual(
      (await list(s, s.places[0])).map((r) => r.value),
      [5, 4, 3, 2, 1],
    );
    // A log at a 600 s interval 300 s later: other records, all stored.
    assert.deepEqual(await post([7, 8], start + 300), {});
    // The two records fall at start + 300 and start + 900, each 300 s from its nearest stored
    // neighbours, so the count rises from five to seven.
    assert.equal((await list(s, s.places[0])).length, 7);
    // A new log after the meter's reset, its first record 130 s after the old log's last: new records, all stored.
    const lastOld = start - 2 + 4 * 600;
    // lastOld is the instant at which 5 was stored, taken from the shifted post that brought it.
    // Measuring the 130 s from there makes the gap exact.
    assert.deepEqual(await post([9, 10], lastOld + 130), {});
    assert.equal((await list(s, s.places[0])).length, 9);
  });

  // Builds up one place's readings step by step, so each post is judged against everything stored
  // before it. A named log adds record numbers: entry i has the number firstSequence + i.
  test('a post naming its log is matched record by record within that log only', async () => {
    const s = await shop('冷蔵庫');
    const { thermometer } = await register(s, { infoMap: newDevice('BD1201'), placeId: s.places[0] });
    // The log is spread into the input last and may be left out, so the same helper also sends
    // posts that name no log.
    const post = (values: number[], from: number, log?: { logId: string; firstSequence: number }) =>
      errorsOf(
        CREATE_HISTORIES,
        {
          bleThermometerId: thermometer.id,
          bleThermometerHistories: {
            histories: values,
            startTime: String(from),
            endTime: String(from + (values.length - 1) * 600),
            staff: s.staff,
            ...log,
          },
        },
        s.token,
      );
    const values = async () => (await list(s, s.places[0])).map((r) => r.value);
    const start = nowSeconds() - 20 * 600;
    // Read before the phone named logs: matched by time.
    assert.deepEqual(await post([1, 2], start), {});
    // The first two entries match the readings stored without a log, a second apart in time, so
    // only 3 and 4 are added.
    assert.deepEqual(await post([1, 2, 3, 4], start + 1, { logId: 'A', firstSequence: 0 }), {});
    // Re-read of log A with one more record, stamped 20 s off (a clock an hour off, its difference read again).
    assert.deepEqual(await post([1, 2, 3, 4, 5], start + 20, { logId: 'A', firstSequence: 0 }), {});
    assert.deepEqual(await values(), [5, 4, 3, 2, 1]);
    // A meter whose clock ran ahead starts log B inside log A's last minutes: its
    // records lie within seconds of A's, and are other records all the same.
    assert.deepEqual(await post([6, 7, 8], start + 2 * 600 + 3, { logId: 'B', firstSequence: 0 }), {});
    // Counted from start, 6, 7 and 8 lie at 1203, 1803 and 2403 s, and 3, 4 and 5 of log A at
    // 1201, 1801 and 2420 s. Sorted newest first, the two logs interleave as expected here.
    assert.deepEqual(await values(), [5, 8, 7, 4, 6, 3, 2, 1]);
    // A meter that numbers each log from one again (same log id): the numbers
    // match, the times lie far apart: a new log, stored.
    assert.deepEqual(await post([9, 10], start + 10 * 600, { logId: 'A', firstSequence: 0 }), {});
    // Numbers 0 and 1 of log A are already stored at 0 and about 600 s, while these come at 6000
    // and 6600 s. The count goes from eight to ten.
    assert.equal((await values()).length, 10);
    // A record of another log stamped the very second of a stored one: one reading per instant.
    assert.deepEqual(await post([12], start + 10 * 600, { logId: 'C', firstSequence: 0 }), {});
    assert.equal((await values()).length, 10);
    // Log B read again after a reset that set the meter's clock and was then cut off:
    // renamed by its first record's new time, its records a second off. Stored once.
    assert.deepEqual(await post([6, 7, 8], start + 2 * 600 + 2, { logId: 'B2', firstSequence: 0 }), {});
    assert.equal((await values()).length, 10);
    // A re-read of log B's tail alone.
    assert.deepEqual(await post([7, 8, 11], start + 3 * 600 + 2, { logId: 'B', firstSequence: 1 }), {});
    assert.deepEqual((await values()).slice(0, 2), [10, 9]);
    assert.equal((await values()).length, 11);
    // A log named without its first number (or the other way round) is refused.
    for (const log of [
      { logId: 'A' },
      { firstSequence: 0 },
      { logId: ' ', firstSequence: 0 },
      { logId: 'A', firstSequence: -1 },
    ])
      assert.deepEqual(await post([1], start, log as { logId: string; firstSequence: number }), {
        logId: ['温度計の記録の番号が正しくありません'],
      });
  });

  test('entries of a log closer than a millisecond (a garbled end time) are stored once per instant, not failing the post', async () => {
    const s = await shop('冷蔵庫');
    const { thermometer } = await register(s, { infoMap: newDevice('BD1201'), placeId: s.places[0] });
    const start = nowSeconds() - 600;
    // 1500 entries across one second are about 0.67 ms apart. Measuring times are rounded to whole
    // milliseconds, so several entries share an instant.
    const answer = await errorsOf(
      CREATE_HISTORIES,
      {
        bleThermometerId: thermometer.id,
        bleThermometerHistories: {
          histories: Array.from({ length: 1500 }, (_, i) => i % 7),
          startTime: String(start),
          endTime: String(start + 1),
          staff: s.staff,
          logId: 'D',
          firstSequence: 0,
        },
      },
      s.token,
    );
    assert.deepEqual(answer, {});
    const [info] = (await ok(CURRENT, {}, s.token)).placesWithCurrentTemperatureInfo;
    // Both ends of the second count: the milliseconds from 0 to 1000 make 1001 distinct instants,
    // each holding one reading.
    assert.equal(info.currentTemperatureInfo.length, 1001);
  });

  test('the same records posted in parallel are stored once; another account cannot post to the thermometer', async () => {
    const s = await shop('冷蔵庫');
    const other = await shop('冷蔵庫');
    const { thermometer } = await register(s, { infoMap: newDevice(), placeId: s.places[0] });
    const start = nowSeconds() - 1200;
    const histories = { histories: [4, 5, 6], startTime: String(start), endTime: String(start + 1200) };
    // Each poster sends its own staff member, so when the other account is refused the cause is
    // the thermometer and not an unknown staff id.
    const post = (by: Shop) =>
      errorsOf(
        CREATE_HISTORIES,
        { bleThermometerId: thermometer.id, bleThermometerHistories: { ...histories, staff: by.staff } },
        by.token,
      );
    assert.deepEqual(await post(other), { id: ['指定されたBLE温度計が見つかりません'] });
    // All four posts must be accepted although only one set of readings is kept: losing the race
    // to identical records is no error for the client.
    assert.deepEqual(await Promise.all([1, 2, 3, 4].map(() => post(s))), [{}, {}, {}, {}]);
    assert.deepEqual(
      (await list(s, s.places[0])).map((r) => r.value),
      [6, 5, 4],
    );
  });

  test('a breach in the records taken in from a thermometer mails the shop once, when it opens', async () => {
    // Signs up directly because the account's email address is needed to find its mail, and shop
    // does not return it.
    const account = await signUpAndConfirm(server);
    const staff = (await ok(CREATE_STAFF, { name: '佐藤' }, account.token)).createStaff.staff;
    // Needs its own mutation to set an upper limit of 10 on the place; without a limit no reading
    // would be outside.
    const placeId = (
      await ok(
        'mutation ($name: String!, $max: Float) { createPlace(name: $name, acceptableMaxValue: $max) { place { id } } }',
        { name: '冷蔵庫', max: 10 },
        account.token,
      )
    ).createPlace.place.id;
    const s: Shop = { token: account.token, staff, places: [placeId] };
    // The outbox belongs to the shared server, so mails are narrowed down to this account's
    // address and to the subject of a temperature alert.
    const alerts = async () =>
      (await server.readOutbox()).filter((m) => m.to === account.email && m.subject.includes('温度異常'));
    const start = nowSeconds() - 9 * 600;
    // Each list starts at the same instant with 600 s between entries, so a longer list is a
    // re-read of the earlier records with new ones at its end.
    const histories = (values: number[]) => ({
      histories: values,
      startTime: String(start),
      endTime: String(start + (values.length - 1) * 600),
      staff,
    });

    // 12 is above the limit, but staff is null and the post is refused. The next registration uses
    // the same place, so it also shows that nothing was left bound.
    const refused = await register(
      s,
      { infoMap: newDevice(), placeId: s.places[0] },
      { ...histories([12]), staff: null },
    );
    assert.notDeepEqual(refused.errors, {});
    assert.equal((await alerts()).length, 0, 'a refused upload stores nothing and mails nothing');

    const { errors, thermometer } = await register(
      s,
      { infoMap: newDevice(), placeId: s.places[0] },
      histories([4, 12.5, 14, 13, 5]),
    );
    assert.deepEqual(errors, {});
    // 12.5, 14 and 13 are outside and 5 is back within the limit, which makes one finished breach:
    // a single mail, naming 14 as the furthest value.
    const [mail, ...more] = await alerts();
    assert.equal(more.length, 0);
    assert.match(mail.text, /最も外れた温度：14℃/);
    assert.match(mail.text, /冷蔵庫/);

    // The same records read again are nothing new and mail nothing; a new
    // breach after the readings came back mails again, once.
    const post = async (values: number[]) =>
      errorsOf(
        CREATE_HISTORIES,
        { bleThermometerId: thermometer.id, bleThermometerHistories: histories(values) },
        s.token,
      );
    assert.deepEqual(await post([4, 12.5, 14, 13, 5]), {});
    assert.equal((await alerts()).length, 1, 'records already stored send nothing');
    assert.deepEqual(await post([4, 12.5, 14, 13, 5, 11, 11.5, 12]), {});
    assert.equal((await alerts()).length, 1, 'twenty minutes outside: no breach yet');
    // Readings are outside from entry 5 on. Entry 7 makes that twenty minutes, which sends
    // nothing; entry 8 makes it thirty, and the breach opens and mails.
    assert.deepEqual(await post([4, 12.5, 14, 13, 5, 11, 11.5, 12, 12.5]), {});
    const latest = (await alerts()).at(-1)!;
    assert.equal((await alerts()).length, 2);
    // The mail counts one breach and names 12.5, so the earlier breach with its 14 is not reported
    // a second time.
    assert.match(latest.text, /温度逸脱（1件）/);
    assert.match(latest.text, /最も外れた温度：12\.5℃/);
    assert.deepEqual(await post([4, 12.5, 14, 13, 5, 11, 11.5, 12, 12.5, 13]), {});
    assert.equal((await alerts()).length, 2, 'the same breach goes on');
    // Read again and again, the records still give the two breaches, neither twice nor split.
    const stored = (await ok('query { temperatureBreaches { startedAt endedAt } }', {}, s.token))
      .temperatureBreaches as { startedAt: string; endedAt: string | null }[];
    // Times are turned into steps of 600 s from start, so the numbers are positions in the posted
    // list. The newer breach began at entry 5 and is still open; the older ran from entry 1 until
    // entry 4 was back in range.
    assert.deepEqual(
      stored.map((b) => [
        (Number(b.startedAt) - start * 1000) / 600_000,
        b.endedAt === null ? null : (Number(b.endedAt) - start * 1000) / 600_000,
      ]),
      [
        [5, null],
        [1, 4],
      ],
    );
  });

  test('impossible values, bad times and a missing staff member are refused, storing nothing', async () => {
    const s = await shop('冷蔵庫', '冷凍庫');
    const { thermometer } = await register(s, { infoMap: newDevice(), placeId: s.places[0] });
    const start = nowSeconds() - 3600;
    // A valid post that each case below changes in one respect, so the single expected key can be
    // traced to that change.
    const good = {
      histories: [4, 5],
      startTime: String(start),
      endTime: String(start + 600),
      staff: s.staff,
    };
    // Time problems are reported under startTime whichever end is wrong: too long ago, too far
    // ahead, end before start, or not a number. A staff member left out and one that does not
    // exist share the key staff.
    const cases: [Record<string, unknown>, string][] = [
      [{ ...good, histories: [4, 6453.5] }, 'histories'],
      [{ ...good, histories: [-273.2, 4] }, 'histories'],
      [{ ...good, startTime: String(-6_700_000_000), endTime: String(-6_699_999_400) }, 'startTime'],
      [
        { ...good, startTime: String(start + 90 * 24 * 3600), endTime: String(start + 90 * 24 * 3600 + 600) },
        'startTime',
      ],
      [{ ...good, endTime: String(start - 600) }, 'startTime'],
      [{ ...good, startTime: 'soon' }, 'startTime'],
      [{ ...good, staff: undefined }, 'staff'],
      [{ ...good, staff: { id: '999999', name: '誰か' } }, 'staff'],
    ];
    // Comparing the whole list of keys also proves that no other field was complained about.
    for (const [histories, key] of cases) {
      const errors = await errorsOf(
        CREATE_HISTORIES,
        { bleThermometerId: thermometer.id, bleThermometerHistories: histories },
        s.token,
      );
      assert.deepEqual(Object.keys(errors), [key], JSON.stringify(histories));
    }
    const [first] = cases;
    const message = (
      await errorsOf(
        CREATE_HISTORIES,
        { bleThermometerId: thermometer.id, bleThermometerHistories: first[0] },
        s.token,
      )
    ).histories[0];
    // The message must name the offending value, so the user can see which record the thermometer
    // answered wrongly.
    assert.match(message, /6453\.5℃/);
    assert.deepEqual(await list(s, s.places[0]), []);

    // A registration with refused records is not created either.
    const device = newDevice();
    // Device and place are both free here, so the impossible value in the records is the only
    // reason for the refusal, and it must undo the whole registration.
    const refused = await register(s, { infoMap: device, placeId: s.places[1] }, cases[0][0]);
    assert.deepEqual(Object.keys(refused.errors), ['histories']);
    assert.equal(refused.thermometer, null);
    assert.equal((await ok(THERMOMETERS, {}, s.token)).bleThermometers.length, 1);
    assert.equal((await ok(USABLE, { infoMap: device }, s.token)).usableBleThermometer, true);

    // An empty log (or one of empty entries) stores nothing and is no refusal.
    for (const histories of [[], [null, null]])
      assert.deepEqual(
        await errorsOf(
          CREATE_HISTORIES,
          { bleThermometerId: thermometer.id, bleThermometerHistories: { ...good, histories } },
          s.token,
        ),
        {},
      );
    assert.deepEqual(await list(s, s.places[0]), []);
  });

  test('16,000 readings go in as one batch', async () => {
    const s = await shop('冷蔵庫');
    const count = 16_000;
    const end = nowSeconds();
    // One entry a minute with the last one now: 16,000 entries have 15,999 gaps between them,
    // hence count - 1.
    const start = end - (count - 1) * 60;
    // Every hundredth entry, beginning with the very first, is null; the others lie between -5 and
    // 5 with one decimal.
    const histories = Array.from({ length: count }, (_, i) =>
      i % 100 === 0 ? null : Math.round(Math.sin(i) * 50) / 10,
    );
    const { errors } = await register(
      s,
      { infoMap: newDevice(), placeId: s.places[0] },
      { histories, startTime: String(start), endTime: String(end), staff: s.staff },
    );
    assert.deepEqual(errors, {});
    const [info] = (await ok(CURRENT, {}, s.token)).placesWithCurrentTemperatureInfo;
    // 160 of the 16,000 entries are null, so 15,840 readings must count as one batch.
    assert.equal(info.currentTemperatureInfo.length, count - count / 100);
    assert.equal(info.currentTemperatureInfo.endAt, String(end * 1000));
    // Entry 0 is null, so the batch begins a minute after the posted start, while the last entry,
    // 15,999, holds a value and marks the end.
    assert.equal(info.currentTemperatureInfo.startAt, String((start + 60) * 1000));
  });
});
