/*
 * Runs the outbox against a real test server and checks both what stays queued on the phone and
 * what the server has stored. Each test signs up a new shop, keeps entries, and breaks the network
 * by swapping `globalThis.fetch`. The helpers read the shared `shop` when they are called, so a
 * test that changes accounts has to reassign it, sign in and call `Outbox.switchAccount`. Signing
 * in decides who the requests are made as; switching decides whose entries are sent.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import dayjs from 'dayjs';

import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { UserApi } from '../account/UserApi';
import { UserSession } from '../account/UserSession';
import { registerOutboxKinds } from '../app/outboxKinds';
import { MenuGroup } from '../plan/MenuGroup';
import { Staff } from '../plan/Staff';
import { Task } from '../plan/Task';
import { Report } from '../reports/Report';
import { keptReportOf, REPORT_ENTRY } from '../reports/reportOutbox';
import { photoFile } from '../reports/testing/photoFiles';
import { Place } from '../temperature/Place';
import { Temperature } from '../temperature/Temperature';
import { TEMPERATURE_ENTRY } from '../temperature/temperatureOutbox';
import { newClientId, Outbox } from './Outbox';
import { closeOutboxStoreForTests, outboxStore } from './outboxStore';

// The factory uses `require` because Jest lifts it above the imports, where an imported name would
// not be ready yet.
jest.mock('./photoFiles', () => require('./testing/nodePhotoFiles'));

let server: AppTestServer;
let shop: Awaited<ReturnType<typeof signUpShop>>;

/** The tests' real HTTP, once the server is up. */
let realFetch: typeof fetch;

/** The next `count` requests never reach the server. */
function offline(count = Infinity) {
  // With a count of 1 the first request sees 1 and fails, the second sees 0 and goes through.
  // Infinity minus one stays Infinity, so without a count the network stays down.
  let left = count;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    if (left-- <= 0) return realFetch(...args);
    throw new TypeError('Network request failed');
  }) as typeof fetch;
}

/** The next request reaches the server, which does its work, but its answer is lost. */
function answerLost() {
  let done = false;
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    if (done) return realFetch(...args);
    // Set before waiting, so a request started meanwhile goes through normally.
    done = true;
    // Waiting for the real answer first makes sure the server has finished its work before the
    // caller sees a failure.
    await realFetch(...args);
    throw new TypeError('Network request failed');
  }) as typeof fetch;
}

/**
 * Signs in first, because the staff member and the place are created for the account signed in.
 * Both are read back to get the ids the server gave them. `record` keeps the login details for
 * tests that return to this account.
 */
async function signUpShop() {
  const record = await signUpConfirmAndLogin(server);
  const user = await UserSession.loadCurrent();
  await Staff.create('佐藤');
  const [staff] = await Staff.getAll();
  await Place.create({ name: '冷蔵庫' });
  const [place] = await Place.getAll();
  return { account: String(user.id), staff, place, record };
}

/**
 * The default place is looked up on each call, so it follows a reassigned `shop`. The list is
 * reversed so that the values read from oldest to newest.
 */
const stored = async (place = shop.place) =>
  (await Temperature.getAll({ placeId: place.id, limit: 100 })).map((t) => t.value).reverse();

/** A manual reading as the entry screen sends it, kept as its first try left it. */
async function keepReading(value: number, madeAt = Date.now()) {
  // One client id serves as the entry's id and goes into the payload, which is how a repeated
  // sending can be matched to the first. The reading is dated a minute before the entry was made.
  const entry = { clientId: newClientId(), madeAt };
  const reading = {
    value,
    staff: shop.staff,
    place: shop.place,
    measuredAt: dayjs(madeAt - 60_000),
  };
  await Outbox.keep({
    id: entry.clientId,
    kind: TEMPERATURE_ENTRY,
    madeAt,
    payload: Temperature.createVariables(reading, entry),
  });
  return { entry, reading };
}

/** A complete new report of a one-task, one-group plan, with one photo picked on the phone. */
async function completeReport() {
  // `create` resolves to undefined when it succeeds, so a refused task or menu group stops the
  // test here.
  expect(
    await Task.create({
      id: '',
      name: '手洗い',
      description: '石けんで洗う',
      timing: '作業前',
      errorHandling: 'やり直す',
      items: [],
    }),
  ).toBeUndefined();
  expect(
    await MenuGroup.create({ id: '', name: '加熱品', menus: [{ name: '唐揚げ', description: '75℃' }] }),
  ).toBeUndefined();
  // The report's results are keyed by task and group id, so the plan is read back from the server
  // first.
  const report = Report.createEmptyReport({
    tasks: await Task.getAll(),
    menuGroups: await MenuGroup.getAll(),
  });
  report.staff = shop.staff;
  for (const task of report.tasks) report.taskReports[task.id].result = true;
  // A result of false is an answer as well, so the report still counts as complete.
  for (const group of report.menuGroups) report.menuGroupReports[group.id].result = false;
  const picked = photoFile('outbox.jpg');
  // The photo is a local file with no server address yet, so it has to be uploaded before the
  // report can refer to it.
  report.commentedImages = [{ draftUri: picked, comment: '冷蔵庫の中' }];
  return report;
}

beforeAll(async () => {
  // Entries carry just the name of their kind, so the kinds have to be registered before a run can
  // send them.
  registerOutboxKinds();
  server = await startServer();
  realFetch = globalThis.fetch;
});
// The server is missing if starting it failed, and closing must not hide that error behind
// another.
afterAll(() => server?.close());

beforeEach(async () => {
  // The order counts: signing up needs a working network, and the account can be switched once the
  // store is in place and the shop is known.
  globalThis.fetch = realFetch;
  Outbox.useStoreForTests();
  shop = await signUpShop();
  await Outbox.switchAccount(shop.account);
});
afterEach(() => {
  globalThis.fetch = realFetch;
});

describe('the outbox', () => {
  it('sends an entry whose first answer was lost once: the retry stores nothing twice', async () => {
    const entry = { clientId: newClientId(), madeAt: Date.now() };
    const reading = { value: 3.5, staff: shop.staff, place: shop.place, measuredAt: dayjs() };
    // The server stores this reading although `create` rejects, which is the case where a careless
    // retry would store it twice.
    answerLost();
    await expect(Temperature.create(reading, entry)).rejects.toThrow('Network error');
    // Keeps the same client id and the same variables as the first try, so the retry is
    // recognisably the same reading.
    await Outbox.keep({
      id: entry.clientId,
      kind: TEMPERATURE_ENTRY,
      madeAt: entry.madeAt,
      payload: Temperature.createVariables(reading, entry),
    });
    await Outbox.sendAll();
    expect(Outbox.entries).toEqual([]);
    // A single value, not [3.5, 3.5], shows that the second sending added nothing.
    expect(await stored()).toEqual([3.5]);
  });

  it('sends in the order the entries were made; a network failure stops the run and the rest wait in order', async () => {
    const now = Date.now();
    // Kept out of order: the order they were made in counts.
    await keepReading(3, now - 1000);
    await keepReading(1, now - 3000);
    await keepReading(2, now - 2000);
    // Only the first request fails. Had the run gone on, the other two readings would have reached
    // the server and the stored list below would not be empty.
    offline(1);
    await Outbox.sendAll();
    expect(Outbox.entries).toHaveLength(3);
    // The error is noted on the oldest entry, the one that was being sent.
    expect(Outbox.entries[0].lastError).toContain('Network error');
    expect(await stored()).toEqual([]);

    // The first goes; the second's request fails: the second and third wait.
    let calls = 0;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      // Each reading takes one request, so the second call is the reading 2: 1 is stored, while 2
      // and 3 stay queued.
      if (++calls === 2) throw new TypeError('Network request failed');
      return realFetch(...args);
    }) as typeof fetch;
    await Outbox.sendAll();
    expect(await stored()).toEqual([1]);
    expect(Outbox.entries).toHaveLength(2);

    globalThis.fetch = realFetch;
    await Outbox.sendAll();
    expect(await stored()).toEqual([1, 2, 3]);
    expect(Outbox.entries).toEqual([]);
  });

  it('keeps an entry the server refuses, marked with its message, and sends the others', async () => {
    const { entry } = await keepReading(1, Date.now() - 2000);
    await keepReading(2, Date.now() - 1000);
    // The staff member signing the first no longer exists on the server's side.
    const refused = Outbox.entries.find((e) => e.id === entry.clientId)!;
    // Keeping an entry under an id already in the queue replaces it, so there are still two
    // entries, the older now signed by an unknown staff member.
    await Outbox.keep({
      ...refused,
      payload: { ...(refused.payload as object), staff: { id: '999999', name: '退職者' } },
    });
    // A refusal does not stop the run as a network failure does: the later reading 2 is still
    // sent.
    await Outbox.sendAll();
    expect(await stored()).toEqual([2]);
    expect(Outbox.entries).toHaveLength(1);
    expect(Outbox.entries[0]).toMatchObject({ id: entry.clientId, refused: true });
    // Either word is accepted, for the staff member or the recorder; the point is that the
    // server's own message is kept.
    expect(Outbox.entries[0].lastError).toMatch(/従業員|記録者/);
    // Refused entries wait for the user: a run by itself leaves them alone.
    await Outbox.sendAll();
    expect(Outbox.entries[0].lastError).toBeTruthy();
    // Discarding is what takes a refused entry out of the queue here, without sending it.
    await Outbox.discard(entry.clientId);
    expect(Outbox.entries).toEqual([]);
  });

  it('survives a restart of the app', async () => {
    offline();
    await keepReading(4);
    // Closing the store and opening it again stands in for a restart. The list in memory is empty
    // until `switchAccount` loads the account's entries from the store.
    closeOutboxStoreForTests();
    Outbox.useStoreForTests();
    expect(Outbox.entries).toEqual([]);
    globalThis.fetch = realFetch;
    await Outbox.switchAccount(shop.account);
    expect(Outbox.entries).toHaveLength(1);
    await Outbox.sendAll();
    expect(await stored()).toEqual([4]);
  });

  it("keeps each account's entries to that account", async () => {
    const first = shop;
    await keepReading(5);
    shop = await signUpShop();
    await Outbox.switchAccount(shop.account);
    expect(Outbox.entries).toEqual([]);
    // This run is made as the second account, so an entry leaking across would be stored in the
    // wrong shop.
    await Outbox.sendAll();
    expect(await stored()).toEqual([]);

    // The first account signs in again: its entry is there and goes to it.
    await UserApi.login(first.record.accountId, first.record.password);
    shop = first;
    await Outbox.switchAccount(first.account);
    expect(Outbox.entries).toHaveLength(1);
    await Outbox.sendAll();
    expect(await stored(first.place)).toEqual([5]);
  });

  it('signing out in the middle of a run sends nothing more of that account, not even to the next one, whose own run follows', async () => {
    const first = shop;
    const report = await completeReport();
    const entry = { clientId: newClientId(), madeAt: Date.now() };
    const { payload, photos } = keptReportOf(report, entry);
    // The photo makes this entry take more than one request, so a run can be caught between the
    // upload and the report.
    await Outbox.keep({ id: entry.clientId, kind: REPORT_ENTRY, madeAt: entry.madeAt, payload, photos });
    // The answer to the run's first request (the photo) is held until the next account is in.
    let reached!: () => void;
    let release!: () => void;
    // The promise executor runs at once, so `reached` and `release` are assigned before they are
    // used. `atUpload` tells the test that the photo's answer is in; `held` keeps that answer from
    // the run.
    const atUpload = new Promise<void>((resolve) => (reached = resolve));
    const held = new Promise<void>((resolve) => (release = resolve));
    let holding = true;
    globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
      const answer = await realFetch(...args);
      if (holding) {
        // Cleared before waiting, so that just the first answer is held and the logout, sign-up
        // and later requests pass freely.
        holding = false;
        reached();
        await held;
      }
      return answer;
    }) as typeof fetch;
    // Not awaited: the run stays stuck on the held answer while the accounts change underneath it.
    const run = Outbox.sendAll();
    await atUpload;
    await UserSession.logout();
    shop = await signUpShop();
    await Outbox.switchAccount(shop.account);
    // The next account's own run follows the stopped one.
    await keepReading(6);
    // Started before the release, so the second account's run is asked for while the first one is
    // still unfinished.
    const next = Outbox.sendAll();
    release();
    await Promise.all([run, next]);
    // Read as the second account: the first shop's report must not have landed here, while its own
    // reading 6 has.
    expect(await Report.getAll({ limit: 20 })).toEqual([]);
    expect(await stored()).toEqual([6]);

    // The first account's entry waits for it, unmarked, and goes to it.
    await UserApi.login(first.record.accountId, first.record.password);
    shop = first;
    await Outbox.switchAccount(first.account);
    // Being stopped by a sign-out is not a refusal, so the entry stays eligible for the next run.
    expect(Outbox.entries).toMatchObject([{ id: entry.clientId, refused: false }]);
    await Outbox.sendAll();
    expect(Outbox.entries).toEqual([]);
    expect(await Report.getAll({ limit: 20 })).toHaveLength(1);
  });

  it('uploads the photos of a kept report before the report, once each', async () => {
    const report = await completeReport();
    // An hour in the past, so that the time of making and the time of arrival cannot be mistaken
    // for each other in the last check.
    const entry = { clientId: newClientId(), madeAt: Date.now() - 3600_000 };
    offline();
    // `submit` hands its errors back as a value instead of throwing, so the failure is read from
    // the result.
    expect((await report.submit(entry))?.toStringWithChangeLine()).toContain('Network error');
    const { payload, photos } = keptReportOf(report, entry);
    await Outbox.keep({ id: entry.clientId, kind: REPORT_ENTRY, madeAt: entry.madeAt, payload, photos });
    // Taken before the run, because the entry that names the file is gone once it has been sent.
    const keptFile = Outbox.entries[0].photos[0].file;
    expect(existsSync(fileURLToPath(keptFile))).toBe(true);

    globalThis.fetch = realFetch;
    await Outbox.sendAll();
    expect(Outbox.entries).toEqual([]);
    // The outbox owns its copy of the photo, and deletes it when the entry has gone through.
    expect(existsSync(fileURLToPath(keptFile))).toBe(false);
    const [sent] = await Report.getAll({ limit: 20 });
    const full = await Report.get(sent.id!);
    // An http address in place of the local file shows that the upload came first and that the
    // report refers to its result.
    expect(full.commentedImages).toEqual([{ url: expect.stringMatching(/^http/), comment: '冷蔵庫の中' }]);
    // Shown at the time it was made on the phone, not when it arrived.
    expect(full.createdAt!.valueOf()).toBe(entry.madeAt);
  });

  it('uploads the kept photo again when an upload of an earlier run is gone from the server', async () => {
    const report = await completeReport();
    const entry = { clientId: newClientId(), madeAt: Date.now() };
    const { payload, photos } = keptReportOf(report, entry);
    await Outbox.keep({ id: entry.clientId, kind: REPORT_ENTRY, madeAt: entry.madeAt, payload, photos });
    // An earlier run uploaded it, and the server has since let the upload go.
    const [kept] = Outbox.entries;
    // Written straight to the store to play the earlier run: an address on the photo marks it as
    // uploaded, but the server has no such file.
    await outboxStore.put({
      ...kept,
      photos: [{ ...kept.photos[0], url: `${server.url}/photos/${'0'.repeat(32)}.jpg` }],
    });
    await Outbox.sendAll();
    expect(Outbox.entries).toEqual([]);
    const full = await Report.get((await Report.getAll({ limit: 20 }))[0].id!);
    // Exactly one image means the dead upload was replaced, neither dropped nor sent along with
    // the new one.
    expect(full.commentedImages).toHaveLength(1);
    expect(full.commentedImages[0].url).not.toContain('0'.repeat(32));
  });
});
