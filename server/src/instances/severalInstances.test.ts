// Two server instances on one PostgreSQL database, as behind a reverse proxy:
// nothing of a session, the sign-in throttle or a photo may live in one
// process. Runs when DATABASE_URL names a PostgreSQL server.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  findMailLink,
  freshPostgresDatabase,
  LOGIN,
  signUpAndConfirm,
  startTestServer,
  type TestServer,
} from '../testing/testServer.ts';
import {
  CREATE_STAFF,
  createReport,
  makePlan,
  ok,
  reportOf,
  upload,
} from '../reports/testing/reportFixtures.ts';
import { verifyChain } from '../records/verifyChain.ts';
import { sweepUnusedPhotos } from '../reports/service.ts';
import { accountByAccountId, lockAccount } from '../account/administration.ts';
import { sql } from 'kysely';
import { LISTENER_NAME } from '../auth/sessionCache.ts';

/**
 * Trimmed, so that a missing or blank variable is falsy. The skip option below then evaluates to
 * its reason text, and with a URL to false, which lets the suite run.
 */
const adminUrl = (process.env.DATABASE_URL ?? '').trim();
const USER = 'query { user { accountId } }';
/**
 * Given to both instances as their limit, and used by two tests as a number: the sign-ins that
 * push out an older session, and the rows expected to survive. It must stay below the 8 parallel
 * sign-ins further down, or nothing would be evicted there.
 */
const SESSIONS = 3;

// The tests share both servers, the database and the outbox, and run in turn. Each one signs up an
// account of its own, so that a lock, a changed password or an evicted session in one test does
// not reach the next.
describe('two server instances on one PostgreSQL database', { skip: !adminUrl && 'needs PostgreSQL' }, () => {
  let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let one: TestServer;
  let two: TestServer;
  let outboxDir: string | undefined;

  before(async () => {
    database = await freshPostgresDatabase(adminUrl);
    // Mails go out from whichever instance's worker takes the job: one outbox
    // for both stands in for the SMTP server they would share.
    const shared = await mkdtemp(join(tmpdir(), 'velmori-outbox-'));
    // Set before the servers start, so that the directory is removed even when starting them
    // fails. The closure below uses the constant because TypeScript does not carry the narrowing
    // of this outer variable into a callback.
    outboxDir = shared;
    // Both start at once: one runs the migrations while the other waits.
    [one, two] = await Promise.all(
      [1, 2].map(() =>
        startTestServer({
          sharedDatabaseUrl: database.url,
          env: { PHOTO_STORE: 'database', SESSIONS_PER_ACCOUNT: String(SESSIONS), OUTBOX_DIR: shared },
        }),
      ),
    );
  });
  after(async () => {
    // The servers stop before the drop, as PostgreSQL refuses a plain DROP DATABASE while other
    // connections are open. The optional calls cover a setup that failed before these variables
    // were assigned.
    await Promise.all([one?.stop(), two?.stop()]);
    await database?.drop();
    if (outboxDir) await rm(outboxDir, { recursive: true, force: true });
  });

  test('a token from a sign-in on one instance works on the other, and a logout there ends it on both', async () => {
    const shop = await signUpAndConfirm(one);
    const login = await two.gql(LOGIN, { accountId: shop.accountId, password: shop.password });
    const token = login.data.login.accessToken;
    // Both instances accept the token before the logout, so the null expected afterwards cannot
    // come from a token that never worked.
    for (const server of [one, two])
      assert.equal((await server.gql(USER, {}, token)).data.user?.accountId, shop.accountId);
    assert.equal((await one.gql('mutation { logout }', {}, token)).data.logout, true);
    for (const server of [one, two]) assert.equal((await server.gql(USER, {}, token)).data.user, null);
  });

  // Each instance keeps a token's account for SESSION_CACHE_MS; an ending
  // anywhere must reach the other instance well within that: this bound.
  const ENDED_WITHIN_MS = 1000;

  /** Asks `server` until it refuses the token; how long that took. */
  async function refusedWithin(server: TestServer, token: string): Promise<number> {
    // A monotonic clock, so a change of the system time cannot stretch or shorten the bound.
    const started = performance.now();
    while ((await server.gql(USER, {}, token)).data.user) {
      assert.ok(performance.now() - started < ENDED_WITHIN_MS, `still accepted after ${ENDED_WITHIN_MS} ms`);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return performance.now() - started;
  }

  const CHANGE_PASSWORD = `mutation ChangePassword($password: String!, $newPassword: String!) {
    changePassword(password: $password, newPassword: $newPassword) { validationErrors }
  }`;

  // Each entry pairs a label with a way to end the session of the token it is given. The loop runs
  // while the suite is being defined, before the setup has assigned the servers, so an ending may
  // touch them only inside its function. The const assertion keeps the pairs as tuples; otherwise
  // `end` would be typed as string or function.
  for (const [ending, end] of [
    ['a logout on one', async (token: string) => one.gql('mutation { logout }', {}, token)],
    [
      'a password change on one (from another session)',
      async (_token: string, shop: Awaited<ReturnType<typeof signUpAndConfirm>>) => {
        // A second session makes the change, so the token under test is ended as another session
        // of the account, not as the one asking.
        const other = (await one.gql(LOGIN, { accountId: shop.accountId, password: shop.password })).data
          .login;
        const answer = await one.gql(
          CHANGE_PASSWORD,
          { password: shop.password, newPassword: 'another password 1' },
          other.accessToken,
        );
        assert.equal(answer.data.changePassword.validationErrors, '');
      },
    ],
    [
      "the operator's lock",
      async (_token: string, shop: Awaited<ReturnType<typeof signUpAndConfirm>>) => {
        // Called on the services of instance one directly, with no request and no token. The other
        // instance must still learn of it.
        const account = await accountByAccountId(one.app.services, shop.accountId);
        await lockAccount(one.app.services, account);
      },
    ],
    [
      'sign-ins on one past the limit (the oldest session evicted)',
      async (_token: string, shop: Awaited<ReturnType<typeof signUpAndConfirm>>) => {
        // One after another, so the order of age is clear: three newer sessions fill the limit of
        // 3, and the token under test falls out. Each sign-in is asserted, since a failed one
        // would leave the eviction short.
        for (let i = 0; i < SESSIONS; i++)
          assert.ok(
            (await one.gql(LOGIN, { accountId: shop.accountId, password: shop.password })).data.login,
          );
      },
    ],
  ] as const)
    test(`${ending} refuses the token on the other within ${ENDED_WITHIN_MS} ms, kept there before`, async () => {
      const shop = await signUpAndConfirm(one);
      const token = (await two.gql(LOGIN, { accountId: shop.accountId, password: shop.password })).data.login
        .accessToken as string;
      // Both instances now keep the token.
      for (const server of [one, two, one, two])
        assert.equal((await server.gql(USER, {}, token)).data.user?.accountId, shop.accountId);
      await end(token, shop);
      // The instance that did not carry out the ending is polled first, right after it, since its
      // delay is the one in question. The second call starts its own bound.
      await refusedWithin(two, token);
      await refusedWithin(one, token);
    });

  test('while its notifications are down an instance keeps nothing, and drops what it kept on reconnecting', async () => {
    const shop = await signUpAndConfirm(one);
    const token = (await one.gql(LOGIN, { accountId: shop.accountId, password: shop.password })).data.login
      .accessToken as string;
    // The other instance must have accepted the token before the cut; otherwise its later refusal
    // would say nothing about what it kept.
    assert.ok((await two.gql(USER, {}, token)).data.user);
    const { db } = one.app.services;
    // Cut every listening connection, then end the session without a word.
    await sql`select pg_terminate_backend(pid) from pg_stat_activity
      where datname = current_database() and application_name = ${LISTENER_NAME}`.execute(db);
    // Removes all sessions of the account, which is why a new sign-in is needed below.
    await db.deleteFrom('access_tokens').where('account_id', '=', shop.id).execute();
    await refusedWithin(two, token);
    // Reconnected, it keeps tokens again and hears endings again.
    const again = (await one.gql(LOGIN, { accountId: shop.accountId, password: shop.password })).data.login
      .accessToken as string;
    assert.ok((await two.gql(USER, {}, again)).data.user);
    assert.equal((await one.gql('mutation { logout }', {}, again)).data.logout, true);
    await refusedWithin(two, again);
  });

  // Odd attempts go to one and even ones to two, five each. A count held per process would stop at
  // 5 on either side, so only a shared count reaches ten.
  test('ten failed sign-ins spread over both instances lock the account ID on both', async () => {
    const shop = await signUpAndConfirm(one);
    const wrong = { accountId: shop.accountId, password: 'not the password' };
    // In parallel, so that the count must hold across processes, not only in turn.
    await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 ? one : two).gql(LOGIN, wrong)));
    const right = { accountId: shop.accountId, password: shop.password };
    for (const server of [one, two]) {
      const answer = await server.gql(LOGIN, right);
      // Takes a null login and a null `data` alike, since a GraphQL error may empty either.
      assert.equal(answer.data?.login ?? null, null, 'locked although the password is right');
      assert.ok(answer.errors?.length, 'the lock is said');
    }
  });

  test('sign-ins at once on both instances keep the sessions per account to its limit, the newest working', async () => {
    const shop = await signUpAndConfirm(one);
    const right = { accountId: shop.accountId, password: shop.password };
    // Fewer than the failed sign-ins one address may have: attempts in flight count until they succeed.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => (i % 2 ? one : two).gql(LOGIN, right)),
    );
    // All eight sign-ins must succeed, even those whose session is evicted moments later by a
    // newer one.
    for (const answer of answers) assert.ok(answer.data.login, JSON.stringify(answer.errors));
    const tokens = answers.map((answer) => answer.data.login.accessToken as string);
    const live = await one.app.services.db
      .selectFrom('access_tokens')
      .select('token_hash')
      .where('account_id', '=', shop.id)
      .execute();
    assert.equal(live.length, SESSIONS);
    // Counted, not named, because parallel sign-ins have no fixed order. Three rows remain and
    // three of these eight tokens work, so no place is held by an older session.
    let working = 0;
    for (const token of tokens) if ((await two.gql(USER, {}, token)).data.user) working++;
    assert.equal(working, SESSIONS);
  });

  test('a password-reset link mailed by one instance is used on the other', async () => {
    const shop = await signUpAndConfirm(one);
    const asked = await one.gql(
      'mutation ($accountId: String!) { requestResettingPassword(accountId: $accountId) { id } }',
      {
        accountId: shop.accountId,
      },
    );
    assert.equal(asked.errors, undefined, JSON.stringify(asked.errors));
    // Only the token is taken from the link. Its host is ignored, and the form is posted to the
    // other instance explicitly.
    const link = new URL(await findMailLink(one, shop.email, '/reset-password?token='));
    const password = 'a new password 1';
    const reset = await fetch(`${two.url}/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: link.searchParams.get('token')!, password, confirmation: password }),
    });
    assert.equal(reset.status, 200);
    const login = await one.gql(LOGIN, { accountId: shop.accountId, password });
    assert.ok(login.data.login?.accessToken, JSON.stringify(login.errors));
  });

  test('a photo uploaded through one instance is served by the other', async () => {
    const { token } = await signUpAndConfirm(two);
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#c33' } })
      .jpeg()
      .toBuffer();
    const answer = await upload(one, jpeg, token);
    assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
    // Only the path is kept, so that the fetch goes to the other instance whatever host the
    // upload's answer names.
    const path = new URL(answer.data!.uploadImage).pathname;
    const served = await fetch(`${two.url}${path}`);
    assert.equal(served.status, 200);
    assert.equal((await sharp(Buffer.from(await served.arrayBuffer())).metadata()).width, 40);

    // Never put in a report: a day later one instance's sweep removes it for both.
    one.advanceTime(25 * 60 * 60 * 1000);
    // Later tests use instance one too, so its clock is set back even when the assertion fails.
    // The count is a minimum because the sweep covers the whole shared database; the checks below
    // single out this photo.
    try {
      assert.ok((await sweepUnusedPhotos(one.app.services)) >= 1);
    } finally {
      one.advanceTime(-25 * 60 * 60 * 1000);
    }
    assert.equal((await fetch(`${two.url}${path}`)).status, 404);
    // The file name without its extension: a path ending in `/abc.jpg` gives `abc`, to be compared
    // with the stored keys.
    const key = path.split('/').pop()!.replace('.jpg', '');
    const rows = await two.app.services.db.selectFrom('stored_files').select('key').execute();
    assert.ok(!rows.some((row) => row.key === key), 'its bytes are gone from the database');
  });
  test('records stored at once on both instances join one unbroken chain; PIN tries at once on both stop at five', async () => {
    const shop = await signUpAndConfirm(one);
    const plan = await makePlan(one, shop.token);
    const stored = await Promise.all(
      Array.from({ length: 10 }, (_, i) => createReport(i % 2 ? one : two, shop.token, reportOf(plan))),
    );
    assert.ok(stored.every((report) => report.id));
    const verdict = await verifyChain(one.app.services, shop.id);
    assert.deepEqual(verdict.faults, []);
    // An empty fault list alone would also fit a chain that lacks records, so the number of
    // entries is checked as well.
    assert.equal(verdict.entries, 10);

    const checker = (await ok(one, CREATE_STAFF, { name: '確認 七子' }, shop.token)).createStaff.staff;
    await ok(
      two,
      'mutation ($id: ID!) { updateStaffResponsibility(id: $id, responsible: true, pin: "24680") { validationErrors } }',
      { id: checker.id },
      shop.token,
    );
    const confirm =
      'mutation ($c: RecordConfirmationInput!) { confirmRecords(confirmation: $c) { validationErrors } }';
    // Today's date in Japan: nine hours are added before the UTC date is cut out. At 20:00 UTC on
    // 1 January this gives 2 January.
    const day = new Date(Date.now() + 9 * 3_600_000).toISOString().slice(0, 10);
    const answers = await Promise.all(
      Array.from({ length: 12 }, async (_, i) => {
        // The PINs run from 30000 to 30011, as long as the real one but never equal to it, so all
        // twelve tries are wrong.
        const c = { staffId: checker.id, pin: String(30000 + i), scope: 'day', day };
        const payload = (await ok(i % 2 ? one : two, confirm, { c }, shop.token)).confirmRecords;
        return (JSON.parse(payload.validationErrors) as { pin: string[] }).pin[0]!;
      }),
    );
    // Each instance gets six tries. Counted per process, five on each side would be told that the
    // PIN is wrong, ten in all; a shared count gives five, and the other seven get a different
    // message.
    assert.equal(answers.filter((message) => /正しくありません/.test(message)).length, 5);
  });

  test('records grown through one instance are weighed by their new size on the other at once, whatever it kept', async () => {
    const shop = await signUpAndConfirm(one);
    const plan = await makePlan(one, shop.token);
    await createReport(one, shop.token, reportOf(plan));
    const days = 'query Days($n: Int!) { reports(limit: $n) { id recordDate } }';
    // The other instance weighs the list light and keeps the account's small records.
    assert.equal((await two.gql(days, { n: 100 }, shop.token)).errors, undefined);
    // Two characters repeated 500 times make 1,000. With the task's own memo and 20 items, the
    // report carries 21,000 characters of notes.
    const note = 'メモ'.repeat(500);
    const items = Array.from({ length: 20 }, (_, i) => ({ name: `項目${i}`, memo: note }));
    await createReport(
      one,
      shop.token,
      reportOf(plan, { tasks: [{ task: plan.task, result: true, memo: note, items }] }),
    );

    // Every heavy turn of the other instance taken: a list read as heavy waits for one.
    const queue = two.app.graphql.heavyRequests;
    // A promise's executor runs synchronously, so this is assigned before its first use, which the
    // compiler cannot see.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    // Two runs must fill the queue completely. If it allowed more at once, the list would find a
    // free turn and never be seen waiting.
    const holding = Array.from({ length: 2 }, () => queue.run(() => released));
    let answered = false;
    const answer = two.gql(days, { n: 100 }, shop.token).finally(() => (answered = true));
    // Ends on whichever comes first, an answer or a waiting request. Yielding through setImmediate
    // lets the server, which runs in this same process, get on with its work.
    while (!answered && queue.waitingCount === 0) await new Promise((resolve) => setImmediate(resolve));
    assert.equal(answered, false, 'weighed by what the other instance kept');
    // Frees both turns, so that the waiting list can run and its answer be checked for errors.
    release();
    await Promise.all(holding);
    assert.equal((await answer).errors, undefined);
  });
});
