import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from '../testing/testServer.ts';
import { MIGRATION_CHECKSUM_TABLE, MIGRATION_TABLE, migrateToLatest, migrationChecksum } from './migrate.ts';
import { migrations } from './migrations/index.ts';

test('migrations run again without effect, also side by side; an applied one edited since is refused', async () => {
  const server = await startTestServer();
  try {
    const { db } = server.app.services;
    await Promise.all([migrateToLatest(db), migrateToLatest(db)]);
    await migrateToLatest(db);
    const applied = await db
      .selectFrom(MIGRATION_TABLE as never)
      .select('name' as never)
      .execute();
    assert.deepEqual(applied.map((r) => (r as { name: string }).name).sort(), Object.keys(migrations).sort());

    // As if 002 had read differently when it ran on this database.
    await db
      .updateTable(MIGRATION_CHECKSUM_TABLE as never)
      .set({ checksum: 'before the edit' } as never)
      .where('name' as never, '=', '002_plan' as never)
      .execute();
    await assert.rejects(migrateToLatest(db), /migration 002_plan was changed after it was applied/);
  } finally {
    await server.stop();
  }
});

test('migration names sort in the order they are listed and name their files', () => {
  const names = Object.keys(migrations);
  assert.deepEqual([...names].sort(), names);
  for (const name of names) {
    assert.match(name, /^\d{3}_[a-z0-9_]+$/);
    // Its checksum is taken from migrations/<name>.ts.
    assert.match(migrationChecksum(name), /^[0-9a-f]{64}$/, name);
  }
});
