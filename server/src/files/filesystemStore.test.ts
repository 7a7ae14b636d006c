/*
 * Exercises the filesystem file store on real folders under one temporary directory, removed after
 * the last test. The first test uses that directory itself, the others a fresh folder inside it,
 * so their listings and modes are not mixed. The last test follows permissions through a write and
 * then a sweep, which narrow different paths.
 */
import { after, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chmod, mkdir, mkdtemp, readdir, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createFilesystemStore } from './filesystemStore.ts';

const dir = await mkdtemp(join(tmpdir(), 'velmori-files-'));
after(() => rm(dir, { recursive: true, force: true }));

describe('the filesystem file store', () => {
  test('keeps, reads and removes bytes by key', async () => {
    const store = createFilesystemStore(dir);
    const key = 'AbCdEfGhIjKlMnOpQrStUvWx';
    assert.equal(await store.get(key), null);
    await store.put(key, Buffer.from('photo'));
    assert.equal((await store.get(key))?.toString(), 'photo');
    await store.delete(key);
    await store.delete(key);
    assert.equal(await store.get(key), null);
  });

  test('refuses keys that could leave its folder', async () => {
    // The store's root is a folder not yet made. A refused key must create neither that folder nor
    // a file beside it, so outer stays empty.
    const outer = await mkdtemp(join(dir, 'outer-'));
    const store = createFilesystemStore(join(outer, 'inner'));
    // The repeated 'a/b' has 24 characters, a permitted length, so its slashes alone get it
    // refused.
    for (const key of ['../../../etc/passwd', '..%2F..%2Fx', 'short', 'a/b'.repeat(8), '']) {
      await assert.rejects(store.put(key, Buffer.from('x')), /invalid file key/, key);
      await assert.rejects(store.get(key), /invalid file key/, key);
    }
    assert.deepEqual(await readdir(outer), []);
  });

  test("folders and files are the server user's only, also those made before with looser modes", async () => {
    const root = await mkdtemp(join(dir, 'modes-'));
    const modeOf = async (path: string) => (await stat(path)).mode & 0o777;
    // As an older version or another user's umask left them.
    await chmod(root, 0o755);
    await mkdir(join(root, 'Ab'), { mode: 0o755 });
    // The umask can take bits away from the mode given to mkdir; chmod sets it exactly.
    await chmod(join(root, 'Ab'), 0o755);
    const old = join(root, 'Ab', 'AbOldOldOldOldOldOld');
    await writeFile(old, 'old');
    await chmod(old, 0o644);
    await mkdir(join(root, 'Zz'));
    await chmod(join(root, 'Zz'), 0o777);
    const store = createFilesystemStore(root);
    // This key shares the prefix Ab, so the write narrows the root and that folder but leaves the
    // old file and Zz for the sweep.
    await store.put('AbNewNewNewNewNewNew', Buffer.from('new'));
    assert.deepEqual(
      [
        await modeOf(root),
        await modeOf(join(root, 'Ab')),
        await modeOf(join(root, 'Ab', 'AbNewNewNewNewNewNew')),
      ],
      [0o700, 0o700, 0o600],
      'on the way of a write',
    );
    const keys = [];
    // The limit lies a minute ahead so that files written just now count as older. Narrowing
    // happens while the keys are read, so the loop must run to its end before the last check.
    for await (const key of store.keysStoredBefore(Date.now() + 60_000)) keys.push(key);
    assert.deepEqual(keys.sort(), ['AbNewNewNewNewNewNew', 'AbOldOldOldOldOldOld']);
    assert.deepEqual([await modeOf(old), await modeOf(join(root, 'Zz'))], [0o600, 0o700], 'by the sweep');
  });
});
