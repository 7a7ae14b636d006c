import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import type { DialectName } from '../db/connection.ts';
import type { Database } from '../db/types.ts';
import type { JobKind, JobQueue } from './jobQueue.ts';
import { createPgBossJobQueue } from './pgBossJobQueue.ts';
import { createSqliteJobQueue } from './sqliteJobQueue.ts';

/** The queue that fits the database: pg-boss on PostgreSQL, the job table on SQLite. */
export function openJobQueue(options: {
  db: Kysely<Database>;
  dialect: DialectName;
  databaseUrl: string;
  logger: Logger;
  now: () => number;
  overrides?: Partial<JobKind>;
  stopWaitMs?: number;
}): JobQueue {
  return options.dialect === 'postgres' ? createPgBossJobQueue(options) : createSqliteJobQueue(options);
}
