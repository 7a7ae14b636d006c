/*
 * Keeps entries in IndexedDB behind the same OutboxStore interface as the phone's SQLite table.
 * Every read and write goes through inStore, which waits for the shared connection from
 * outboxDatabase and runs one request per transaction; the photo code uses it as well for its own
 * object store.
 */
import { compareEntries, type OutboxEntry } from './OutboxEntry';
import type { OutboxStore } from './outboxStore';

// The outbox in the browser: IndexedDB of this site, which survives reloads.
// The photos the entries wait with live in the same database (photoFiles.web).

export type { OutboxStore };

const DATABASE_NAME = 'velmori-outbox';
export const ENTRIES = 'entries';
export const PHOTOS = 'photos';

let opened: Promise<IDBDatabase> | undefined;

export function outboxDatabase(): Promise<IDBDatabase> {
  // Caching the promise rather than the database lets calls made during the opening share it.
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE_NAME, 1);
    // Runs only when the browser has no database of this version yet, so a change to the stores
    // needs a higher version number.
    request.onupgradeneeded = () => {
      const db = request.result;
      db.createObjectStore(ENTRIES, { keyPath: 'id' }).createIndex('account', 'account');
      // No key path here: each put must pass its key, as keepPhoto does with the photo's name.
      db.createObjectStore(PHOTOS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB を開けませんでした'));
  });
  // A failed opening is forgotten so the next call tries again; current callers still get the
  // rejection.
  opened.catch(() => {
    opened = undefined;
  });
  return opened;
}

/** Runs one request in a transaction of its own and answers its result once committed. */
export async function inStore<T>(
  store: string,
  mode: IDBTransactionMode,
  work: (objects: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await outboxDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(store, mode);
    const request = work(transaction.objectStore(store));
    // A request can succeed and its transaction still abort, so the result waits for the commit.
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('aborted'));
  });
}

export const outboxStore: OutboxStore = {
  async all(account) {
    const entries = await inStore<OutboxEntry[]>(ENTRIES, 'readonly', (objects) =>
      objects.index('account').getAll(account),
    );
    // The index returns one account's entries by id, not in sending order.
    return entries.sort(compareEntries);
  },
  async put(entry) {
    await inStore(ENTRIES, 'readwrite', (objects) => objects.put(entry));
  },
  async remove(id) {
    await inStore(ENTRIES, 'readwrite', (objects) => objects.delete(id));
  },
};

export function closeOutboxStoreForTests(): void {
  opened = undefined;
}
