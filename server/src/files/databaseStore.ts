import type { Db } from '../db/types.ts';
import { assertFileKey, type FileStore } from './fileStore.ts';

/**
 * Files as rows of stored_files (PHOTO_STORE=database): every server
 * instance on the database reads what any of them stored. A put of a key
 * already stored replaces its bytes.
 */
export function createDatabaseStore(db: Db, now: () => number): FileStore {
  return {
    async put(key, bytes) {
      assertFileKey(key);
      await db
        .insertInto('stored_files')
        .values({ key, bytes, created_at: now() })
        .onConflict((oc) => oc.column('key').doUpdateSet({ bytes }))
        .execute();
    },
    async get(key) {
      assertFileKey(key);
      const row = await db
        .selectFrom('stored_files')
        .select('bytes')
        .where('key', '=', key)
        .executeTakeFirst();
      return row ? Buffer.from(row.bytes) : null;
    },
    async delete(key) {
      assertFileKey(key);
      await db.deleteFrom('stored_files').where('key', '=', key).execute();
    },
    async *keysStoredBefore(before) {
      // By key in pages, so a large store is never read into memory at once.
      let after = '';
      for (;;) {
        const rows = await db
          .selectFrom('stored_files')
          .select('key')
          .where('created_at', '<', before)
          .where('key', '>', after)
          .orderBy('key')
          .limit(500)
          .execute();
        for (const row of rows) yield row.key;
        if (rows.length < 500) return;
        after = rows[rows.length - 1].key;
      }
    },
  };
}
