// A range alert is stored with its reading and sent by the queue: the request
// never waits for a mail server that does not answer, and a server killed
// while it waits sends the mail once after its restart.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gqlAt, startServerProcess, type ServerProcess } from '../testing/serverProcess.ts';
import { CREATE_USER, freshPostgresDatabase, LOGIN, newSignUpRecord } from '../testing/testServer.ts';
import { readOutbox } from './outbox.ts';

const SERVER_DIR = fileURLToPath(new URL('../../', import.meta.url));
const adminUrl = (process.env.DATABASE_URL ?? '').trim();

async function until<T>(look: () => Promise<T | undefined> | T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 30_000;
  for (;;) {
    const found = await look();
    if (found !== undefined) return found;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** The jobs command's listing, run as the operator would. */
function jobsListing(env: Record<string, string>) {
  return new Promise<{ queues: { name: string; waiting: number; active: number }[] }>((resolve, reject) =>
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/operator/main.ts', 'jobs', '--json'],
      { cwd: SERVER_DIR, env: { ...process.env, ...env, LOG_LEVEL: 'warn' } },
      (error, stdout, stderr) => (error ? reject(new Error(stderr)) : resolve(JSON.parse(stdout))),
    ),
  );
}

for (const signal of ['SIGKILL', 'SIGTERM'] as const)
  test(`a range alert survives ${signal === 'SIGKILL' ? 'kill -9' : 'a graceful stop (SIGTERM)'} while the mail server never answers, and goes out once after restart`, async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'velmori-durable-'));
    const database = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
    // A mail server that takes connections and never says a word.
    const silent: { socket: Socket; closed: boolean }[] = [];
    const smtp = createServer((socket) => {
      const entry = { socket, closed: false };
      silent.push(entry);
      socket.on('close', () => (entry.closed = true));
      socket.on('error', () => undefined);
    });
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const smtpPort = (smtp.address() as { port: number }).port;
    const env = {
      DATA_DIR: dataDir,
      DATABASE_URL: database?.url ?? '',
      MAIL_URL: '',
      JOB_RETRY_DELAY_S: '1',
      // On PostgreSQL a job whose server died runs again after this.
      JOB_RUN_LIMIT_S: '3',
      SIGNUP_MAILS_PER_CLIENT: '1000',
    };
    let running: ServerProcess | undefined;
    try {
      // A shop with a refrigerator, set up while mails go to the outbox.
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
      const staff = (
        await gqlAt(running.url, 'mutation { createStaff(name: "佐藤") { staff { id name } } }', {}, token)
      ).data.createStaff.staff;
      const place = (
        await gqlAt(
          running.url,
          'mutation { createPlace(name: "冷蔵庫", acceptableMaxValue: 8, breachAfterMinutes: 0) { place { id name } } }',
          {},
          token,
        )
      ).data.createPlace.place;
      running.child.kill('SIGTERM');
      assert.equal(await running.exited, 0, 'a graceful stop');

      // Again, with the mail server that never answers.
      running = await startServerProcess({ ...env, MAIL_URL: `smtp://127.0.0.1:${smtpPort}` });
      const answer = await gqlAt(
        running.url,
        `mutation ($staff: StaffInput!, $place: PlaceInput!, $at: String!) {
        createTemperature(temperature: { value: 12, staff: $staff, place: $place, measuredAt: $at }) { validationErrors }
      }`,
        {
          staff,
          place: { ...place, acceptableMaxValue: null, acceptableMinValue: null },
          at: String(Date.now()),
        },
        token,
      );
      assert.equal(answer.data.createTemperature.validationErrors, '');
      // The answer came while the mail server had not said a word: no connection
      // to it has ended, though the mailer gives up on one that never greets.
      assert.ok(
        silent.every((c) => !c.closed),
        'the request did not wait for the mail server',
      );
      await until(() => (silent.length > 0 ? true : undefined), 'the worker to try the mail server');
      // Killed, or stopped while the mail job runs: it finishes (its try fails) or is handed back.
      running.child.kill(signal);
      assert.equal(await running.exited, signal === 'SIGKILL' ? 'SIGKILL' : 0);
      assert.deepEqual(
        await readOutbox(join(dataDir, 'outbox')).then((m) =>
          m.filter((x) => x.subject.includes('温度異常')),
        ),
        [],
      );

      // Restarted with a working mail transport: the alert goes out, once.
      running = await startServerProcess(env);
      const alerts = async () =>
        (await readOutbox(join(dataDir, 'outbox'))).filter((m) => m.subject.includes('温度異常'));
      await until(
        async () => ((await alerts()).length > 0 ? true : undefined),
        'the alert after the restart',
      );
      await until(async () => {
        const mail = (await jobsListing(env)).queues.find((q) => q.name === 'mail.send');
        return !mail || (mail.waiting === 0 && mail.active === 0) ? true : undefined;
      }, 'the mail queue to be empty');
      const sent = await alerts();
      assert.equal(sent.length, 1);
      assert.equal(sent[0].to, record.email);
      assert.match(sent[0].text, /12℃/);
    } finally {
      if (running && running.child.exitCode === null && running.child.signalCode === null) {
        running.child.kill('SIGKILL');
        await running.exited;
      }
      for (const { socket } of silent) socket.destroy();
      smtp.close();
      await database?.drop();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
