// The queue's promises, on the database the suite runs on (SQLite, or
// PostgreSQL with pg-boss when DATABASE_URL names a server).
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql, type Kysely } from 'kysely';
import pino from 'pino';
import type { Database } from '../db/types.ts';
import { openDatabase, type DatabaseHandle } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import { freshPostgresDatabase } from '../testing/testServer.ts';
import { JOBS_KEPT, type JobQueue } from './jobQueue.ts';
import { openJobQueue } from './openJobQueue.ts';
import { nextCronTime } from './sqliteJobQueue.ts';

const adminUrl = (process.env.DATABASE_URL ?? '').trim();

interface LogLine {
  level: number;
  msg: string;
  job?: string;
}

/** A fresh database and a way to open queues on it. */
async function freshDatabase() {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmori-jobs-'));
  const pgDatabase = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
  const databaseUrl = pgDatabase?.url ?? '';
  const handles: DatabaseHandle[] = [];
  const queues: JobQueue[] = [];
  const logs: LogLine[] = [];
  const open = async (options: { stopWaitMs?: number } = {}) => {
    const handle = openDatabase({ databaseUrl, dataDir });
    handles.push(handle);
    await migrateToLatest(handle.db);
    const logger = pino(
      { level: 'warn' },
      { write: (line: string) => void logs.push(JSON.parse(line) as LogLine) },
    );
    const queue = openJobQueue({
      db: handle.db,
      dialect: handle.dialect,
      databaseUrl,
      logger,
      now: Date.now,
      overrides: { retryDelaySeconds: 1, retryDelayMaxSeconds: 1 },
      ...options,
    });
    queues.push(queue);
    return { queue, db: handle.db };
  };
  return {
    open,
    logs,
    async close() {
      for (const queue of queues) await queue.stop();
      for (const handle of handles) await handle.destroy();
      await pgDatabase?.drop();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

const until = async (check: () => boolean | Promise<boolean>, what: string) => {
  const deadline = Date.now() + 15_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
};

describe(`job queue (${adminUrl ? 'pg-boss' : 'SQLite job table'})`, () => {
  let database: Awaited<ReturnType<typeof freshDatabase>>;
  let queue: JobQueue;
  let db: Awaited<ReturnType<Awaited<ReturnType<typeof freshDatabase>>['open']>>['db'];
  const ran: { name: string; data: unknown; attempt: number }[] = [];
  let failuresLeft = 0;

  before(async () => {
    database = await freshDatabase();
    ({ queue, db } = await database.open());
    queue.handle('test.record', { retryLimit: 2 }, async (data, run) => {
      ran.push({ name: run.name, data, attempt: run.attempt });
    });
    queue.handle('test.flaky', { retryLimit: 2 }, async (data, run) => {
      ran.push({ name: run.name, data, attempt: run.attempt });
      if (failuresLeft-- > 0) throw new Error('mail server said no');
    });
    await queue.start({ work: true });
  });
  after(() => database.close());

  test('a job exists exactly when the transaction that enqueued it committed', async () => {
    await assert.rejects(
      db.transaction().execute(async (trx) => {
        await queue.enqueue(trx, 'test.record', { n: 'rolled back' });
        throw new Error('the change failed');
      }),
    );
    await db.transaction().execute((trx) => queue.enqueue(trx, 'test.record', { n: 'committed' }));
    await queue.settled();
    assert.deepEqual(
      ran.filter((r) => r.name === 'test.record').map((r) => r.data),
      [{ n: 'committed' }],
    );
  });

  test('a failing job is retried, fails for good after its bound with a log line, and runs again on retry', async () => {
    failuresLeft = 3;
    const id = await queue.enqueue(db, 'test.flaky', { n: 1 });
    await until(async () => (await queue.failedJobs(10)).some((job) => job.id === id), 'the job to fail');
    assert.deepEqual(
      ran.filter((r) => r.name === 'test.flaky').map((r) => r.attempt),
      [1, 2, 3],
      'the first run and two retries',
    );
    const [failed] = (await queue.failedJobs(10)).filter((job) => job.id === id);
    assert.equal(failed.name, 'test.flaky');
    assert.match(failed.error ?? '', /mail server said no/);
    const counts = await queue.counts();
    assert.equal(counts.find((c) => c.name === 'test.flaky')?.failed, 1);
    const line = database.logs.find((l) => l.job === id && l.level >= 50);
    assert.match(line?.msg ?? '', /^job failed for good: test\.flaky/);

    assert.equal(await queue.retry(id), true);
    assert.equal(await queue.retry(id), false, 'no longer failed');
    await until(() => ran.filter((r) => r.name === 'test.flaky').length === 4, 'the retried run');
    await queue.settled();
    assert.equal((await queue.counts()).find((c) => c.name === 'test.flaky')?.failed ?? 0, 0);
    assert.equal(await queue.retry('not-a-job'), false);
  });
});

/** Moves a finished job's finishing time back by `ms`, as if it had finished that long ago. */
async function ageFinishedJob(db: Kysely<Database>, id: string, ms: number) {
  if (adminUrl)
    await sql`update pgboss.job set completed_on = completed_on - make_interval(secs => ${ms / 1000})
      where id = ${id}::uuid`.execute(db);
  else
    await db
      .updateTable('jobs')
      .set((eb) => ({ finished_at: eb('finished_at', '-', ms) }))
      .where('id', '=', Number(id))
      .execute();
}

describe(`job queue runs that stop (${adminUrl ? 'pg-boss' : 'SQLite job table'})`, () => {
  test('a run past its limit is told to stop, and the job runs again only once it has returned', async () => {
    const database = await freshDatabase();
    try {
      const { queue, db } = await database.open();
      const events: string[] = [];
      queue.handle('test.slow', { retryLimit: 2, runLimitSeconds: 1 }, async (_data, run) => {
        events.push(`start ${run.attempt}`);
        if (run.attempt === 1) {
          // Stops on its signal, though not at once.
          await new Promise((resolve) => run.signal.addEventListener('abort', resolve, { once: true }));
          events.push('told to stop');
          await new Promise((resolve) => setTimeout(resolve, 3000));
        }
        events.push(`end ${run.attempt}`);
      });
      await queue.start({ work: true });
      await queue.enqueue(db, 'test.slow', {});
      await until(() => events.includes('end 2'), 'the second run');
      assert.deepEqual(events, ['start 1', 'told to stop', 'end 1', 'start 2', 'end 2']);
    } finally {
      await database.close();
    }
  });

  test('on stop a running job finishes, or is handed back and runs once after the restart', async () => {
    const database = await freshDatabase();
    try {
      const runs: string[] = [];
      const register = (queue: JobQueue) =>
        queue.handle<{ n: string }>('test.stopping', { retryLimit: 3 }, async ({ n }, run) => {
          runs.push(`start ${n}`);
          // 'quick' ends within the stop's wait; 'long' only when told to stop, without finishing.
          if (n === 'quick') await new Promise((resolve) => setTimeout(resolve, 300));
          else if (runs.filter((r) => r === 'start long').length === 1) {
            await new Promise((resolve) => run.signal.addEventListener('abort', resolve, { once: true }));
            throw new Error('stopped');
          }
          runs.push(`done ${n}`);
        });
      const first = await database.open({ stopWaitMs: 3000 });
      register(first.queue);
      await first.queue.start({ work: true });
      await first.queue.enqueue(first.db, 'test.stopping', { n: 'long' });
      await first.queue.enqueue(first.db, 'test.stopping', { n: 'quick' });
      await until(() => runs.includes('start long') && runs.includes('start quick'), 'both to start');
      await first.queue.stop();
      assert.deepEqual(
        runs.filter((r) => r.startsWith('done')),
        ['done quick'],
        'the quick one finished',
      );

      // The restarted server runs the one handed back, once, and not the finished one.
      const second = await database.open();
      register(second.queue);
      await second.queue.start({ work: true });
      await until(() => runs.includes('done long'), 'the handed-back job');
      await second.queue.settled();
      assert.deepEqual(runs.sort(), ['done long', 'done quick', 'start long', 'start long', 'start quick']);
      assert.deepEqual(await second.queue.failedJobs(10), []);
    } finally {
      await database.close();
    }
  });

  test('a run stopped with the server is told it is the last attempt exactly when the job will not run again', async () => {
    const database = await freshDatabase();
    try {
      const told: boolean[] = [];
      let runs = 0;
      const register = (queue: JobQueue) =>
        queue.handle('test.lastStop', { retryLimit: 0 }, async (_, run) => {
          runs += 1;
          if (runs > 1) return;
          await new Promise((resolve) => run.signal.addEventListener('abort', resolve, { once: true }));
          // What a handler reads on its way out (an export's failure notice goes on the last attempt only).
          told.push(run.lastAttempt);
          throw new Error('stopped');
        });
      const first = await database.open({ stopWaitMs: 500 });
      register(first.queue);
      await first.queue.start({ work: true });
      await first.queue.enqueue(first.db, 'test.lastStop', {});
      await until(() => runs === 1, 'the run to start');
      await first.queue.stop();

      const second = await database.open();
      register(second.queue);
      await second.queue.start({ work: true });
      await second.queue.settled();
      const ranAgain = runs > 1;
      assert.deepEqual(told, [!ranAgain], `told ${told[0]}, ran again: ${ranAgain}`);
    } finally {
      await database.close();
    }
  });

  test('completed jobs go soon; failed ones stay retryable as long as they are kept, then go', async () => {
    const database = await freshDatabase();
    try {
      const { queue, db } = await database.open();
      let fail = true;
      const ran: string[] = [];
      queue.handle<{ n: string }>('test.kept', { retryLimit: 0 }, async ({ n }) => {
        ran.push(n);
        if (fail && n !== 'completed') throw new Error('no');
      });
      await queue.start({ work: true });
      const completed = await queue.enqueue(db, 'test.kept', { n: 'completed' });
      const failed = await queue.enqueue(db, 'test.kept', { n: 'failed' });
      const old = await queue.enqueue(db, 'test.kept', { n: 'old' });
      await until(async () => (await queue.failedJobs(10)).length === 2, 'two failures');
      const day = 24 * 3600_000;
      await ageFinishedJob(db, completed, JOBS_KEPT.completedSeconds * 1000 + 60_000);
      await ageFinishedJob(db, failed, 2 * day);
      await ageFinishedJob(db, old, JOBS_KEPT.failedSeconds * 1000 + day);
      await queue.sweep();
      const ids = async () =>
        adminUrl
          ? (
              await sql<{
                id: string;
              }>`select id::text as id from pgboss.job where name = 'test.kept'`.execute(db)
            ).rows.map((r) => r.id)
          : (await db.selectFrom('jobs').select('id').where('name', '=', 'test.kept').execute()).map((r) =>
              String(r.id),
            );
      assert.deepEqual(
        (await ids()).sort(),
        [failed].sort(),
        'the completed and the old failed job are gone',
      );
      fail = false;
      assert.equal(await queue.retry(old), false);
      assert.equal(await queue.retry(failed), true, 'a failed job two days old is retried');
      await until(() => ran.filter((n) => n === 'failed').length === 2, 'the retried run');
      await queue.settled();
      assert.deepEqual(await queue.failedJobs(10), []);
    } finally {
      await database.close();
    }
  });
});

describe('two instances on one PostgreSQL database', { skip: !adminUrl && 'needs PostgreSQL' }, () => {
  test('each job runs once, on one of them', async () => {
    const database = await freshDatabase();
    try {
      const runs: string[] = [];
      const instances = await Promise.all([database.open(), database.open()]);
      for (const [index, { queue }] of instances.entries())
        queue.handle('test.once', {}, async (data) => {
          runs.push(`${String(data.n)}@${index}`);
          await new Promise((resolve) => setTimeout(resolve, 5));
        });
      await Promise.all(instances.map(({ queue }) => queue.start({ work: true })));
      const [{ queue, db }] = instances;
      const total = 40;
      await db.transaction().execute(async (trx) => {
        for (let n = 0; n < total; n++) await queue.enqueue(trx, 'test.once', { n });
      });
      await until(() => runs.length >= total, 'every job');
      await Promise.all(instances.map(({ queue: q }) => q.settled()));
      const jobs = runs.map((run) => run.split('@')[0]);
      assert.equal(new Set(jobs).size, total);
      assert.equal(jobs.length, total, 'no job ran twice');
    } finally {
      await database.close();
    }
  });
});

describe('schedules', () => {
  test('a cron expression is read in Japan time', () => {
    // 2027-01-01 00:30 UTC is 09:30 in Japan; "0 10 * * *" is next at 10:00 Japan time.
    const after = Date.UTC(2027, 0, 1, 0, 30);
    assert.equal(nextCronTime('0 10 * * *', after), Date.UTC(2027, 0, 1, 1, 0));
  });
});
