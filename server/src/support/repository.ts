/*
 * Holds the SQL for the contacts table, and nothing here checks limits or sends mail. Each
 * function takes the database handle as its first argument, so a caller can pass a transaction and
 * have several calls succeed or fail together. Times come in as numbers from the caller instead of
 * being read from a clock here.
 */
import type { Selectable } from 'kysely';
import type { ContactsTable, Db } from '../db/types.ts';
import type { ContactState } from './states.ts';

export type ContactRow = Selectable<ContactsTable>;

export function insertContact(
  db: Db,
  accountId: number,
  title: string,
  description: string,
  now: number,
): Promise<ContactRow> {
  // A new contact starts as requested with equal creation and update times; the returned row
  // carries the id the database gave it.
  return db
    .insertInto('contacts')
    .values({
      account_id: accountId,
      title,
      description,
      state: 'requested',
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The account's contacts, newest first. */
export function listAccountContacts(db: Db, accountId: number): Promise<ContactRow[]> {
  return db
    .selectFrom('contacts')
    .selectAll()
    .where('account_id', '=', accountId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export interface ContactFilter {
  state?: ContactState;
  accountId?: number;
}

/** Every account's contacts for the operator, newest first. */
export function listContacts(db: Db, filter: ContactFilter): Promise<ContactRow[]> {
  let query = db.selectFrom('contacts').selectAll();
  // Kysely builders are immutable, so each added condition must be assigned back or it is lost.
  if (filter.state) query = query.where('state', '=', filter.state);
  // Compared with undefined so that an id of 0 would still filter instead of listing every
  // account.
  if (filter.accountId !== undefined) query = query.where('account_id', '=', filter.accountId);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

export function findContact(db: Db, id: number): Promise<ContactRow | undefined> {
  return db.selectFrom('contacts').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Moves a contact on, only if it is still in the state it was read in. */
export async function updateContactState(
  db: Db,
  id: number,
  from: ContactState,
  to: ContactState,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('contacts')
    .set({ state: to, updated_at: now })
    .where('id', '=', id)
    .where('state', '=', from)
    .executeTakeFirst();
  // The count is a bigint; zero means the id is unknown or the state is no longer the expected
  // one.
  return Number(result.numUpdatedRows) > 0;
}

/** How many contacts the account has sent in all. */
export async function countContacts(db: Db, accountId: number): Promise<number> {
  const row = await db
    .selectFrom('contacts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  // The type argument of countAll is not checked at run time, and PostgreSQL's driver returns
  // counts as strings, hence the conversion.
  return Number(row.n);
}
