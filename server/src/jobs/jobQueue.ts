import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

// Background work: jobs enqueued by name with JSON data, worked by the
// handler registered under that name, retried with backoff, given up after a
// bound. Two implementations behind this one interface: pg-boss on PostgreSQL
// (any number of server instances share the queue; a job runs on one of
// them) and a job table in the SQLite database (one process).

export type JobData = Record<string, unknown>;

export interface JobRun {
  id: string;
  name: string;
  /** 1 on the first run. */
  attempt: number;
  /**
   * Whether this is the last attempt the job gets; read it when it matters
   * (a run handed back at stop is no longer the last).
   */
  lastAttempt: boolean;
  /**
   * Aborted when the run exceeds its time or the server stops. A handler
   * stops on it: the job is run again only once this run has returned.
   */
  signal: AbortSignal;
  /** The kind's run limit: a run still going after it is aborted. */
  runLimitMs: number;
}

export type JobHandler<T extends JobData = JobData> = (data: T, run: JobRun) => Promise<void>;

/** How a kind of job is retried. */
export interface JobKind {
  /** Further runs after the first failed one; then the job has failed for good. */
  retryLimit: number;
  /** The wait before the first retry; each further one waits twice as long, up to retryDelayMaxSeconds. */
  retryDelaySeconds: number;
  retryDelayMaxSeconds: number;
  /** A run taking longer counts as failed (and after a crash, the job is run again after this time). */
  runLimitSeconds: number;
  /** Jobs of this kind with the same key run one after another, never at once. */
  oneAtATimePerKey: boolean;
}

export interface EnqueueOptions {
  /** See JobKind.oneAtATimePerKey. */
  key?: string;
  /** Not before this time (milliseconds since 1970). */
  startAfter?: number;
}

export interface JobCounts {
  name: string;
  /** Waiting to run, now or later (retries included). */
  waiting: number;
  active: number;
  failed: number;
}

export interface FailedJob {
  id: string;
  name: string;
  attempts: number;
  /** Milliseconds since 1970. */
  failedAt: number | null;
  error: string | null;
}

export interface JobQueue {
  readonly backend: 'sqlite' | 'pg-boss';
  /** Registers the handler of a kind of job; before start(). */
  handle<T extends JobData>(name: string, kind: Partial<JobKind>, handler: JobHandler<T>): void;
  /**
   * Stores a job. Pass the transaction of the change that causes it: the job
   * exists exactly when the change committed.
   */
  enqueue(db: Kysely<Database>, name: string, data: JobData, options?: EnqueueOptions): Promise<string>;
  /** Enqueues a job of `name` at every time of a cron expression in Japan time; before start(). */
  schedule(name: string, cron: string, data?: JobData): void;
  /** Prepares the queue; with work, this process also runs jobs and schedules. */
  start(options: { work: boolean }): Promise<void>;
  /** Takes no new job, lets running ones finish (or hands them back after a while), then closes. */
  stop(): Promise<void>;
  counts(): Promise<JobCounts[]>;
  failedJobs(limit: number): Promise<FailedJob[]>;
  /** Puts a failed job back to run again; false when no failed job has that id. */
  retry(id: string): Promise<boolean>;
  /** Resolves once no job that is due waits or runs (for tests and the operator). */
  settled(timeoutMs?: number): Promise<void>;
  /** Removes finished jobs past their keeping time (see JOBS_KEPT). */
  sweep(): Promise<void>;
}

/**
 * How long finished jobs are kept, on both queues. A completed job soon goes
 * (on SQLite its data is emptied at once). A failed one stays to be retried
 * (`npm run operator -- jobs retry`) for two weeks.
 */
export const JOBS_KEPT = { completedSeconds: 3600, failedSeconds: 14 * 24 * 3600 };

export const DEFAULT_KIND: JobKind = {
  retryLimit: 8,
  retryDelaySeconds: 30,
  retryDelayMaxSeconds: 3600,
  runLimitSeconds: 300,
  oneAtATimePerKey: false,
};

/** The wait before retry number `retry` (1 for the first). */
export function retryDelayMs(kind: JobKind, retry: number): number {
  return Math.min(kind.retryDelayMaxSeconds, kind.retryDelaySeconds * 2 ** (retry - 1)) * 1000;
}

/** The error text kept with a failed run: its message, bounded. */
export function errorText(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.slice(0, 1000);
}
