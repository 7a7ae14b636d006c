/*
 * Stores and reads confirmations for one account at a time. Reads and the insert share one column
 * list, so callers get the same row shape, without the account id. The service runs the count and
 * the insert on one transaction, which is why the functions take the database handle as an
 * argument.
 */
import type { Selectable } from 'kysely';
import type { Db, RecordConfirmationsTable } from '../db/types.ts';

// Confirmations by responsible persons; every query names the account.

export type ConfirmationRow = Omit<Selectable<RecordConfirmationsTable>, 'account_id'>;

/**
 * Leaves out account_id to match ConfirmationRow; a column added to the table has to be added here
 * too before callers receive it.
 */
const columns = [
  'id',
  'staff_id',
  'staff_name',
  'scope',
  'first_day',
  'last_day',
  'note',
  'sole_staff',
  'created_at',
] as const;

/**
 * The caller supplies everything but the id. The returned row carries the id the database gave,
 * which the service needs for the chain entry.
 */
export function insertConfirmation(
  db: Db,
  row: Omit<Selectable<RecordConfirmationsTable>, 'id'>,
): Promise<ConfirmationRow> {
  return db.insertInto('record_confirmations').values(row).returning(columns).executeTakeFirstOrThrow();
}

/** Confirmations whose period meets the days from `firstDay` to `lastDay`, newest first. */
export function confirmationsMeeting(
  db: Db,
  accountId: number,
  firstDay: string,
  lastDay: string,
): Promise<ConfirmationRow[]> {
  // Two periods meet when each starts no later than the other ends. For 2027-01-10 to 2027-01-12,
  // a month stored as 2027-01-01 to 2027-01-31 matches, since 01-01 <= 01-12 and 01-31 >= 01-10.
  // The text comparison works because year, month and day have fixed widths. The id settles the
  // order of rows created in the same millisecond.
  return db
    .selectFrom('record_confirmations')
    .select(columns)
    .where('account_id', '=', accountId)
    .where('first_day', '<=', lastDay)
    .where('last_day', '>=', firstDay)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export function findConfirmation(
  db: Db,
  accountId: number,
  id: number,
): Promise<ConfirmationRow | undefined> {
  // An id that belongs to another account gives undefined, just like an id that does not exist.
  return db
    .selectFrom('record_confirmations')
    .select(columns)
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function confirmationIds(db: Db, accountId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('record_confirmations')
    .select('id')
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

/** How many confirmations the account made of exactly this period (one day, or one month). */
export async function countConfirmationsOf(
  db: Db,
  accountId: number,
  period: Pick<Selectable<RecordConfirmationsTable>, 'scope'> & { firstDay: string },
): Promise<number> {
  const row = await db
    .selectFrom('record_confirmations')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('scope', '=', period.scope)
    .where('first_day', '=', period.firstDay)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
