import type { Kysely } from 'kysely';
import type { Database, MailTokensTable } from '../db/types.ts';
import { hashSecret, newSecret } from '../auth/tokens.ts';

export type MailTokenPurpose = MailTokensTable['purpose'];

export const CONFIRM_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

export async function issueMailToken(
  db: Kysely<Database>,
  accountId: number,
  purpose: MailTokenPurpose,
  lifetimeMs: number,
  now: number,
): Promise<string> {
  const secret = newSecret();
  await db
    .insertInto('mail_tokens')
    .values({
      token_hash: hashSecret(secret),
      account_id: accountId,
      purpose,
      expires_at: now + lifetimeMs,
      used_at: null,
      created_at: now,
    })
    .execute();
  return secret;
}

/** The account a link's token opens, while it is unused and unexpired. */
export async function findUsableMailToken(
  db: Kysely<Database>,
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
export async function consumeMailToken(db: Kysely<Database>, secret: string, now: number): Promise<boolean> {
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
  db: Kysely<Database>,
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
