import type { Selectable } from 'kysely';
import { hashSecret } from '../auth/tokens.ts';
import type { AccountsTable, MailTokensTable, Db } from '../db/types.ts';
import type { ProfileFields, SignUpFields } from './accountRules.ts';

// Queries of the accounts and of the one-use links mailed to their owners.
// Every function takes the database or the transaction it runs in.

export type AccountRow = Selectable<AccountsTable>;
export type MailTokenPurpose = MailTokensTable['purpose'];

export function findAccountById(db: Db, id: number): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findAccountByAccountId(db: Db, accountId: string): Promise<AccountRow | undefined> {
  return db.selectFrom('accounts').selectAll().where('account_id', '=', accountId).executeTakeFirst();
}

/** Confirmed accounts registered with this mail address (case-insensitive), oldest first. */
export function listConfirmedAccountsByEmail(db: Db, email: string): Promise<AccountRow[]> {
  return db
    .selectFrom('accounts')
    .selectAll()
    .where((eb) => eb(eb.fn('lower', ['email']), '=', email.toLowerCase()))
    .where('confirmed_at', 'is not', null)
    .orderBy('id')
    .execute();
}

/** Frees an account ID held by a sign-up whose confirmation link has expired unused. */
export async function deleteExpiredSignUp(db: Db, accountId: string, createdBefore: number): Promise<void> {
  await db
    .deleteFrom('accounts')
    .where('account_id', '=', accountId)
    .where('confirmed_at', 'is', null)
    .where('created_at', '<', createdBefore)
    .execute();
}

/**
 * Removes a sign-up that was never confirmed (its mail links go with it):
 * the undoing of a sign-up whose confirmation mail could not be sent.
 */
export async function deleteUnconfirmedAccount(db: Db, id: number): Promise<void> {
  await db.deleteFrom('accounts').where('id', '=', id).where('confirmed_at', 'is', null).execute();
}

export async function insertAccount(
  db: Db,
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

export async function updateProfile(db: Db, id: number, fields: ProfileFields, now: number): Promise<void> {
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
  db: Db,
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

export async function markConfirmed(db: Db, id: number, now: number): Promise<void> {
  await db
    .updateTable('accounts')
    .set({ confirmed_at: now })
    .where('id', '=', id)
    .where('confirmed_at', 'is', null)
    .execute();
}

// Links carry a random secret; only its hash is stored.

export async function insertMailToken(
  db: Db,
  secret: string,
  accountId: number,
  purpose: MailTokenPurpose,
  expiresAt: number,
  now: number,
): Promise<void> {
  await db
    .insertInto('mail_tokens')
    .values({
      token_hash: hashSecret(secret),
      account_id: accountId,
      purpose,
      expires_at: expiresAt,
      used_at: null,
      created_at: now,
    })
    .execute();
}

/** The account a link's token opens, while it is unused and unexpired. */
export async function findUsableMailToken(
  db: Db,
  secret: string,
  purpose: MailTokenPurpose,
  now: number,
): Promise<{ accountId: number } | null> {
  if (!secret || secret.length > 200) return null;
  const row = await db
    .selectFrom('mail_tokens')
    .select('account_id')
    .where('token_hash', '=', hashSecret(secret))
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row ? { accountId: row.account_id } : null;
}

/**
 * Marks the token used. False when another request used it first, so two
 * simultaneous clicks cannot both succeed.
 */
export async function consumeMailToken(db: Db, secret: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('mail_tokens')
    .set({ used_at: now })
    .where('token_hash', '=', hashSecret(secret))
    .where('used_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Every other reset link of the account stops working once one was used. */
export async function retireMailTokens(
  db: Db,
  accountId: number,
  purpose: MailTokenPurpose,
  now: number,
): Promise<void> {
  await db
    .updateTable('mail_tokens')
    .set({ used_at: now })
    .where('account_id', '=', accountId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}

/** offAt null turns the range-alert mails on; a time turns them off since then. */
export async function setTemperatureAlertsOff(db: Db, id: number, offAt: number | null) {
  await db.updateTable('accounts').set({ temperature_alerts_off_at: offAt }).where('id', '=', id).execute();
}
