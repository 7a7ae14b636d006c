import { sql } from 'kysely';
import { isPostgres } from '../db/columns.ts';
import { liveRowOf, type AccountRowTable } from '../db/accountRows.ts';
import type { Db } from '../db/types.ts';
import { Refusal } from './refusal.ts';

// Taken with the account's id as the second key: inserts of rows an account
// may hold only so many of wait for each other, so a count and the insert
// after it are one step for every process on the database. (SQLite runs one
// transaction at a time anyway.)
const ROWS_LOCK = 7_340_021;

/** The Japanese refusal once an account holds `most` of something: `label` names it. */
export function tooManyRows(label: string, most: number, removable = true): string {
  return removable
    ? `${label}は${most}件まで登録できます。不要なものを削除してからもう一度お試しください`
    : `${label}は1アカウントにつき${most}件までです。サポートまでお問い合わせください`;
}

/** Takes the account's lock for adding rows it may hold only so many of, until the transaction ends. */
export async function lockAccountRows(trx: Db, accountId: number): Promise<void> {
  if (isPostgres(trx))
    await sql`SELECT pg_advisory_xact_lock(${sql.lit(ROWS_LOCK)}, ${accountId}::int4)`.execute(trx);
}

/** The live rows the account holds in a table of rows that are only marked deleted. */
export async function countLiveRows(db: Db, table: AccountRowTable, accountId: number): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(liveRowOf(accountId))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/**
 * Inserts a row of the account's table, in one transaction under the
 * account's lock, unless the account holds `most` live rows there already;
 * then it throws a refusal saying so (`label` names the rows).
 */
export async function insertWithinLimit<T>(
  db: Db,
  limit: { table: AccountRowTable; accountId: number; most: number; label: string },
  insert: (trx: Db) => Promise<T>,
): Promise<T> {
  return db.transaction().execute(async (trx) => {
    await lockAccountRows(trx, limit.accountId);
    if ((await countLiveRows(trx, limit.table, limit.accountId)) >= limit.most)
      throw Refusal.limitReached(tooManyRows(limit.label, limit.most));
    return insert(trx);
  });
}
