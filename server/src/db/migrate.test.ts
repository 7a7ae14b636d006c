/*
 * Runs the migration code against real databases: repeated and overlapping calls, a changed
 * checksum, a late arrival, and separate processes. The database tests bring a database up to date
 * and then read MIGRATION_TABLE to see which names were recorded; the remaining test checks only
 * the migration names and their source files. Each database is torn down in a finally block, so a
 * failed assertion leaves nothing open. The casts to never are there because the Database type
 * does not describe the bookkeeping tables.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Migrator } from 'kysely/migration';
import { freshPostgresDatabase, startTestServer } from '../testing/testServer.ts';
import { openDatabase } from './connection.ts';
import {
  MIGRATION_CHECKSUM_TABLE,
  MIGRATION_LOCK_TABLE,
  MIGRATION_TABLE,
  migrateToLatest,
  migrationChecksum,
} from './migrate.ts';
import { migrations } from './migrations/index.ts';

test('migrations run again without effect, also side by side; an applied one edited since is refused', async () => {
  const server = await startTestServer();
  try {
    const { db } = server.app.services;
    // A migration run a second time would meet its own table and reject, which fails the await.
    await Promise.all([migrateToLatest(db), migrateToLatest(db)]);
    await migrateToLatest(db);
    const applied = await db
      .selectFrom(MIGRATION_TABLE as never)
      .select('name' as never)
      .execute();
    // Sorting both sides ignores the order of application, while a missing or doubled name still
    // fails.
    assert.deepEqual(applied.map((r) => (r as { name: string }).name).sort(), Object.keys(migrations).sort());

    // As if 002 had read differently when it ran on this database.
    await db
      .updateTable(MIGRATION_CHECKSUM_TABLE as never)
      .set({ checksum: 'before the edit' } as never)
      .where('name' as never, '=', '002_plan' as never)
      .execute();
    // This comes last because refuseChangedMigrations throws before the migrator starts, so every
    // further call on this database would reject too.
    await assert.rejects(migrateToLatest(db), /migration 002_plan was changed after it was applied/);
  } finally {
    await server.stop();
  }
});

test('migration names sort in the order they are listed and name their files', () => {
  const names = Object.keys(migrations);
  // The copy matters: sort works in place and would otherwise compare the list with itself.
  assert.deepEqual([...names].sort(), names);
  for (const name of names) {
    assert.match(name, /^\d{3}_[a-z0-9_]+$/);
    // Its checksum is taken from migrations/<name>.ts.
    assert.match(migrationChecksum(name), /^[0-9a-f]{64}$/, name);
  }
});

// Features keep their reserved numbers and land in any order, so a database
// can have run a later number before an earlier one arrives.
test('a migration that arrives after a later one has run is applied', async () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmori-migrate-'));
  const handle = openDatabase({ databaseUrl: '', dataDir });
  try {
    const names = Object.keys(migrations);
    // The last but one, so that one higher number has already run: of 001, 002 and 003, 002 is
    // held back.
    const late = names[names.length - 2];
    const earlier = Object.fromEntries(names.filter((name) => name !== late).map((n) => [n, migrations[n]]));
    // A bare Migrator, since migrateToLatest offers the full list. Sharing its table names lets
    // the next call see what has run.
    const { error } = await new Migrator({
      db: handle.db,
      provider: { getMigrations: async () => earlier },
      migrationTableName: MIGRATION_TABLE,
      migrationLockTableName: MIGRATION_LOCK_TABLE,
    }).migrateToLatest();
    // Kysely returns a failure here instead of throwing it.
    assert.equal(error, undefined);

    await migrateToLatest(handle.db);
    const applied = await handle.db
      .selectFrom(MIGRATION_TABLE as never)
      .select('name' as never)
      .execute();
    assert.ok(
      applied.some((r) => (r as { name: string }).name === late),
      late,
    );
  } finally {
    await handle.destroy();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

/**
 * The promise rejects when a child exits with a non-zero code, so one failing process fails the
 * test.
 */
const run = promisify(execFile);

test('servers starting at once on an empty database: one migrates, the others wait, nothing runs twice', async () => {
  const adminUrl = (process.env.DATABASE_URL ?? '').trim();
  const dir = await mkdtemp(join(tmpdir(), 'velmori-migrate-'));
  const database = adminUrl ? await freshPostgresDatabase(adminUrl) : null;
  const env = { ...process.env, DATABASE_URL: database?.url ?? '', DATA_DIR: dir };
  const script = fileURLToPath(new URL('../testing/migrateProcess.ts', import.meta.url));
  // Opened but not migrated here, so the children do the migrating; its url and directory are the
  // ones they receive through env.
  const handle = openDatabase({ databaseUrl: env.DATABASE_URL, dataDir: dir });
  try {
    // Processes of their own, as servers are (SQLite waits for its lock in a blocking call).
    await Promise.all([1, 2, 3].map(() => run(process.execPath, ['--import', 'tsx', script], { env })));
    const applied = await handle.db
      .selectFrom(MIGRATION_TABLE as never)
      .select('name' as never)
      .execute();
    assert.deepEqual(applied.map((r) => (r as { name: string }).name).sort(), Object.keys(migrations).sort());
  } finally {
    // Closed first, as PostgreSQL refuses to drop a database that still has connections.
    await handle.destroy();
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  }
});
