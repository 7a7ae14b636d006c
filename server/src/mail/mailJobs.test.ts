// Mail jobs on the database the suite runs on: a send outlasting its run is
// stopped and the mail goes once; a reset mail that cannot be sent keeps no
// link past the link's life.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { SWEEP_JOB } from '../background.ts';
import { RESET_LINK_LIFETIME_MS } from '../account/service.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import type { OutgoingMail } from './mailer.ts';

let server: TestServer;

before(async () => {
  // One retry a second later; a run may take a second.
  server = await startTestServer({
    env: { JOB_RETRY_LIMIT: '1', JOB_RETRY_DELAY_S: '1', JOB_RUN_LIMIT_S: '1' },
  });
});
after(() => server?.stop());

async function until(check: () => Promise<boolean> | boolean, what: string) {
  const deadline = Date.now() + 20_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Every text the database keeps of jobs and queued mails, on either queue. */
async function storedJobTexts(): Promise<string> {
  const { db } = server.app.services;
  const jobs =
    server.app.services.jobs.backend === 'pg-boss'
      ? (await sql<{ data: string }>`select coalesce(data::text, '') as data from pgboss.job`.execute(db))
          .rows
      : await db.selectFrom('jobs').select('data').execute();
  const mails = await db.selectFrom('queued_mails').select('mail').execute();
  return [...jobs.map((j) => j.data), ...mails.map((m) => m.mail)].join('\n');
}

describe('mail jobs', () => {
  test('a send outlasting its run is stopped at the limit, and the mail goes once', async (t) => {
    const shop = await signUpAndConfirm(server);
    const { mailer } = server.app.services;
    const original = mailer.send.bind(mailer);
    const attempts: string[] = [];
    t.mock.method(mailer, 'send', async (mail: OutgoingMail, options?: { signal?: AbortSignal }) => {
      if (mail.to !== shop.email || !mail.subject.includes('パスワード')) return original(mail, options);
      // The first send hangs (a mail server that stalls) until it is told to stop.
      if (attempts.length === 0) {
        attempts.push('stalled');
        await new Promise<void>((resolve, reject) => {
          const stalled = setTimeout(resolve, 15_000);
          options?.signal?.addEventListener('abort', () => {
            clearTimeout(stalled);
            attempts.push('stopped');
            reject(new Error('aborted'));
          });
        });
        attempts.push('went after all');
      } else attempts.push('went');
      return original(mail, options);
    });
    await server.gql(
      'mutation ($accountId: String!) { requestResettingPassword(accountId: $accountId) { id } }',
      { accountId: shop.accountId },
    );
    const resetMails = async () =>
      (await server.readOutbox()).filter((m) => m.to === shop.email && m.subject.includes('パスワード'));
    await until(async () => (await resetMails()).length > 0, 'the reset mail');
    await server.app.services.jobs.settled(15_000);
    assert.deepEqual(attempts, ['stalled', 'stopped', 'went']);
    assert.equal((await resetMails()).length, 1);
  });

  test('a reset mail that cannot be sent keeps its link no longer than the link works, and is not sent after', async (t) => {
    const shop = await signUpAndConfirm(server);
    const { mailer, jobs, db } = server.app.services;
    const original = mailer.send.bind(mailer);
    let down = true;
    t.mock.method(mailer, 'send', async (mail: OutgoingMail, options?: { signal?: AbortSignal }) => {
      if (down && mail.to === shop.email) throw new Error('421 service not available');
      return original(mail, options);
    });
    await server.gql(
      'mutation ($accountId: String!) { requestResettingPassword(accountId: $accountId) { id } }',
      { accountId: shop.accountId },
    );
    const failedMail = async () =>
      (await jobs.failedJobs(20)).find(
        (job) => job.name === 'mail.send' && /421/.test(job.error ?? '') && !seen.has(job.id),
      );
    const seen = new Set((await jobs.failedJobs(100)).map((job) => job.id));
    await until(async () => (await failedMail()) !== undefined, 'the mail job to fail for good');
    const failed = (await failedMail())!;
    assert.match(await storedJobTexts(), /reset-password\?token=/, 'kept while the link works');

    server.advanceTime(RESET_LINK_LIFETIME_MS + 60_000);
    await jobs.enqueue(db, SWEEP_JOB, {});
    await jobs.settled();
    assert.doesNotMatch(await storedJobTexts(), /reset-password\?token=/);
    assert.ok(
      (await jobs.failedJobs(100)).some((job) => job.id === failed.id),
      'the failed job itself is kept',
    );

    down = false;
    assert.equal(await jobs.retry(failed.id), true);
    await jobs.settled();
    const sent = (await server.readOutbox()).filter(
      (m) => m.to === shop.email && m.subject.includes('パスワード'),
    );
    assert.deepEqual(sent, [], 'nothing sent with an expired link');
    assert.ok(!(await jobs.failedJobs(100)).some((job) => job.id === failed.id), 'the retry ended the job');
  });
});
