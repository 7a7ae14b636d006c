/*
 * Exercises the database file store against one test server, started before the tests and stopped
 * after them. The tests share its database, so those that store files delete them again. Each
 * builds its own store, with the real clock or one it moves by hand.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../testing/testServer.ts';
import { createDatabaseStore } from './databaseStore.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
// If the start failed, server is still unset and there is nothing to stop.
after(() => server?.stop());

describe('the database file store', () => {
  test('keeps, replaces, reads and removes bytes by key', async () => {
    const store = createDatabaseStore(server.app.services.db, Date.now);
    const key = 'AbCdEfGhIjKlMnOpQrStUvWx';
    assert.equal(await store.get(key), null);
    // Zero, bytes above 127 and a CR LF pair would not all survive a conversion to text.
    const bytes = Buffer.from([0, 255, 1, 254, 0x0d, 0x0a]);
    await store.put(key, bytes);
    assert.deepEqual(await store.get(key), bytes, 'binary bytes come back unchanged');
    await store.put(key, Buffer.from('second'));
    assert.equal((await store.get(key))?.toString(), 'second');
    await store.delete(key);
    await store.delete(key);
    assert.equal(await store.get(key), null);
  });

  test('refuses keys the server would never make', async () => {
    const store = createDatabaseStore(server.app.services.db, Date.now);
    for (const key of ["x' or '1'='1", 'short', '']) {
      await assert.rejects(store.put(key, Buffer.from('x')), /invalid file key/, key);
      await assert.rejects(store.get(key), /invalid file key/, key);
    }
  });

  test('lists the keys stored before a time, for the sweep of orphans', async () => {
    let clock = 1_000;
    const store = createDatabaseStore(server.app.services.db, () => clock);
    const keys = ['A'.repeat(20), 'B'.repeat(20), 'C'.repeat(20)];
    for (const key of keys) {
      await store.put(key, Buffer.from(key));
      clock += 1_000;
    }
    // The puts were stamped 1000, 2000 and 3000. The limit is exclusive, so the third key stays
    // out; the store yields in key order, so no sort is needed.
    const listed = [];
    for await (const key of store.keysStoredBefore(3_000)) listed.push(key);
    assert.deepEqual(listed, keys.slice(0, 2));
    for (const key of keys) await store.delete(key);
  });
});
