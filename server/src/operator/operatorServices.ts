import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { sql } from 'kysely';
import pino from 'pino';
import { Refusal } from '../domain/refusal.ts';
import type { Config } from '../config.ts';
import { openDatabase, SQLITE_FILE_NAME } from '../db/connection.ts';
import { MIGRATION_TABLE, migrateToLatest } from '../db/migrate.ts';
import type { DomainServices } from '../domain/services.ts';
import { createMailer } from '../mail/mailer.ts';
import { openJobQueue } from '../jobs/openJobQueue.ts';
import { createPushClient } from '../push/pushClient.ts';
import { jobOverrides, registerBackgroundJobs } from '../background.ts';

export interface OperatorServices extends DomainServices {
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Make and migrate the database when there is none yet (--create-database). */
  createDatabase?: boolean;
  /** Told which database was opened (to standard error, so --json output stays clean). */
  tell?(text: string): void;
}

/** The database the settings name, without a password. */
export function databaseName(config: Pick<Config, 'databaseUrl' | 'dataDir'>): string {
  if (!config.databaseUrl) return `SQLite ${join(config.dataDir, SQLITE_FILE_NAME)}`;
  const url = new URL(config.databaseUrl);
  return `PostgreSQL ${url.hostname}:${url.port || '5432'}${url.pathname}`;
}

const missingDatabase = (where: string) =>
  `データベースがありません: ${where}（DATA_DIR と DATABASE_URL をサーバーと同じにしてください。新しく作るときは --create-database を付けます）`;

/** Whether migrations have ever run on the database (an empty one has no migration table). */
async function hasBeenMigrated(db: Parameters<typeof migrateToLatest>[0], dialect: string): Promise<boolean> {
  const table = MIGRATION_TABLE;
  const found =
    dialect === 'postgres'
      ? await sql<{
          n: number;
        }>`select count(*)::int as n from information_schema.tables where table_name = ${table}`.execute(db)
      : await sql<{
          n: number;
        }>`select count(*) as n from sqlite_master where type = 'table' and name = ${table}`.execute(db);
  return Number(found.rows[0]?.n ?? 0) > 0;
}

/**
 * The server's own database and mailer, by the server's settings: the
 * command line changes exactly what the server would, and its mails go
 * where the server's go (the outbox unless MAIL_URL is set).
 */
export async function openOperatorServices(
  config: Config,
  options: OpenOptions = {},
): Promise<OperatorServices> {
  const where = databaseName(config);
  // A mistyped DATA_DIR or DATABASE_URL must not quietly make an empty
  // database and answer "none" from it.
  if (!config.databaseUrl && !existsSync(join(config.dataDir, SQLITE_FILE_NAME)) && !options.createDatabase)
    throw new Refusal(missingDatabase(where));
  const database = openDatabase(config);
  try {
    if (!options.createDatabase && !(await hasBeenMigrated(database.db, database.dialect)))
      throw new Refusal(missingDatabase(where));
    options.tell?.(`データベース: ${where}`);
    await migrateToLatest(database.db);
  } catch (error) {
    await database.destroy();
    throw error;
  }
  const mailer = createMailer({
    mailUrl: config.mailUrl,
    mailFrom: config.mailFrom,
    outboxDir: config.outboxDir,
    now: Date.now,
  });
  // Log lines go to standard error so that --json output stays clean.
  const logger = pino({ level: config.logLevel === 'info' ? 'warn' : config.logLevel }, pino.destination(2));
  // The command line enqueues (a state change's mail) and inspects jobs; the server works them.
  const jobs = openJobQueue({
    db: database.db,
    dialect: database.dialect,
    databaseUrl: config.databaseUrl,
    logger,
    now: Date.now,
    overrides: jobOverrides(config),
  });
  const services = {
    db: database.db,
    mailer,
    jobs,
    push: createPushClient({ serviceUrl: config.pushServiceUrl, accessToken: config.expoAccessToken }),
    logger,
    config,
    now: Date.now,
  };
  registerBackgroundJobs(services);
  try {
    await jobs.start({ work: false });
  } catch (error) {
    mailer.close();
    await database.destroy();
    throw error;
  }
  return {
    ...services,
    async close() {
      await jobs.stop();
      mailer.close();
      await database.destroy();
    },
  };
}
