import { randomBytes } from 'node:crypto';
import { chmod, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { assertFileKey, isFileKey, type FileStore } from './fileStore.ts';

function isMissing(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'ENOENT';
}

// Photos are the shop's records: only the server's own user reads them, as
// with the database and the outbox.
const FOLDER_MODE = 0o700;
const FILE_MODE = 0o600;

async function entriesOf(folder: string) {
  try {
    return await readdir(folder, { withFileTypes: true });
  } catch (error) {
    if (isMissing(error)) return [];
    throw error;
  }
}

/** Modification time in milliseconds, or null when the file went away meanwhile. */
async function modifiedAt(path: string): Promise<number | null> {
  try {
    return (await stat(path)).mtimeMs;
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
}

/** Narrows a file's or folder's mode to `mode` when it grants more; false when it went away meanwhile. */
async function narrow(path: string, mode: number): Promise<boolean> {
  try {
    if (((await stat(path)).mode & 0o777) !== mode) await chmod(path, mode);
    return true;
  } catch (error) {
    if (isMissing(error)) return false;
    throw error;
  }
}

/**
 * Files under one directory (DATA_DIR/files), spread over subdirectories by
 * the key's first two characters. A file is written beside its place and
 * renamed into it, so a reader never sees half a file. Folders and files are
 * the server user's only (0700, 0600), also those made before by somebody
 * else or by an older version: a folder is narrowed the first time this
 * process writes into it, and the sweep narrows whatever it walks past.
 */
export function createFilesystemStore(dir: string): FileStore {
  const pathOf = (key: string) => {
    assertFileKey(key);
    return { folder: join(dir, key.slice(0, 2)), file: join(dir, key.slice(0, 2), key) };
  };
  const narrowed = new Set<string>();
  const ready = async (folder: string) => {
    await mkdir(folder, { recursive: true, mode: FOLDER_MODE });
    for (const path of [dir, folder])
      if (!narrowed.has(path)) {
        await chmod(path, FOLDER_MODE);
        narrowed.add(path);
      }
  };
  return {
    async put(key, bytes) {
      const { folder, file } = pathOf(key);
      await ready(folder);
      const temporary = `${file}.${randomBytes(4).toString('hex')}.tmp`;
      await writeFile(temporary, bytes, { mode: FILE_MODE });
      // The mode given to writeFile holds for a new file only.
      await chmod(temporary, FILE_MODE);
      await rename(temporary, file);
    },
    async get(key) {
      try {
        return await readFile(pathOf(key).file);
      } catch (error) {
        if (isMissing(error)) return null;
        throw error;
      }
    },
    async delete(key) {
      await rm(pathOf(key).file, { force: true });
    },
    async *keysStoredBefore(before) {
      if (!(await narrow(dir, FOLDER_MODE))) return;
      for (const folder of await entriesOf(dir)) {
        if (!folder.isDirectory()) continue;
        if (!(await narrow(join(dir, folder.name), FOLDER_MODE))) continue;
        for (const entry of await entriesOf(join(dir, folder.name))) {
          if (!entry.isFile()) continue;
          const path = join(dir, folder.name, entry.name);
          if (!(await narrow(path, FILE_MODE))) continue;
          const isPartial = entry.name.endsWith('.tmp');
          if (!isPartial && !isFileKey(entry.name)) continue;
          const at = await modifiedAt(path);
          if (at === null || at >= before) continue;
          if (isPartial) await rm(path, { force: true });
          else yield entry.name;
        }
      }
    },
  };
}
