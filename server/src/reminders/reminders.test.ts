import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { lockAccount } from '../account/administration.ts';
import { findAccountById } from '../account/repository.ts';
import { nextCronTime } from '../jobs/sqliteJobQueue.ts';
import { PUSH_RECEIPTS_JOB } from '../notifications/service.ts';
import { createReport, makePlan, reportOf } from '../reports/testing/reportFixtures.ts';
import { startPushReceiver, type PushReceiver } from '../testing/pushReceiver.ts';
import { LOGIN, signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { japanDayOf } from './reminderRules.ts';
import { REMINDER_JOB } from './service.ts';

const UPDATE = `mutation ($enabled: Boolean!, $time: String!, $openDays: [Int!]!) {
  updateDailyCheckReminder(enabled: $enabled, time: $time, openDays: $openDays) { validationErrors reminder { enabled time openDays } }
}`;
const READ = 'query { dailyCheckReminder { enabled time openDays } dailyRecordMissing }';
const REGISTER = 'mutation ($token: String!) { registerPushToken(token: $token) }';
const UNREGISTER = 'mutation ($token: String!) { unregisterPushToken(token: $token) }';
const ALL_DAYS = [0, 1, 2, 3, 4, 5, 6];

let server: TestServer;
let receiver: PushReceiver;

before(async () => {
  receiver = await startPushReceiver();
  // The receiver has to be up first because its address goes into the server's settings. The limit
  // of three sessions is what the eviction case and the three-phone test are built around.
  server = await startTestServer({ env: { PUSH_SERVICE_URL: receiver.url, SESSIONS_PER_ACCOUNT: '3' } });
  // The server's clock at 10:05 Japan time, on whatever day comes next.
  const now = server.app.services.now();
  server.advanceTime(nextCronTime('5 10 * * *', now) - now);
});
after(async () => {
  // The optional calls let the cleanup run even when the setup failed before both were started.
  await server?.stop();
  await receiver?.close();
});

/**
 * For requests expected to succeed. Refused settings still pass here, because they come back in
 * the data as validationErrors; tests that expect a GraphQL error call server.gql themselves.
 */
async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/** Runs the job of every minute now, and waits for what it enqueued. */
async function runReminders() {
  const { jobs, db } = server.app.services;
  await jobs.enqueue(db, REMINDER_JOB, {});
  await server.readOutbox();
}

/**
 * The title is spelled out rather than imported, so changing its wording makes these tests fail.
 * It is matched as a part of the subject, which has a prefix before it.
 */
const reminderMails = async (email: string) =>
  (await server.readOutbox()).filter(
    (m) => m.to === email && m.subject.includes('本日の管理記録がまだありません'),
  );
const CHANGE_PASSWORD = `mutation ($password: String!, $newPassword: String!) {
  changePassword(password: $password, newPassword: $newPassword) { validationErrors }
}`;

/**
 * Every call opens a further session of the same account and leaves the earlier token in the shop
 * object as it was. Tests use this to give each phone its own session.
 */
async function signIn(shop: { accountId: string; password: string }): Promise<string> {
  const answer = await server.gql(LOGIN, { accountId: shop.accountId, password: shop.password });
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data.login.accessToken as string;
}

/**
 * Read straight from the table and sorted, so expected lists have to be sorted as well.
 */
const tokensOf = async (accountId: number) =>
  (
    await server.app.services.db
      .selectFrom('push_tokens')
      .select('token')
      .where('account_id', '=', accountId)
      .execute()
  )
    .map((r) => r.token)
    .sort();

const pushesTo = (token: string) => receiver.received.filter((p) => p.to === token);
/**
 * The random part keeps tokens apart between tests, which matters because the receiver's list is
 * never emptied here and a token belongs to one account at a time.
 */
const token = (name: string) => `ExponentPushToken[${name}-${Math.random().toString(36).slice(2)}]`;

describe('daily-check reminders', () => {
  test('off by default at 10:00 every day; a wrong time or day is refused', async () => {
    const shop = await signUpAndConfirm(server);
    assert.deepEqual((await ok(READ, {}, shop.token)).dailyCheckReminder, {
      enabled: false,
      time: '10:00',
      openDays: ALL_DAYS,
    });
    // Each row breaks one rule: no hour 25, an hour of one digit, a day above 6, and no day at
    // all. The last is refused because the update below asks for enabled: true; an empty list is
    // accepted when the reminder is off.
    for (const [time, openDays, field] of [
      ['25:00', ALL_DAYS, 'time'],
      ['9:00', ALL_DAYS, 'time'],
      ['09:00', [7], 'openDays'],
      ['09:00', [], 'openDays'],
    ] as const) {
      const answer = (await ok(UPDATE, { enabled: true, time, openDays }, shop.token))
        .updateDailyCheckReminder;
      // validationErrors is a JSON text keyed by field, so this also checks that the problem is
      // reported on the right one.
      assert.ok(JSON.parse(answer.validationErrors)[field], `${time} ${JSON.stringify(openDays)}`);
    }
    assert.equal((await ok(READ, {}, shop.token)).dailyCheckReminder.enabled, false, 'nothing stored');
    const anonymous = await server.gql(READ);
    assert.equal(anonymous.errors?.[0].message, 'ログインしてください');
  });

  test('past the time without a record: one mail and one push per phone, once a day; the banner until a record exists', async () => {
    const shop = await signUpAndConfirm(server);
    const phones = [token('a'), token('b')];
    // Two phones, each signed in.
    for (const [n, phone] of phones.entries())
      assert.equal(
        (await ok(REGISTER, { token: phone }, n === 0 ? shop.token : await signIn(shop))).registerPushToken,
        true,
      );
    const set = await ok(UPDATE, { enabled: true, time: '10:00', openDays: ALL_DAYS }, shop.token);
    // Empty text in validationErrors means that nothing was refused.
    assert.deepEqual(set.updateDailyCheckReminder, {
      validationErrors: '',
      reminder: { enabled: true, time: '10:00', openDays: ALL_DAYS },
    });
    // Asked before the job has run: the banner depends on the setting, the time and the records,
    // not on a reminder having been sent.
    assert.equal((await ok(READ, {}, shop.token)).dailyRecordMissing, true);

    await runReminders();
    // The second run on the same day must add nothing, which the counts of one below confirm.
    await runReminders();
    const mails = await reminderMails(shop.email);
    assert.equal(mails.length, 1);
    assert.match(mails[0].text, /設定した時刻（10:00）/);
    // The day comes from the server's moved clock, since the real date may be a different one.
    assert.match(mails[0].text, new RegExp(japanDayOf(server.app.services.now()).day.replaceAll('-', '/')));
    for (const phone of phones) {
      assert.equal(pushesTo(phone).length, 1, 'one push to each phone');
      assert.equal(pushesTo(phone)[0].title, '本日の管理記録がまだありません');
    }

    const plan = await makePlan(server, shop.token);
    await createReport(server, shop.token, reportOf(plan));
    assert.equal((await ok(READ, {}, shop.token)).dailyRecordMissing, false, 'the banner goes');
  });

  test('no reminder when the record exists, on a closed day, before the time, or when off', async () => {
    const today = japanDayOf(server.app.services.now());
    // Each case is due except for one condition. At 10:05 the day has 605 minutes, so 10:00 (600)
    // is reached and 10:30 (630) is not. If today is Wednesday, day 3 is taken out of the list and
    // its bit is missing from the stored days.
    const cases = [
      { what: 'record made', time: '10:00', openDays: ALL_DAYS, report: true },
      {
        what: 'closed today',
        time: '10:00',
        openDays: ALL_DAYS.filter((d) => d !== today.weekday),
        report: false,
      },
      { what: 'time not reached', time: '10:30', openDays: ALL_DAYS, report: false },
      { what: 'off', time: '10:00', openDays: ALL_DAYS, report: false, off: true },
    ];
    const shops = [];
    for (const c of cases) {
      const shop = await signUpAndConfirm(server);
      const phone = token(c.what.replace(/ /g, ''));
      await ok(REGISTER, { token: phone }, shop.token);
      if (c.report) await createReport(server, shop.token, reportOf(await makePlan(server, shop.token)));
      await ok(UPDATE, { enabled: !c.off, time: c.time, openDays: c.openDays }, shop.token);
      assert.equal((await ok(READ, {}, shop.token)).dailyRecordMissing, false, c.what);
      // All shops are prepared first and then share a single run of the job below, which goes
      // through every account.
      shops.push({ ...c, shop, phone });
    }
    await runReminders();
    for (const { what, shop, phone } of shops) {
      assert.equal((await reminderMails(shop.email)).length, 0, what);
      assert.equal(pushesTo(phone).length, 0, what);
    }
  });

  test('tokens the push service reports gone are dropped, at once or by their receipt; a token is its account’s own', async () => {
    const shop = await signUpAndConfirm(server);
    const other = await signUpAndConfirm(server);
    const [stays, goneNow, goneLater] = [token('stays'), token('now'), token('later')];
    // One session for each phone, which uses up the limit of three; a fourth sign-in would end one
    // of them and take its token along.
    const sessions = [shop.token, await signIn(shop), await signIn(shop)];
    for (const [n, phone] of [stays, goneNow, goneLater].entries())
      await ok(REGISTER, { token: phone }, sessions[n]);
    // Marked after registering, so the server learns that these tokens are gone only from the
    // answers to its pushes.
    receiver.goneAtOnce.add(goneNow);
    receiver.goneLater.add(goneLater);
    // Another account gets false and removes nothing; the token is still in the list checked after
    // the reminders.
    assert.equal((await ok(UNREGISTER, { token: stays }, other.token)).unregisterPushToken, false);
    // A malformed token is answered with a GraphQL error, so this goes around the helper that
    // allows none.
    const refused = await server.gql(REGISTER, { token: 'not-a-push-token' }, shop.token);
    assert.equal(refused.errors?.[0].message, 'プッシュ通知の登録情報が正しくありません');

    await ok(UPDATE, { enabled: true, time: '10:00', openDays: ALL_DAYS }, shop.token);
    await runReminders();
    const { db, jobs } = server.app.services;
    const tokens = async () =>
      (await db.selectFrom('push_tokens').select('token').where('account_id', '=', shop.id).execute())
        .map((r) => r.token)
        .sort();
    // The token reported in a receipt is still here, because sending alone does not reveal that it
    // is gone.
    assert.deepEqual(await tokens(), [stays, goneLater].sort(), 'gone at once: dropped with the ticket');
    // The receipts job is enqueued by hand, and reading the outbox waits for it before the tokens
    // are read again.
    await jobs.enqueue(db, PUSH_RECEIPTS_JOB, { waitMs: 0 });
    await server.readOutbox();
    assert.deepEqual(await tokens(), [stays], 'gone in its receipt: dropped then');

    assert.equal((await ok(UNREGISTER, { token: stays }, shop.token)).unregisterPushToken, true);
    assert.deepEqual(await tokens(), []);
  });

  test('a phone’s token goes with the session that registered it, however that session ends', async () => {
    // Each shop signs in on two phones; the first one's session ends without the phone saying so.
    const cases: { how: string; end: (shop: Shop) => Promise<void>; kept: 'second' | 'none' }[] = [
      {
        how: 'signed out',
        end: (shop) => ok('mutation { logout }', {}, shop.first).then(() => undefined),
        kept: 'second',
      },
      {
        how: 'password changed on the second phone',
        // The change is made from the second session, which therefore stays signed in while the
        // first one ends.
        end: async (shop) => {
          const changed = await ok(
            CHANGE_PASSWORD,
            { password: shop.password, newPassword: `${shop.password}-new` },
            shop.second,
          );
          assert.equal(changed.changePassword.validationErrors, '');
        },
        kept: 'second',
      },
      {
        how: 'account locked',
        // Locking ends both sessions, so neither token is kept. The function is called directly,
        // without a request from the shop.
        end: async (shop) =>
          void (await lockAccount(
            server.app.services,
            (await findAccountById(server.app.services.db, shop.id))!,
          )),
        kept: 'none',
      },
      {
        how: 'evicted by later sign-ins',
        // The first phone's session is the least recently used of four, past the limit of three.
        end: async (shop) => {
          // The first and second sessions take two of the three places. The first sign-in here
          // fills the third, and the next one pushes out the first phone's session. The clock
          // moves between them so that the sessions differ in age.
          for (let n = 0; n < 2; n++) {
            server.advanceTime(1000);
            await signIn(shop);
          }
        },
        kept: 'second',
      },
    ];
    type Shop = Awaited<ReturnType<typeof signUpAndConfirm>> & {
      first: string;
      second: string;
      phones: string[];
    };
    const shops: (Shop & (typeof cases)[number])[] = [];
    for (const c of cases) {
      const account = await signUpAndConfirm(server);
      const shop = {
        ...account,
        first: account.token,
        second: '',
        phones: [token('first'), token('second')],
      };
      // Moves the clock so that the two sessions do not begin at the same moment.
      server.advanceTime(1000);
      shop.second = await signIn(shop);
      await ok(REGISTER, { token: shop.phones[0] }, shop.first);
      await ok(REGISTER, { token: shop.phones[1] }, shop.second);
      // Both tokens are there before anything ends, so one missing later is due to the way its
      // session ended.
      assert.deepEqual(await tokensOf(shop.id), [...shop.phones].sort());
      shops.push({ ...shop, ...c });
    }
    for (const shop of shops) {
      await shop.end(shop);
      // Reminders on once the session has ended (the every-minute check may run at any time).
      if (shop.kept === 'second')
        await ok(UPDATE, { enabled: true, time: '10:00', openDays: ALL_DAYS }, shop.second);
    }
    await runReminders();
    for (const shop of shops) {
      // The same list gives the expected tokens and the expected number of pushes to the second
      // phone: one when it is kept, none when the account is locked.
      const kept = shop.kept === 'second' ? [shop.phones[1]] : [];
      assert.deepEqual(await tokensOf(shop.id), kept, shop.how);
      assert.equal(pushesTo(shop.phones[0]).length, 0, `${shop.how}: nothing to the first phone`);
      assert.equal(pushesTo(shop.phones[1]).length, kept.length, `${shop.how}: the second phone`);
    }
  });

  test('a session idle past its end gets no pushes', async () => {
    const shop = await signUpAndConfirm(server);
    const phone = token('idle');
    await ok(REGISTER, { token: phone }, shop.token);
    await ok(UPDATE, { enabled: true, time: '10:00', openDays: ALL_DAYS }, shop.token);
    // Whole days: the clock stays at the same time of day.
    server.advanceTime(server.app.services.config.sessionIdleMs + 24 * 3600_000);
    await runReminders();
    // The mail goes to the account's address and needs no session, so it shows that the reminder
    // was due and that the missing push is down to the ended session. With every day open, the
    // weekday the clock lands on does not matter.
    assert.equal((await reminderMails(shop.email)).length, 1, 'the mail goes');
    assert.equal(pushesTo(phone).length, 0);
  });

  test('a token registered by another account’s session moves to it; the first account no longer has it', async () => {
    const [first, second] = [await signUpAndConfirm(server), await signUpAndConfirm(server)];
    const [shared, earlier, later] = [token('shared'), token('earlier'), token('later')];
    // The phone signed out of the first account offline; the second signs in on it.
    await ok(REGISTER, { token: shared }, first.token);
    // No unregistering comes before this: registering from the second account is enough to take
    // the token from the first.
    await ok(REGISTER, { token: shared }, second.token);
    assert.deepEqual(await tokensOf(first.id), []);
    assert.deepEqual(await tokensOf(second.id), [shared]);
    // Having once registered the token gives no right to remove it; what counts is who has it now.
    assert.equal((await ok(UNREGISTER, { token: shared }, first.token)).unregisterPushToken, false);
    assert.deepEqual(await tokensOf(second.id), [shared], 'the first account cannot take it off');
    // One session, one phone: a new token of the session replaces its earlier one.
    await ok(REGISTER, { token: earlier }, first.token);
    // The same session registers again, so the token before this one is dropped rather than kept
    // beside it.
    await ok(REGISTER, { token: later }, first.token);
    assert.deepEqual(await tokensOf(first.id), [later]);

    // Both accounts get a reminder in the same run. If the shared token were still with the first
    // account as well, it would receive two pushes instead of one.
    for (const shop of [first, second])
      await ok(UPDATE, { enabled: true, time: '10:00', openDays: ALL_DAYS }, shop.token);
    await runReminders();
    assert.equal(pushesTo(shared).length, 1, 'the second account’s reminder only');
    assert.equal(pushesTo(later).length, 1);
    // A replaced token gets nothing, although its account was reminded through the newer one.
    assert.equal(pushesTo(earlier).length, 0);
  });
});
