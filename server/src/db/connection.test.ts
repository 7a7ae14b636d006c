import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, SQLITE_FILE_NAME } from './connection.ts';
import { migrateToLatest } from './migrate.ts';

const mode = async (path: string) => (await stat(path)).mode & 0o777;

test('the SQLite file and its WAL are the owner’s alone', async () => {
  const parent = await mkdtemp(join(tmpdir(), 'velmori-modes-'));
  const dataDir = join(parent, 'data');
  try {
    const handle = openDatabase({ databaseUrl: '', dataDir });
    await migrateToLatest(handle.db);
    assert.equal(await mode(dataDir), 0o700);
    for (const name of [SQLITE_FILE_NAME, `${SQLITE_FILE_NAME}-wal`])
      assert.equal(await mode(join(dataDir, name)), 0o600, name);
    await handle.destroy();
  } finally {
    await rm(parent, { recursive: true, force: true });
  }
});

test('SQLite syncs every commit, also when an existing database and its WAL are opened again', async () => {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmori-sync-'));
  const first = openDatabase({ databaseUrl: '', dataDir });
  try {
    await migrateToLatest(first.db);
    // The first connection stays open, so the second finds its WAL file.
    for (const handle of [first, openDatabase({ databaseUrl: '', dataDir })]) {
      const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(handle.db);
      assert.equal(rows[0].synchronous, 2);
      if (handle !== first) await handle.destroy();
    }
  } finally {
    await first.destroy();
    await rm(dataDir, { recursive: true, force: true });
  }
});
