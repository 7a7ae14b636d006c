import { test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer } from '../testing/testServer.ts';
import { migrateToLatest } from './migrate.ts';
import { migrations } from './migrations/index.ts';

test('migrations run again without effect, also side by side', async () => {
  const server = await startTestServer();
  try {
    const { db } = server.app.services;
    await Promise.all([migrateToLatest(db), migrateToLatest(db)]);
    await migrateToLatest(db);
    const applied = await db
      .selectFrom('schema_migrations' as never)
      .select('name' as never)
      .execute();
    assert.deepEqual(applied.map((r) => (r as { name: string }).name).sort(), Object.keys(migrations).sort());
  } finally {
    await server.stop();
  }
});

test('migration names sort in the order they are listed', () => {
  const names = Object.keys(migrations);
  assert.deepEqual([...names].sort(), names);
  for (const name of names) assert.match(name, /^\d{3}_[a-z0-9_]+$/);
});
