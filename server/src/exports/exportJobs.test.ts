// CSV and monthly-record exports as jobs: the request answers at once, an
// account's exports run one after another, and a failing one is retried and
// then told of in a short mail.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { OutgoingMail } from '../mail/mailer.ts';
import { readOutbox } from '../mail/outbox.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;

before(async () => {
  // One retry, a second later.
  server = await startTestServer({ env: { JOB_RETRY_LIMIT: '1', JOB_RETRY_DELAY_S: '1' } });
});
after(() => server?.stop());

/**
 * Runs a query as the account of `token` and returns its data. A GraphQL error fails the test
 * here, with the errors as its message.
 */
async function ask(query: string, token: string) {
  const answer = await server.gql(query, {}, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

/**
 * Polls `check` every 50 ms and throws after about 15 seconds. The check runs before the deadline
 * is looked at, so it gets at least one try, and it may do work of its own, as the one that
 * releases held mails does.
 */
async function until(check: () => Promise<boolean>, what: string) {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('exports by mail', () => {
  test('answer before the file is made, and run one at a time per account', async (t) => {
    const shop = await signUpAndConfirm(server);
    const other = await signUpAndConfirm(server);
    const { mailer } = server.app.services;
    // Bound before the mock takes the place of `send`, so the mock can still pass mails on to the
    // real method.
    const original = mailer.send.bind(mailer);
    const running = new Map<string, number>();
    let most = 0;
    const releases: (() => void)[] = [];
    t.mock.method(mailer, 'send', async (mail: OutgoingMail) => {
      if (!mail.attachments?.length) return original(mail);
      running.set(mail.to, (running.get(mail.to) ?? 0) + 1);
      most = Math.max(most, running.get(mail.to)!);
      // Held until the test lets it go: the request must have answered already.
      await new Promise<void>((resolve) => releases.push(resolve));
      running.set(mail.to, running.get(mail.to)! - 1);
      return original(mail);
    });
    // No held mail is released until all four requests have answered, so a request that waited for
    // its mail would hang here.
    for (const query of [
      'query { requestTemperaturesAttachedMail }',
      'query { requestReportsAttachedMail }',
      'query { requestMonthlyRecordAttachedMail(month: "2026-12") }',
    ])
      assert.equal(Object.values(await ask(query, shop.token))[0], true);
    await ask('query { requestReportsAttachedMail }', other.token);
    // The shop's first and the other account's export run; the shop's others wait.
    await until(async () => releases.length === 2, 'two exports at the mail server');
    const shopExports = async () =>
      (await readOutbox(server.outboxDir)).filter((m) => m.to === shop.email && m.attachments.length > 0)
        .length;
    // Each poll lets go at most one held mail, and an export that waits its turn adds its release
    // only once it reaches `send`. The polling goes on until three mails of the shop are in the
    // outbox, whichever account's mail is released first.
    await until(async () => {
      releases.shift()?.();
      return (await shopExports()) === 3;
    }, "the shop's three exports");
    const mails = await server.readOutbox();
    const subjects = mails
      .filter((m) => m.to === shop.email)
      .map((m) => m.subject)
      .sort();
    // Sorted subjects show which mails came, not in what order.
    assert.deepEqual(
      subjects.filter((s) => !s.includes('会員登録')),
      ['【Velmori】2026年12月の月次衛生記録', '【Velmori】温度のCSV', '【Velmori】管理記録のCSV'],
    );
    // `most` is the highest count for one address, so the two accounts' exports held together
    // above still leave it at 1.
    assert.equal(most, 1, 'never two exports of one account at once');
  });

  test('a failing export is retried, then the account is told in a short notice, once however often it is retried', async (t) => {
    const shop = await signUpAndConfirm(server);
    const { mailer } = server.app.services;
    const original = mailer.send.bind(mailer);
    let tries = 0;
    t.mock.method(mailer, 'send', async (mail: OutgoingMail, options?: { signal?: AbortSignal }) => {
      // Fails just the shop's mails with an attachment. The notice has none, so it gets through to
      // the outbox.
      if (mail.attachments?.length && mail.to === shop.email) {
        tries += 1;
        throw new Error('552 message too large');
      }
      return original(mail, options);
    });
    await ask('query { requestTemperaturesAttachedMail }', shop.token);
    const notices = async () =>
      (await server.readOutbox()).filter(
        (m) => m.to === shop.email && m.subject.includes('お送りできませんでした'),
      );
    await until(async () => (await notices()).length > 0, 'the failure notice');
    // JOB_RETRY_LIMIT is 1, so 1 + 1 = 2 tries come before the notice.
    assert.equal(tries, 2, 'the first try and one retry');
    const [notice] = await notices();
    assert.equal(notice.subject, '【Velmori】温度のCSVをお送りできませんでした');
    assert.match(notice.text, /もう一度/);
    const { jobs } = server.app.services;
    const failed = (await jobs.failedJobs(10)).find((job) => job.name === 'exports.mail');
    assert.ok(failed);

    // The operator retries it by hand; it fails again, and the shop hears no more of it.
    assert.equal(await jobs.retry(failed.id), true);
    // The retry by hand is try 2 + 1 = 3. `tries` goes up before the throw, so the job may not be
    // back among the failed ones yet, hence the second wait.
    await until(async () => tries === 3, 'the retried run');
    await until(
      async () => (await jobs.failedJobs(10)).some((job) => job.id === failed.id),
      'it to fail again',
    );
    await jobs.settled();
    assert.equal((await notices()).length, 1);
  });
});
