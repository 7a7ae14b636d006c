import type { Kysely, Selectable } from 'kysely';
import type { AccountsTable, Database } from '../db/types.ts';
import type { ProfileFields, SignUpFields } from './validation.ts';

export type AccountRow = Selectable<AccountsTable>;

export function findAccountById(db: Kysely<Database>, id: number): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findAccountByAccountId(
  db: Kysely<Database>,
  accountId: string,
): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('account_id', '=', accountId).executeTakeFirst();
}

/** Confirmed accounts registered with this mail address (case-insensitive), oldest first. */
export function listConfirmedAccountsByEmail(db: Kysely<Database>, email: string): Promise<AccountRow[]> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
    .where('confirmed_at', 'is not', null)
    .orderBy('id')
    .execute();
}

/** Frees an account ID held by a sign-up whose confirmation link has expired unused. */
export async function deleteExpiredSignUp(
  db: Kysely<Database>,
  accountId: string,
  createdBefore: number,
): Promise<void> {
  await db
    .deleteFrom('accounts')
    .where('account_id', '=', accountId)
    .where('confirmed_at', 'is', null)
    .where('created_at', '<', createdBefore)
    .execute();
}

export async function insertAccount(
  db: Kysely<Database>,
  fields: Omit<SignUpFields, 'password'> & { passwordHash: string },
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('accounts')
    .values({
      account_id: fields.accountId,
      email: fields.email,
      password_hash: fields.passwordHash,
      name: fields.name,
      company_name: fields.companyName,
      zipcode: fields.zipcode,
      prefecture: fields.prefecture,
      city: fields.city,
      address1: fields.address1,
      address2: fields.address2,
      tel: fields.tel,
      company_user_id: null,
      confirmed_at: null,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateProfile(
  db: Kysely<Database>,
  id: number,
  fields: ProfileFields,
  now: number,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({
      name: fields.name,
      company_name: fields.companyName,
      zipcode: fields.zipcode,
      prefecture: fields.prefecture,
      city: fields.city,
      address1: fields.address1,
      address2: fields.address2,
      tel: fields.tel,
      updated_at: now,
    })
    .where('id', '=', id)
    .execute();
}

export async function updatePasswordHash(
  db: Kysely<Database>,
  id: number,
  passwordHash: string,
  now: number,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ password_hash: passwordHash, updated_at: now })
    .where('id', '=', id)
    .execute();
}

export async function markConfirmed(db: Kysely<Database>, id: number, now: number): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ confirmed_at: now })
    .where('id', '=', id)
    .where('confirmed_at', 'is', null)
    .execute();
}
