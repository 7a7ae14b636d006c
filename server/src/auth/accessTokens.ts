import type { Config } from '../config.ts';
import type { Db } from '../db/types.ts';
import { isPostgres } from '../db/columns.ts';
import { hashSecret, newSecret } from './tokens.ts';
import { sessionsEnded } from './sessionCache.ts';
import { compiledRead } from '../db/compiledRead.ts';

/** How the sessions of an account are kept. */
export interface SessionRules {
  /** A session unused this long has ended. */
  idleMs: number;
  /** Live sessions per account; the least recently used end first. */
  perAccount: number;
}

export function sessionRules(config: Pick<Config, 'sessionIdleMs' | 'sessionsPerAccount'>): SessionRules {
  return { idleMs: config.sessionIdleMs, perAccount: config.sessionsPerAccount };
}

// Last use is written at most this often, so reading a token is not a write per request.
const TOUCH_INTERVAL_MS = 60 * 60 * 1000;

/**
 * A new session: its token, stored hashed. The account's sessions past the
 * limit, or idle, end. Run it in a transaction, which holds the account's turn.
 */
export async function issueAccessToken(
  db: Db,
  accountId: number,
  now: number,
  rules: SessionRules,
): Promise<string> {
  const token = newSecret();
  // Sign-ins of one account at once, on any server process, take turns here,
  // so each one's count of the live sessions includes the others' new ones.
  if (isPostgres(db))
    await db.selectFrom('accounts').select('id').where('id', '=', accountId).forUpdate().execute();
  await db
    .insertInto('access_tokens')
    .values({ token_hash: hashSecret(token), account_id: accountId, created_at: now, last_used_at: now })
    .execute();
  const evicted = await db
    .deleteFrom('access_tokens')
    .where('account_id', '=', accountId)
    .where((eb) =>
      eb.or([
        eb('last_used_at', '<=', now - rules.idleMs),
        eb(
          'token_hash',
          'not in',
          eb
            .selectFrom('access_tokens')
            .select('token_hash')
            .where('account_id', '=', accountId)
            .orderBy('last_used_at', 'desc')
            .orderBy('created_at', 'desc')
            .limit(rules.perAccount),
        ),
      ]),
    )
    .executeTakeFirst();
  if (Number(evicted.numDeletedRows) > 0) await sessionsEnded(db, { accountId });
  return token;
}

/** The account a token belongs to; null for unknown or idle tokens and unconfirmed or locked accounts. */
export async function accountIdForToken(
  db: Db,
  token: string,
  now: number,
  rules: Pick<SessionRules, 'idleMs'>,
): Promise<number | null> {
  return accountIdForTokenHash(db, hashSecret(token), now, rules);
}

// Every request without a kept session runs this one.
export const liveSession = compiledRead((db: Db, tokenHash: string, usedAfter: number) =>
  db
    .selectFrom('access_tokens')
    .innerJoin('accounts', 'accounts.id', 'access_tokens.account_id')
    .select(['accounts.id', 'access_tokens.last_used_at'])
    .where('access_tokens.token_hash', '=', tokenHash)
    .where('access_tokens.last_used_at', '>', usedAfter)
    .where('accounts.confirmed_at', 'is not', null)
    .where('accounts.locked_at', 'is', null),
);

/** As accountIdForToken, for the token's hash. */
export async function accountIdForTokenHash(
  db: Db,
  tokenHash: string,
  now: number,
  rules: Pick<SessionRules, 'idleMs'>,
): Promise<number | null> {
  const [row] = await liveSession(db, tokenHash, now - rules.idleMs);
  if (!row) return null;
  if (row.last_used_at < now - TOUCH_INTERVAL_MS)
    await db
      .updateTable('access_tokens')
      .set({ last_used_at: now })
      .where('token_hash', '=', tokenHash)
      .execute();
  return row.id;
}

/** Ends one session; false when the token named none. */
export async function revokeAccessToken(db: Db, token: string): Promise<boolean> {
  const tokenHash = hashSecret(token);
  const result = await db.deleteFrom('access_tokens').where('token_hash', '=', tokenHash).executeTakeFirst();
  const ended = Number(result.numDeletedRows) > 0;
  if (ended) await sessionsEnded(db, { tokenHash });
  return ended;
}

export async function revokeAccessTokens(
  db: Db,
  accountId: number,
  keepToken?: string | null,
): Promise<void> {
  let query = db.deleteFrom('access_tokens').where('account_id', '=', accountId);
  if (keepToken) query = query.where('token_hash', '!=', hashSecret(keepToken));
  await query.execute();
  await sessionsEnded(db, { accountId });
}
