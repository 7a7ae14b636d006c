import { GraphQLError } from 'graphql';
import type { AppServices } from '../graphql/context.ts';
import { hashForMissingAccount, verifyPassword } from '../auth/passwords.ts';
import { issueAccessToken } from '../auth/accessTokens.ts';
import {
  clearEvents,
  isOverLimit,
  loginFailuresPerAccountId,
  loginFailuresPerClient,
  recordEvent,
} from '../auth/throttle.ts';
import { findAccountByAccountId, type AccountRow } from './repository.ts';
import { ACCOUNT_LOCKED, LOGIN_LOCKED, NOT_CONFIRMED } from './errors.ts';

const MAX_KEY_LENGTH = 200;

/**
 * Signs in with an account ID and password: the account with a new access
 * token, or null when the pair does not match. Failures are counted per typed
 * account ID and per client address; past the limit every attempt is refused,
 * right or wrong, until the window has passed.
 */
export async function login(
  services: AppServices,
  accountId: string,
  password: string,
  clientAddress: string,
): Promise<{ account: AccountRow; accessToken: string } | null> {
  const { db } = services;
  const now = services.now();
  const accountKey = accountId.slice(0, MAX_KEY_LENGTH);
  if (
    (await isOverLimit(db, loginFailuresPerAccountId, accountKey, now)) ||
    (await isOverLimit(db, loginFailuresPerClient, clientAddress, now))
  ) {
    throw new GraphQLError(LOGIN_LOCKED, { extensions: { code: 'LOGIN_THROTTLED' } });
  }

  const account =
    accountId.length <= MAX_KEY_LENGTH ? await findAccountByAccountId(db, accountId) : undefined;
  const matches = await verifyPassword(
    password.slice(0, 1024),
    account?.password_hash ?? (await hashForMissingAccount()),
  );
  if (!account || !matches) {
    await recordEvent(db, loginFailuresPerAccountId, accountKey, now);
    await recordEvent(db, loginFailuresPerClient, clientAddress, now);
    return null;
  }
  if (account.confirmed_at == null)
    throw new GraphQLError(NOT_CONFIRMED, { extensions: { code: 'NOT_CONFIRMED' } });
  if (account.locked_at != null)
    throw new GraphQLError(ACCOUNT_LOCKED, { extensions: { code: 'ACCOUNT_LOCKED' } });

  await clearEvents(db, loginFailuresPerAccountId, accountKey);
  const accessToken = await issueAccessToken(db, account.id, now);
  return { account, accessToken };
}
