import { CompiledQuery, sql, type Kysely } from 'kysely';
import { PgBoss } from 'pg-boss';
import type { Logger } from 'pino';
import { JAPAN_TIME_ZONE } from '../time/japanTime.ts';
import type { Database } from '../db/types.ts';
import {
  DEFAULT_KIND,
  JOBS_KEPT,
  type FailedJob,
  type JobData,
  type JobHandler,
  type JobKind,
  type JobQueue,
} from './jobQueue.ts';
import { tally } from './sqliteJobQueue.ts';

const SCHEMA = 'pgboss';
/** Jobs of one kind run at once in this instance. */
const CONCURRENCY = 4;
/** How long stop() waits for running jobs; pg-boss then fails them back to be retried. */
const STOP_WAIT_MS = 20_000;

/** A Kysely connection (or transaction) as pg-boss runs its statements. */
function onKysely(db: Kysely<Database>) {
  return {
    async executeSql(text: string, values: unknown[] = []) {
      const result = await db.executeQuery(CompiledQuery.raw(text, values));
      return { rows: result.rows as unknown[] };
    },
  };
}

/**
 * pg-boss on the server's PostgreSQL database: every instance on it works the
 * same queue, and a job is claimed by one of them. Jobs are inserted through
 * the caller's transaction, so they commit (or not) with the change.
 */
export function createPgBossJobQueue(options: {
  databaseUrl: string;
  db: Kysely<Database>;
  logger: Logger;
  /** Settings that hold for every kind (a test's short retry delays). */
  overrides?: Partial<JobKind>;
  /** How long stop() waits for running jobs (20 s). */
  stopWaitMs?: number;
}): JobQueue {
  const { db, logger } = options;
  const kinds = new Map<string, { kind: JobKind; handler: JobHandler }>();
  const schedules = new Map<string, { cron: string; data: JobData }>();
  let boss: PgBoss | undefined;
  let working = false;
  /** Runs of this instance by job id, until their handlers return. */
  const runs = new Map<string, Promise<void>>();

  const started = () => {
    if (!boss) throw new Error('the job queue has not started');
    return boss;
  };

  return {
    backend: 'pg-boss',
    handle(name, kind, handler) {
      kinds.set(name, {
        kind: { ...DEFAULT_KIND, ...kind, ...options.overrides },
        handler: handler as JobHandler,
      });
    },
    async enqueue(trx, name, data, opts = {}) {
      const id = await started().send(name, data, {
        db: onKysely(trx),
        ...(opts.key !== undefined ? { singletonKey: opts.key } : {}),
        ...(opts.startAfter !== undefined ? { startAfter: new Date(opts.startAfter) } : {}),
      });
      if (!id) throw new Error(`job ${name} was not stored`);
      return id;
    },
    schedule(name, cron, data = {}) {
      schedules.set(name, { cron, data });
    },
    async start({ work }) {
      const runLimits = [...kinds.values()].map((k) => k.kind.runLimitSeconds);
      boss = new PgBoss({
        connectionString: options.databaseUrl,
        schema: SCHEMA,
        max: 4,
        application_name: 'velmori-jobs',
        supervise: work,
        schedule: work,
        migrate: true,
        // A job whose instance died is retried once its run limit has passed: look that often.
        superviseIntervalSeconds: Math.max(1, Math.min(60, ...runLimits)),
      });
      boss.on('error', (error: Error) => logger.error({ err: error }, 'job queue (pg-boss) error'));
      await boss.start();
      for (const [name, { kind }] of kinds) {
        const settings = {
          retryLimit: kind.retryLimit,
          retryDelay: kind.retryDelaySeconds,
          retryBackoff: true,
          retryDelayMax: kind.retryDelayMaxSeconds,
          expireInSeconds: kind.runLimitSeconds,
          // Finished jobs are removed by sweep(), completed ones soon and
          // failed ones once they can no longer be retried; pg-boss's own
          // deletion (one time for both) only catches what that left.
          deleteAfterSeconds: JOBS_KEPT.failedSeconds + 24 * 3600,
        };
        // Instances starting at once may both try to create it: the later one updates it.
        // The command line only creates what is missing; the servers' settings hold.
        if (!(await boss.getQueue(name)))
          await boss
            .createQueue(name, { ...settings, policy: kind.oneAtATimePerKey ? 'singleton' : 'standard' })
            .catch(() => undefined);
        else if (work) await boss.updateQueue(name, settings);
      }
      if (!work) return;
      for (const [name, { cron, data }] of schedules)
        await boss.schedule(name, cron, data, { tz: JAPAN_TIME_ZONE, missed: 'once' });
      for (const [name, { kind, handler }] of kinds) {
        await boss.work<JobData>(
          name,
          { batchSize: 1, localConcurrency: CONCURRENCY, pollingIntervalSeconds: 0.5 },
          async ([job]) => {
            const attempt = job.retryCount + 1;
            // pg-boss puts a run past its limit back at once: a run of this
            // instance that was told to stop and has not yet returned is
            // waited for (the mail claims cover other instances).
            const earlier = runs.get(job.id);
            if (earlier) await earlier;
            let resolve = () => {};
            const done = new Promise<void>((r) => (resolve = r));
            runs.set(job.id, done);
            try {
              await handler(job.data ?? {}, {
                id: job.id,
                name,
                attempt,
                lastAttempt: attempt > kind.retryLimit,
                signal: job.signal,
                runLimitMs: kind.runLimitSeconds * 1000,
              });
            } catch (error) {
              if (attempt > kind.retryLimit)
                logger.error(
                  { job: job.id, jobName: name, attempts: attempt, err: error },
                  `job failed for good: ${name} (npm run operator -- jobs retry ${job.id})`,
                );
              else
                logger.warn(
                  { job: job.id, jobName: name, attempt, err: error },
                  `job failed, retrying: ${name}`,
                );
              throw error;
            } finally {
              if (runs.get(job.id) === done) runs.delete(job.id);
              resolve();
            }
          },
        );
      }
      working = true;
    },
    async stop() {
      if (!boss) return;
      await boss.stop({ graceful: working, timeout: options.stopWaitMs ?? STOP_WAIT_MS, close: true });
      boss = undefined;
      working = false;
    },
    async counts() {
      const result = await sql<{ name: string; state: string; n: number }>`
        select name, state::text as state, count(*)::int as n from ${sql.table(`${SCHEMA}.job`)}
        where state in ('created', 'retry', 'active', 'failed') group by name, state`.execute(db);
      return tally(result.rows);
    },
    async failedJobs(limit): Promise<FailedJob[]> {
      const result = await sql<{
        id: string;
        name: string;
        retry_count: number;
        completed_on: Date | null;
        output: unknown;
      }>`select id::text as id, name, retry_count, completed_on, output from ${sql.table(`${SCHEMA}.job`)}
         where state = 'failed' order by completed_on desc nulls last limit ${limit}`.execute(db);
      return result.rows.map((r) => ({
        id: r.id,
        name: r.name,
        attempts: r.retry_count + 1,
        failedAt: r.completed_on ? new Date(r.completed_on).getTime() : null,
        error: failureMessage(r.output),
      }));
    },
    async retry(id) {
      if (!/^[0-9a-f-]{36}$/i.test(id)) return false;
      const found = await sql<{ name: string }>`
        select name from ${sql.table(`${SCHEMA}.job`)} where id = ${id}::uuid and state = 'failed'`.execute(
        db,
      );
      const name = found.rows[0]?.name;
      if (!name) return false;
      const answer = await started().retry(name, id);
      return answer.affected > 0;
    },
    async sweep() {
      // pg-boss's own upkeep first (expiry, its deletion), then the keeping times above.
      await started().supervise();
      for (;;) {
        const result = await sql<{ id: string; name: string }>`
          select id::text as id, name from ${sql.table(`${SCHEMA}.job`)}
          where (state = 'completed' and completed_on < now() - make_interval(secs => ${JOBS_KEPT.completedSeconds}))
             or (state = 'failed' and completed_on < now() - make_interval(secs => ${JOBS_KEPT.failedSeconds}))
          limit 1000`.execute(db);
        if (result.rows.length === 0) return;
        const byName = new Map<string, string[]>();
        for (const { id, name } of result.rows) byName.set(name, [...(byName.get(name) ?? []), id]);
        for (const [name, ids] of byName) await started().deleteJob(name, ids);
        if (result.rows.length < 1000) return;
      }
    },
    async settled(timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      const names = [...kinds.keys()];
      for (;;) {
        const result = await sql<{ n: number }>`
          select count(*)::int as n from ${sql.table(`${SCHEMA}.job`)}
          where name in (${sql.join(names)})
            and (state = 'active' or (state in ('created', 'retry') and start_after <= now()))`.execute(db);
        if ((result.rows[0]?.n ?? 0) === 0) return;
        if (Date.now() > until) throw new Error('jobs still waiting or running');
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** What pg-boss keeps of a failed run's error: { message, … } or a plain value. */
function failureMessage(output: unknown): string | null {
  if (output == null) return null;
  if (typeof output === 'object' && 'message' in output)
    return String((output as { message: unknown }).message);
  return JSON.stringify(output).slice(0, 1000);
}
