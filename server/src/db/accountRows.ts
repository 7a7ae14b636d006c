import type { ExpressionBuilder } from 'kysely';
import type { Database, Db } from './types.ts';

/**
 * The tables whose rows belong to one account and are only marked deleted
 * (rows are kept so that what other records name keeps its meaning): every
 * table with `id`, `account_id`, `created_at`, `updated_at` and `deleted_at`.
 */
export type AccountRowTable = {
  [T in keyof Database]: Database[T] extends {
    id: unknown;
    account_id: number;
    created_at: number;
    updated_at: number;
    deleted_at: number | null;
  }
    ? T
    : never;
}[keyof Database];

/**
 * The condition "a live row of this account" (and, given an id, that row):
 * every query of an account-owned table goes through it, so another account's
 * rows are never found.
 */
export function liveRowOf<T extends AccountRowTable>(accountId: number, id?: number) {
  return (eb: ExpressionBuilder<Database, T>) => {
    // The columns exist on every such table; typing them over the union is
    // what lets one condition serve each table.
    const row = eb as unknown as ExpressionBuilder<Database, AccountRowTable>;
    const conditions = [row('account_id', '=', accountId), row('deleted_at', 'is', null)];
    if (id !== undefined) conditions.push(row('id', '=', id));
    return row.and(conditions);
  };
}

/** Marks a live row of the account deleted; false when there was no such row. */
export async function markDeleted(
  db: Db,
  table: AccountRowTable,
  accountId: number,
  id: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable(table)
    .set({ deleted_at: now, updated_at: now })
    .where(liveRowOf(accountId, id))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The scoping and time columns of a row being added for the account. */
export function newRowOf(accountId: number, now: number) {
  return { account_id: accountId, created_at: now, updated_at: now, deleted_at: null };
}
