import * as SQLite from 'expo-sqlite';

import { compareEntries, type OutboxEntry } from './OutboxEntry';

// The outbox on a phone: one SQLite table in the app's own storage, which
// survives restarts. An entry is kept whole as JSON beside the columns it is
// looked up by.

export interface OutboxStore {
  /** The account's entries in the order they are sent. */
  all(account: string): Promise<OutboxEntry[]>;
  /** Adds the entry or replaces the one with its id. */
  put(entry: OutboxEntry): Promise<void>;
  remove(id: string): Promise<void>;
}

const DATABASE_NAME = 'velmori-outbox.db';

let opened: Promise<SQLite.SQLiteDatabase> | undefined;

function database(): Promise<SQLite.SQLiteDatabase> {
  opened ??= (async () => {
    const db = await SQLite.openDatabaseAsync(DATABASE_NAME);
    await db.execAsync(
      'create table if not exists outbox_entries (id text primary key not null, account text not null, body text not null)',
    );
    return db;
  })();
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

export const outboxStore: OutboxStore = {
  async all(account) {
    const db = await database();
    const rows = await db.getAllAsync<{ body: string }>(
      'select body from outbox_entries where account = ?',
      account,
    );
    return rows.map((row) => JSON.parse(row.body) as OutboxEntry).sort(compareEntries);
  },
  async put(entry) {
    const db = await database();
    await db.runAsync(
      'insert or replace into outbox_entries (id, account, body) values (?, ?, ?)',
      entry.id,
      entry.account,
      JSON.stringify(entry),
    );
  },
  async remove(id) {
    const db = await database();
    await db.runAsync('delete from outbox_entries where id = ?', id);
  },
};

/** Forgets the open database, as a restart of the app would (tests). */
export function closeOutboxStoreForTests(): void {
  opened = undefined;
}
