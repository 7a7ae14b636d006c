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

/**
 * Files under one directory (DATA_DIR/files), spread over subdirectories by
 * the key's first two characters. A file is written beside its place and
 * renamed into it, so a reader never sees half a file.
 */
export function createFilesystemStore(dir: string): FileStore {
  const pathOf = (key: string) => {
    assertFileKey(key);
    return { folder: join(dir, key.slice(0, 2)), file: join(dir, key.slice(0, 2), key) };
  };
  let rootReady = false;
  return {
    async put(key, bytes) {
      const { folder, file } = pathOf(key);
      await mkdir(folder, { recursive: true, mode: FOLDER_MODE });
      if (!rootReady) {
        // The folder may have been made before by somebody else, with a looser mode.
        await chmod(dir, FOLDER_MODE);
        rootReady = true;
      }
      const temporary = `${file}.${randomBytes(4).toString('hex')}.tmp`;
      await writeFile(temporary, bytes, { mode: FILE_MODE });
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
      for (const folder of await entriesOf(dir)) {
        if (!folder.isDirectory()) continue;
        for (const entry of await entriesOf(join(dir, folder.name))) {
          if (!entry.isFile()) continue;
          const path = join(dir, folder.name, entry.name);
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
