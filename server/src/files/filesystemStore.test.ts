/*
 * Exercises the on-disk file store in a temporary directory, created before the tests run and
 * removed with its contents afterwards.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFilesystemStore } from './filesystemStore.ts';

const dir = await mkdtemp(join(tmpdir(), 'velmori-files-'));
after(() => rm(dir, { recursive: true, force: true }));

describe('the filesystem file store', () => {
  test('keeps, reads and removes bytes by key', async () => {
    const store = createFilesystemStore(dir);
    const key = 'AbCdEfGhIjKlMnOpQrStUvWx';
    // The key's subfolder does not exist yet; the resulting ENOENT has to come back as null.
    assert.equal(await store.get(key), null);
    await store.put(key, Buffer.from('photo'));
    assert.equal((await store.get(key))?.toString(), 'photo');
    await store.delete(key);
    await store.delete(key);
    assert.equal(await store.get(key), null);
  });

  test('refuses keys that could leave its folder', async () => {
    const outer = await mkdtemp(join(dir, 'outer-'));
    const store = createFilesystemStore(join(outer, 'inner'));
    // The repeated 'a/b' is 24 characters long, so it passes the length limit and only its slashes
    // get it refused.
    for (const key of ['../../../etc/passwd', '..%2F..%2Fx', 'short', 'a/b'.repeat(8), '']) {
      await assert.rejects(store.put(key, Buffer.from('x')), /invalid file key/, key);
      await assert.rejects(store.get(key), /invalid file key/, key);
    }
    // Even 'inner' is absent, because put checks the key before it creates a folder.
    assert.deepEqual(await readdir(outer), []);
  });
});
