import type { Db } from '../db/types.ts';
import type { AccountRow } from './repository.ts';
import { sessionsEnded } from '../auth/sessionCache.ts';

// Queries of the operator's account administration.

/** Accounts whose account ID is `key` or whose mail address is `key` (case-insensitive). */
export function findAccountsByIdOrMail(db: Db, key: string): Promise<AccountRow[]> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where((eb) => eb.or([eb('account_id', '=', key), eb(eb.fn('lower', ['email']), '=', key.toLowerCase())]))
    .orderBy('id')
    .execute();
}

export async function countSessions(db: Db, accountRowId: number): Promise<number> {
  const row = await db
    .selectFrom('access_tokens')
    .select((eb) => eb.fn.countAll<number>().as('sessions'))
    .where('account_id', '=', accountRowId)
    .executeTakeFirstOrThrow();
  return Number(row.sessions);
}

/** Ends every session of the account; the number ended. */
export async function deleteSessions(db: Db, accountRowId: number): Promise<number> {
  const result = await db
    .deleteFrom('access_tokens')
    .where('account_id', '=', accountRowId)
    .executeTakeFirst();
  await sessionsEnded(db, { accountId: accountRowId });
  return Number(result.numDeletedRows);
}

export async function setLocked(
  db: Db,
  accountRowId: number,
  lockedAt: number | null,
  now: number,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ locked_at: lockedAt, updated_at: now })
    .where('id', '=', accountRowId)
    .execute();
}
