import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

// The plan's tables share the columns that scope a row: its account, and the
// mark that it was deleted (rows are kept so that what other records name
// keeps its meaning).
export type PlanTable = 'staffs' | 'tasks' | 'menu_groups';

/**
 * The condition "a live row of this account" (and, given an id, that row):
 * every query of the plan goes through it, so another account's rows are
 * never found.
 */
export function liveRowOf<T extends PlanTable>(accountId: number, id?: number) {
  return (eb: ExpressionBuilder<Database, T>) => {
    // The columns exist on every plan table; typing them over the union is
    // what lets one condition serve each table.
    const row = eb as unknown as ExpressionBuilder<Database, PlanTable>;
    const conditions = [row('account_id', '=', accountId), row('deleted_at', 'is', null)];
    if (id !== undefined) conditions.push(row('id', '=', id));
    return row.and(conditions);
  };
}

/** Marks a live row of the account deleted; false when there was no such row. */
export async function markDeleted(
  db: Kysely<Database>,
  table: PlanTable,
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
