import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { openDatabase, reusingStatements, SQLITE_FILE_NAME } from './connection.ts';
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

test('SQLite statements are compiled once and reused, within a count and a total text length', () => {
  let compiled = 0;
  const file = { prepare: (text: string) => ({ text, n: compiled++ }), close: () => {} };
  const cases = [
    { name: 'short queries', count: 250, text: (i: number) => `select ${i}`, kept: [200, 200] },
    // Batch inserts of 300 to 500 rows of 14 values: every row count a batch can end with.
    {
      name: 'batch inserts',
      count: 200,
      text: (i: number) => `insert into t values ${Array(300 + i).fill(`(${Array(14).fill('?')})`)}`,
      // Some 20 MB compiled, not 100 MB.
      kept: [20, 40],
    },
  ];
  for (const {
    name,
    count,
    text,
    kept: [least, most],
  } of cases) {
    const statements = reusingStatements(file as never);
    const first = statements.prepare(text(0));
    assert.equal(statements.prepare(text(0)), first, `${name}: the same text, the same statement`);
    for (let i = 1; i < count; i++) statements.prepare(text(i));
    const kept = Array.from({ length: count }, (_, i) => count - 1 - i).filter((i) => {
      const before = compiled;
      statements.prepare(text(i));
      return compiled === before;
    }).length;
    assert.ok(kept >= least && kept <= most, `${name}: ${kept} of ${count} kept`);
  }
});

test('PostgreSQL ending an idle connection does not end the process; the next query opens another', async (t) => {
  const adminUrl = (process.env.DATABASE_URL ?? '').trim();
  if (!adminUrl) return t.skip('PostgreSQL only');
  const seen: Error[] = [];
  const handle = openDatabase({
    databaseUrl: adminUrl,
    dataDir: '',
    onIdleConnectionError: (e) => seen.push(e),
  });
  try {
    const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(handle.db);
    const admin = openDatabase({ databaseUrl: adminUrl, dataDir: '' });
    try {
      await sql`select pg_terminate_backend(${rows[0]!.pid})`.execute(admin.db);
    } finally {
      await admin.destroy();
    }
    while (seen.length === 0) await new Promise((resolve) => setImmediate(resolve));
    const again = await sql<{ one: number }>`select 1 as one`.execute(handle.db);
    assert.equal(again.rows[0]!.one, 1);
  } finally {
    await handle.destroy();
  }
});
