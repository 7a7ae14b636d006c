import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteAdapter, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import type { Database } from './types.ts';
import { RefuseNulPlugin } from './textGuard.ts';
import { allowDirectReads } from './compiledRead.ts';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** SQLite: the file's data_version, which changes when another process commits to it. */
  dataVersion?: () => number;
  destroy(): Promise<void>;
}

export const SQLITE_FILE_NAME = 'velmori.sqlite';

// int8 (bigint) and numeric come back from pg as strings by default; our
// bigints are millisecond times and counts, well inside 2^53.
const INT8_OID = 20;
const NUMERIC_OID = 1700;
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID || oid === NUMERIC_OID) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/**
 * Creates the database file readable by its owner only, or makes an existing
 * one so; SQLite gives its WAL and shared-memory files the file's mode.
 */
function ownerOnly(path: string): void {
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) if (existsSync(file)) chmodSync(file, 0o600);
}

// Kysely takes no lock on SQLite for migrations, as one Kysely instance has
// one connection; but two processes starting at once have one each. So the
// migrator's work runs inside BEGIN IMMEDIATE on its connection: the other
// process waits for the file's write lock (busy_timeout) and then reads that
// every migration has run.
class MigrationLockingSqliteAdapter extends SqliteAdapter {
  #locked = false;
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`begin immediate`.execute(db);
    this.#locked = true;
  }
  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    // Not taken (busy for longer than busy_timeout): the error that said so stands.
    if (!this.#locked) return;
    this.#locked = false;
    await sql`commit`.execute(db);
  }
}

class MigrationLockingSqliteDialect extends SqliteDialect {
  override createAdapter() {
    return new MigrationLockingSqliteAdapter();
  }
}

/** Statements kept compiled per SQLite file: the queries the server runs are few, and repeat. */
const STATEMENTS_KEPT = 200;
/**
 * And their texts' length together: a compiled statement takes some forty
 * times its text's length in memory, and a batch insert's text is long (one
 * of every row count a batch can end with would be some 100 MB for 200).
 */
const STATEMENT_TEXT_KEPT = 512 * 1024;

/**
 * The file as Kysely uses it, with every statement compiled once and reused
 * (the least recently used beyond STATEMENTS_KEPT or STATEMENT_TEXT_KEPT are
 * let go): compiling a statement costs more than running it, and for a batch
 * insert of hundreds of rows a millisecond or more each time. Kysely runs one
 * statement at a time on the file, so a kept statement is never busy when it
 * is asked for again.
 */
export function reusingStatements(file: Pick<SQLite.Database, 'prepare' | 'close'>): SqliteDatabase {
  const kept = new Map<string, SQLite.Statement>();
  let keptText = 0;
  return {
    close: () => file.close(),
    prepare(text) {
      let statement = kept.get(text);
      if (statement) kept.delete(text);
      else {
        statement = file.prepare(text);
        if (text.length > STATEMENT_TEXT_KEPT) return statement;
        keptText += text.length;
        for (const [oldest] of kept) {
          if (kept.size < STATEMENTS_KEPT && keptText <= STATEMENT_TEXT_KEPT) break;
          kept.delete(oldest);
          keptText -= oldest.length;
        }
      }
      kept.set(text, statement);
      return statement;
    },
  };
}

export function openDatabase(options: {
  databaseUrl: string;
  dataDir: string;
  /** Told when PostgreSQL ends an idle connection (a restart, an administrator). */
  onIdleConnectionError?: (error: Error) => void;
}): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      types: pgTypes as pg.CustomTypesConfig,
      max: 10,
    });
    // The pool drops such a connection and opens another for the next query;
    // unheard, the error would end the whole process.
    pool.on('error', (error) => options.onIdleConnectionError?.(error));
    const db = new Kysely<Database>({
      dialect: new PostgresDialect({ pool }),
      plugins: [new RefuseNulPlugin()],
    });
    return { db, dialect: 'postgres', destroy: () => db.destroy() };
  }
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  const path = join(options.dataDir, SQLITE_FILE_NAME);
  ownerOnly(path);
  const file = new SQLite(path);
  file.pragma('journal_mode = WAL');
  // Explicit: the library's build would take NORMAL in WAL mode, where a power
  // cut can lose commits already acknowledged.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  const statements = reusingStatements(file);
  const db = new Kysely<Database>({
    dialect: new MigrationLockingSqliteDialect({ database: statements }),
    plugins: [new RefuseNulPlugin()],
  });
  // The file answers synchronously, so a read outside a transaction can skip
  // Kysely's turn-taking: nothing else is running on the connection then.
  // Inside one (another request's, awaiting between its statements) it waits its turn.
  allowDirectReads(db, (text, parameters) =>
    file.inTransaction ? null : (statements.prepare(text).all(parameters) as unknown[]),
  );
  const dataVersion = file.prepare('pragma data_version').pluck();
  return {
    db,
    dialect: 'sqlite',
    dataVersion: () => dataVersion.get() as number,
    destroy: () => db.destroy(),
  };
}
