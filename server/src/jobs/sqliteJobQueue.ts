import { CronExpressionParser } from 'cron-parser';
import { sql, type Kysely, type Selectable } from 'kysely';
import type { Logger } from 'pino';
import { JAPAN_TIME_ZONE } from '../time/japanTime.ts';
import type { Database, JobsTable } from '../db/types.ts';
import {
  DEFAULT_KIND,
  errorText,
  JOBS_KEPT,
  retryDelayMs,
  type FailedJob,
  type JobCounts,
  type JobData,
  type JobHandler,
  type JobKind,
  type JobQueue,
} from './jobQueue.ts';

/** How often the worker looks for due jobs when nothing woke it. */
const POLL_MS = 250;
/** Jobs run at once in this process. */
const CONCURRENCY = 4;
/** How long stop() waits for running jobs before handing them back. */
const STOP_WAIT_MS = 20_000;
/** How long handed-back jobs get to stop on their signal before stop() returns. */
const HAND_BACK_WAIT_MS = 5000;

/** The time after `after` at which a cron expression (Japan time) next fires. */
export function nextCronTime(cron: string, after: number): number {
  return CronExpressionParser.parse(cron, { currentDate: new Date(after), tz: JAPAN_TIME_ZONE })
    .next()
    .getTime();
}

/**
 * The job table of an SQLite database, worked by this one process: jobs are
 * rows written in the transaction of their cause; a crash leaves a running
 * job active, and the next start puts it back to run again.
 */
export function createSqliteJobQueue(options: {
  db: Kysely<Database>;
  logger: Logger;
  now: () => number;
  /** Settings that hold for every kind (a test's short retry delays). */
  overrides?: Partial<JobKind>;
  /** How long stop() waits for running jobs (20 s). */
  stopWaitMs?: number;
}): JobQueue {
  const { db, logger, now } = options;
  const kinds = new Map<string, { kind: JobKind; handler: JobHandler }>();
  const schedules = new Map<string, { cron: string; data: JobData }>();
  const running = new Map<number, { abort: AbortController; done: Promise<void> }>();
  const handedBack = new Set<number>();
  const stopWaitMs = options.stopWaitMs ?? STOP_WAIT_MS;
  let working = false;
  let stopping = false;
  let timer: NodeJS.Timeout | undefined;
  let ticking: Promise<void> | null = null;

  const kindOf = (name: string): JobKind =>
    kinds.get(name)?.kind ?? { ...DEFAULT_KIND, ...options.overrides };

  function wake(delayMs = 0) {
    if (!working || stopping) return;
    clearTimeout(timer);
    timer = setTimeout(() => void tick(), delayMs);
  }

  async function tick() {
    if (ticking) return;
    ticking = (async () => {
      try {
        await enqueueDueSchedules();
        while (running.size < CONCURRENCY && !stopping) {
          const job = await claim();
          if (!job) break;
          run(job);
        }
      } catch (error) {
        logger.error({ err: error }, 'job queue: could not look for due jobs');
      }
    })();
    await ticking;
    ticking = null;
    wake(POLL_MS);
  }

  async function enqueueDueSchedules() {
    const at = now();
    const due = await db.selectFrom('job_schedules').selectAll().where('next_at', '<=', at).execute();
    for (const schedule of due) {
      // Missed times (the server was down) make one run, not one per time.
      await db.transaction().execute(async (trx) => {
        const moved = await trx
          .updateTable('job_schedules')
          .set({ next_at: nextCronTime(schedule.cron, at) })
          .where('name', '=', schedule.name)
          .where('next_at', '=', schedule.next_at)
          .executeTakeFirst();
        if (Number(moved.numUpdatedRows) === 1)
          await insertJob(trx, schedule.name, JSON.parse(schedule.data) as JobData, {});
      });
    }
  }

  async function claim() {
    const names = [...kinds.keys()];
    if (names.length === 0) return undefined;
    const at = now();
    const oneAtATime = names.filter((name) => kinds.get(name)!.kind.oneAtATimePerKey);
    return db
      .updateTable('jobs')
      .set({ state: 'active', started_at: at, attempts: sql`attempts + 1` })
      .where(
        'id',
        '=',
        db
          .selectFrom('jobs as j')
          .select('j.id')
          .where('j.state', 'in', ['created', 'retry'])
          .where('j.run_after', '<=', at)
          .where('j.name', 'in', names)
          .where((eb) =>
            oneAtATime.length === 0
              ? eb.lit(true)
              : eb.or([
                  eb('j.key', 'is', null),
                  eb('j.name', 'not in', oneAtATime),
                  eb.not(
                    eb.exists(
                      eb
                        .selectFrom('jobs as busy')
                        .select('busy.id')
                        .where('busy.state', '=', 'active')
                        .whereRef('busy.name', '=', 'j.name')
                        .whereRef('busy.key', '=', 'j.key'),
                    ),
                  ),
                ]),
          )
          .orderBy('j.run_after')
          .orderBy('j.id')
          .limit(1),
      )
      .returningAll()
      .executeTakeFirst();
  }

  function run(job: Selectable<JobsTable>) {
    const registered = kinds.get(job.name)!;
    const abort = new AbortController();
    const runLimitMs = registered.kind.runLimitSeconds * 1000;
    const limit = setTimeout(() => {
      abort.abort(new Error(`ran longer than ${registered.kind.runLimitSeconds} s`));
      logger.warn(
        { job: String(job.id), jobName: job.name },
        `job ran past its limit, stopping: ${job.name}`,
      );
    }, runLimitMs);
    const attempt = job.attempts;
    // The job stays active until its handler has returned, even past its
    // limit: a handler told to stop is never overlapped by the job's next run.
    const finished = Promise.resolve()
      .then(() =>
        registered.handler(JSON.parse(job.data) as JobData, {
          id: String(job.id),
          name: job.name,
          attempt,
          // A run handed back at stop runs again as the same attempt: from then on it is not the last.
          get lastAttempt() {
            return attempt >= job.max_attempts && !handedBack.has(job.id);
          },
          signal: abort.signal,
          runLimitMs,
        }),
      )
      .then(() => {
        // Stopped at its limit, it counts as failed even when it returned quietly.
        if (abort.signal.aborted) throw abort.signal.reason;
      });
    const done = finished
      .then(
        () => settle(job.id, null, attempt, job.max_attempts, registered.kind, job.name),
        (error: unknown) => settle(job.id, error, attempt, job.max_attempts, registered.kind, job.name),
      )
      .catch((error: unknown) =>
        logger.error({ err: error, job: job.id }, 'job queue: could not settle a job'),
      )
      .finally(() => {
        clearTimeout(limit);
        running.delete(job.id);
        wake();
      });
    running.set(job.id, { abort, done });
  }

  async function settle(
    id: number,
    error: unknown,
    attempt: number,
    maxAttempts: number,
    kind: JobKind,
    name: string,
  ) {
    // Handed back by stop() and then stopped: the row says so already.
    if (error !== null && handedBack.has(id)) return;
    const at = now();
    if (error === null) {
      await db
        .updateTable('jobs')
        .set({ state: 'completed', finished_at: at, data: '{}', last_error: null })
        .where('id', '=', id)
        .execute();
      return;
    }
    const message = errorText(error);
    if (attempt >= maxAttempts) {
      await db
        .updateTable('jobs')
        .set({ state: 'failed', finished_at: at, last_error: message })
        .where('id', '=', id)
        .execute();
      logger.error(
        { job: String(id), jobName: name, attempts: attempt, err: error },
        `job failed for good: ${name} (npm run operator -- jobs retry ${id})`,
      );
      return;
    }
    await db
      .updateTable('jobs')
      .set({ state: 'retry', run_after: at + retryDelayMs(kind, attempt), last_error: message })
      .where('id', '=', id)
      .execute();
    logger.warn({ job: String(id), jobName: name, attempt, err: error }, `job failed, retrying: ${name}`);
  }

  async function insertJob(
    trx: Kysely<Database>,
    name: string,
    data: JobData,
    opts: { key?: string; startAfter?: number },
  ): Promise<string> {
    const at = now();
    const row = await trx
      .insertInto('jobs')
      .values({
        name,
        data: JSON.stringify(data),
        state: 'created',
        key: opts.key ?? null,
        max_attempts: kindOf(name).retryLimit + 1,
        run_after: opts.startAfter ?? at,
        created_at: at,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return String(row.id);
  }

  return {
    backend: 'sqlite',
    handle(name, kind, handler) {
      kinds.set(name, {
        kind: { ...DEFAULT_KIND, ...kind, ...options.overrides },
        handler: handler as JobHandler,
      });
    },
    async enqueue(trx, name, data, opts = {}) {
      const id = await insertJob(trx, name, data, opts);
      // Soon after: the transaction that stores it has most likely committed by then.
      wake(20);
      return id;
    },
    schedule(name, cron, data = {}) {
      nextCronTime(cron, 0); // a wrong expression fails at start-up, not at its first time
      schedules.set(name, { cron, data });
    },
    async start({ work }) {
      if (!work) return;
      // One process works this file: a job still active was running when it stopped or crashed.
      await db
        .updateTable('jobs')
        .set({ state: 'retry', run_after: now() })
        .where('state', '=', 'active')
        .execute();
      await db.transaction().execute(async (trx) => {
        const known = await trx.selectFrom('job_schedules').selectAll().execute();
        for (const row of known)
          if (!schedules.has(row.name))
            await trx.deleteFrom('job_schedules').where('name', '=', row.name).execute();
        for (const [name, { cron, data }] of schedules) {
          const old = known.find((row) => row.name === name);
          if (old && old.cron === cron) continue;
          await trx.deleteFrom('job_schedules').where('name', '=', name).execute();
          await trx
            .insertInto('job_schedules')
            .values({ name, cron, data: JSON.stringify(data), next_at: nextCronTime(cron, now()) })
            .execute();
        }
      });
      working = true;
      wake();
    },
    async stop() {
      if (!working) return;
      stopping = true;
      clearTimeout(timer);
      await ticking;
      const all = [...running.values()].map((r) => r.done);
      const waited = await Promise.race([
        Promise.all(all).then(() => true),
        new Promise<false>((resolve) => setTimeout(() => resolve(false), stopWaitMs).unref()),
      ]);
      if (!waited) {
        // Hand the unfinished ones back, to run again on the next start as
        // the same attempt; they are told to stop and given a moment to.
        const ids = [...running.keys()];
        for (const id of ids) handedBack.add(id);
        if (ids.length)
          await db
            .updateTable('jobs')
            .set({ state: 'retry', run_after: now(), attempts: sql`attempts - 1` })
            .where('id', 'in', ids)
            .where('state', '=', 'active')
            .execute();
        for (const r of running.values()) r.abort.abort(new Error('the server stopped'));
        await Promise.race([
          Promise.all(all),
          new Promise((resolve) => setTimeout(resolve, HAND_BACK_WAIT_MS).unref()),
        ]);
        for (const id of ids)
          logger.warn({ job: String(id) }, 'job handed back at stop, to run again at the next start');
      }
      working = false;
    },
    async counts(): Promise<JobCounts[]> {
      const rows = await db
        .selectFrom('jobs')
        .select(['name', 'state', (eb) => eb.fn.countAll<number>().as('n')])
        .where('state', 'in', ['created', 'retry', 'active', 'failed'])
        .groupBy(['name', 'state'])
        .execute();
      return tally(rows.map((r) => ({ name: r.name, state: r.state, n: Number(r.n) })));
    },
    async failedJobs(limit): Promise<FailedJob[]> {
      const rows = await db
        .selectFrom('jobs')
        .select(['id', 'name', 'attempts', 'finished_at', 'last_error'])
        .where('state', '=', 'failed')
        .orderBy('finished_at', 'desc')
        .limit(limit)
        .execute();
      return rows.map((r) => ({
        id: String(r.id),
        name: r.name,
        attempts: r.attempts,
        failedAt: r.finished_at,
        error: r.last_error,
      }));
    },
    async retry(id) {
      if (!/^[0-9]{1,15}$/.test(id)) return false;
      const result = await db
        .updateTable('jobs')
        .set({ state: 'retry', run_after: now(), max_attempts: sql`attempts + 1` })
        .where('id', '=', Number(id))
        .where('state', '=', 'failed')
        .executeTakeFirst();
      wake();
      return Number(result.numUpdatedRows) === 1;
    },
    async sweep() {
      const at = now();
      await db
        .deleteFrom('jobs')
        .where((eb) =>
          eb.or([
            eb.and([
              eb('state', '=', 'completed'),
              eb('finished_at', '<', at - JOBS_KEPT.completedSeconds * 1000),
            ]),
            eb.and([eb('state', '=', 'failed'), eb('finished_at', '<', at - JOBS_KEPT.failedSeconds * 1000)]),
          ]),
        )
        .execute();
    },
    async settled(timeoutMs = 10_000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const pending = await db
          .selectFrom('jobs')
          .select('id')
          .where((eb) =>
            eb.or([
              eb('state', '=', 'active'),
              eb.and([eb('state', 'in', ['created', 'retry']), eb('run_after', '<=', now())]),
            ]),
          )
          .limit(1)
          .executeTakeFirst();
        if (!pending && running.size === 0) return;
        if (Date.now() > until) throw new Error('jobs still waiting or running');
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
  };
}

/** Counts per name from rows of (name, state, n). */
export function tally(rows: { name: string; state: string; n: number }[]): JobCounts[] {
  const byName = new Map<string, JobCounts>();
  for (const { name, state, n } of rows) {
    const counts = byName.get(name) ?? { name, waiting: 0, active: 0, failed: 0 };
    if (state === 'created' || state === 'retry') counts.waiting += n;
    else if (state === 'active') counts.active += n;
    else if (state === 'failed') counts.failed += n;
    byName.set(name, counts);
  }
  return [...byName.values()].sort((a, b) => a.name.localeCompare(b.name));
}
