import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { assertFileKey, type FileStore } from './fileStore.ts';

function isMissing(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'ENOENT';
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
  return {
    async put(key, bytes) {
      const { folder, file } = pathOf(key);
      await mkdir(folder, { recursive: true });
      const temporary = `${file}.${randomBytes(4).toString('hex')}.tmp`;
      await writeFile(temporary, bytes);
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
  };
}
