import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import type { Database } from './types.ts';
import { RefuseNulPlugin } from './textGuard.ts';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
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

export function openDatabase(options: { databaseUrl: string; dataDir: string }): DatabaseHandle {
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      types: pgTypes as pg.CustomTypesConfig,
      max: 10,
    });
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
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: file }),
    plugins: [new RefuseNulPlugin()],
  });
  return { db, dialect: 'sqlite', destroy: () => db.destroy() };
}
