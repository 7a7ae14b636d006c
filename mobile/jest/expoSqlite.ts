// expo-sqlite's asynchronous API over better-sqlite3, for tests: real SQL on
// a file per database name that lives as long as the jest worker, so a test
// can "restart the app" by opening the database again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

const folder = mkdtempSync(join(tmpdir(), 'velmori-app-sqlite-'));
process.once('exit', () => rmSync(folder, { recursive: true, force: true }));

type Param = string | number | null;

export async function openDatabaseAsync(name: string) {
  const db = new Database(join(folder, name));
  return {
    async execAsync(source: string) {
      db.exec(source);
    },
    async runAsync(source: string, ...params: Param[]) {
      const result = db.prepare(source).run(...params);
      return { changes: result.changes, lastInsertRowId: Number(result.lastInsertRowid) };
    },
    async getAllAsync<T>(source: string, ...params: Param[]): Promise<T[]> {
      return db.prepare(source).all(...params) as T[];
    },
    async closeAsync() {
      db.close();
    },
  };
}

/** Removes every database file (a fresh install). */
export function deleteAllForTests(): void {
  rmSync(folder, { recursive: true, force: true });
}
