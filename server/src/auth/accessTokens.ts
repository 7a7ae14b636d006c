import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { hashSecret, newSecret } from './tokens.ts';

export async function issueAccessToken(
  db: Kysely<Database>,
  accountId: number,
  now: number,
): Promise<string> {
  const token = newSecret();
  await db
    .insertInto('access_tokens')
    .values({ token_hash: hashSecret(token), account_id: accountId, created_at: now })
    .execute();
  return token;
}

/** The account a token belongs to; null for unknown tokens and unconfirmed or locked accounts. */
export async function accountIdForToken(db: Kysely<Database>, token: string): Promise<number | null> {
  const row = await db
    .selectFrom('access_tokens')
    .innerJoin('accounts', 'accounts.id', 'access_tokens.account_id')
    .select('accounts.id')
    .where('access_tokens.token_hash', '=', hashSecret(token))
    .where('accounts.confirmed_at', 'is not', null)
    .where('accounts.locked_at', 'is', null)
    .executeTakeFirst();
  return row?.id ?? null;
}

export async function revokeAccessTokens(
  db: Kysely<Database>,
  accountId: number,
  keepToken?: string | null,
): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('account_id', '=', accountId);
  if (keepToken) query = query.where('token_hash', '!=', hashSecret(keepToken));
  await query.execute();
}
