// A push job whose server is killed while the push service has its messages
// does not push them again after the restart: the push service cannot tell a
// second copy from the first, so a push is sent at most once.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadConfig } from '../config.ts';
import { readOutbox } from '../mail/outbox.ts';
import { openOperatorServices } from '../operator/operatorServices.ts';
import { reminderPush } from '../reminders/mails.ts';
import { startPushReceiver } from '../testing/pushReceiver.ts';
import { gqlAt, startServerProcess, type ServerProcess } from '../testing/serverProcess.ts';
import { CREATE_USER, freshPostgresDatabase, LOGIN, newSignUpRecord } from '../testing/testServer.ts';
import { PUSH_JOB } from './service.ts';

const adminUrl = (process.env.DATABASE_URL ?? '').trim();

/**
 * Looks again 50 ms after each miss until the look gives something other than undefined, so a look
 * must return undefined, not false or null, to keep waiting. The 30-second deadline is checked
 * only between looks, and an error thrown by a look ends the wait at once.
 */
async function until<T>(look: () => Promise<T | undefined> | T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const found = await look();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

test('a push job killed (kill -9) while the push service has its message is not pushed again after restart', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmori-push-'));
  const database = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
  const receiver = await startPushReceiver();
  // Both server starts and the operator services get these same settings, so the restarted server
  // finds the job the killed one left.
  const env = {
    DATA_DIR: dataDir,
    DATABASE_URL: database?.url ?? '',
    MAIL_URL: '',
    PUSH_SERVICE_URL: receiver.url,
    JOB_RETRY_DELAY_S: '1',
    // On PostgreSQL a job whose server died runs again after this.
    JOB_RUN_LIMIT_S: '2',
    SIGNUP_MAILS_PER_CLIENT: '1000',
  };
  let running: ServerProcess | undefined;
  try {
    running = await startServerProcess(env);
    const record = newSignUpRecord();
    assert.equal((await gqlAt(running.url, CREATE_USER, { ...record })).errors, undefined);
    const link = await until(async () => {
      const mail = (await readOutbox(join(dataDir, 'outbox'))).find((m) => m.to === record.email);
      return mail && /https?:\/\/\S+\/confirm\?token=\S+/.exec(mail.text)?.[0];
    }, 'the confirmation mail');
    assert.equal((await fetch(link)).status, 200);
    const token = (
      await gqlAt(running.url, LOGIN, { accountId: record.accountId, password: record.password })
    ).data.login.accessToken as string;
    const phone = 'ExponentPushToken[durable-push]';
    // The job reads its tokens through a join with live sessions, so without this registration it
    // would find no phone and send nothing.
    const registered = await gqlAt(
      running.url,
      'mutation ($token: String!) { registerPushToken(token: $token) }',
      { token: phone },
      token,
    );
    assert.equal(registered.errors, undefined, JSON.stringify(registered.errors));

    // The push service takes the message and never answers; the server is killed meanwhile.
    receiver.stalled = true;
    // Opened in the test's own process, so jobs can be queued and counted while no server runs.
    const operator = await openOperatorServices(loadConfig({ ...process.env, ...env }));
    try {
      const account = await operator.db
        .selectFrom('accounts')
        .select('id')
        .where('account_id', '=', record.accountId)
        .executeTakeFirstOrThrow();
      // The payload takes the numeric row id, not the account ID text used to log in.
      await operator.jobs.enqueue(operator.db, PUSH_JOB, { accountId: account.id, message: reminderPush });
      // Once the message has arrived, the claim row is already committed as 'sending' and the sent
      // mark is not yet written: the kill has to fall between these two.
      await until(() => (receiver.received.length > 0 ? true : undefined), 'the push to reach the service');
      running.child.kill('SIGKILL');
      assert.equal(await running.exited, 'SIGKILL');

      // Restarted with a push service that answers: the job ends without a second push.
      receiver.stalled = false;
      running = await startServerProcess(env);
      // While the dead run's claim holds, a new run throws and is retried; once it lapses, the
      // claim is marked sent and the job returns without sending.
      await until(async () => {
        const push = (await operator.jobs.counts()).find((q) => q.name === PUSH_JOB);
        return !push || push.waiting + push.active === 0 ? true : undefined;
      }, 'the push job to end');
    } finally {
      await operator.close();
    }
    // The one receiver outlives both servers, so a second copy would show up as a second entry.
    assert.deepEqual(
      receiver.received.map((p) => [p.to, p.title]),
      [[phone, reminderPush.title]],
    );
  } finally {
    // A process killed by a signal keeps a null exitCode and sets signalCode, so both must be null
    // for it to be still running.
    if (running && running.child.exitCode === null && running.child.signalCode === null) {
      running.child.kill('SIGKILL');
      await running.exited;
    }
    await receiver.close();
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
  }
});
