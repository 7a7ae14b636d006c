import type { Kysely, Transaction } from 'kysely';
import type { Database } from './types.ts';

// Idempotency keys of creates. A phone names a create by a UUID of its own
// (`clientId`); the create claims the key inside its transaction, so a create
// sent again (its answer lost, or a retry after a time-out while the first
// was committing) finds the key taken and stores nothing twice. A create that
// is refused rolls back, and its key with it.

type Db = Kysely<Database> | Transaction<Database>;

/** What a create may carry as its key: a UUID, or at least text of that alphabet and size. */
const CLIENT_ID = /^[0-9A-Za-z-]{8,64}$/;

export function isClientId(text: string): boolean {
  return CLIENT_ID.test(text);
}

/**
 * Claims `clientId` for a create of `kind` by this account; false when the
 * key was claimed before (the create was already stored). Call it inside the
 * create's transaction, after the locks that order the account's writes.
 */
export async function claimClientKey(
  db: Db,
  accountId: number,
  kind: string,
  clientId: string,
  now: number,
): Promise<boolean> {
  const inserted = await db
    .insertInto('client_keys')
    .values({ account_id: accountId, kind, client_id: clientId, created_at: now })
    .onConflict((oc) => oc.columns(['account_id', 'kind', 'client_id']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}
