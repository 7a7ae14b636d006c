/*
 * Takes a forgotten password from the request to the new one. The request mails a link holding a
 * random secret, of which the database keeps only the hash; the form page can ask whether the link
 * still opens, and submitting the form trades the secret for a new password.
 */
import { GraphQLError } from 'graphql';
import type { AppServices } from '../graphql/context.ts';
import { hashPassword } from '../auth/passwords.ts';
import { revokeAccessTokens } from '../auth/accessTokens.ts';
import {
  clearEvents,
  isOverLimit,
  loginFailuresPerAccountId,
  recordEvent,
  recoveryMailsPerTarget,
} from '../auth/throttle.ts';
import {
  consumeMailToken,
  findUsableMailToken,
  issueMailToken,
  retireMailTokens,
  RESET_LINK_LIFETIME_MS,
} from './mailTokens.ts';
import {
  findAccountByAccountId,
  findAccountById,
  updatePasswordHash,
  type AccountRow,
} from './repository.ts';
import { passwordProblems } from './validation.ts';
import { passwordResetMail } from './mails.ts';
import { MAIL_FAILED, TOO_MANY_MAILS } from './errors.ts';

/** Mails a reset link to the owner of a confirmed account; null when there is none. */
export async function requestPasswordReset(
  services: AppServices,
  accountId: string,
): Promise<AccountRow | null> {
  const { db } = services;
  const account = accountId.length <= 200 ? await findAccountByAccountId(db, accountId) : undefined;
  // Unknown, unconfirmed and over-long IDs all end here, before anything is counted or mailed.
  if (!account || account.confirmed_at == null) return null;
  const now = services.now();
  // Built from the row id, such as `reset:42`, so accounts sharing a mail address have separate
  // allowances.
  const throttleKey = `reset:${account.id}`;
  if (await isOverLimit(db, recoveryMailsPerTarget, throttleKey, now)) throw new GraphQLError(TOO_MANY_MAILS);
  // Counted before sending, so a mail that fails to go out also uses up one of the allowed number.
  await recordEvent(db, recoveryMailsPerTarget, throttleKey, now);

  const token = await issueMailToken(db, account.id, 'reset', RESET_LINK_LIFETIME_MS, now);
  const link = `${services.publicUrl()}/reset-password?token=${encodeURIComponent(token)}`;
  try {
    await services.mailer.send(passwordResetMail(account.email, account.name, account.account_id, link));
  } catch (err) {
    services.logger.error(
      { err: { message: (err as Error).message } },
      'password reset mail could not be sent',
    );
    throw new GraphQLError(MAIL_FAILED);
  }
  return account;
}

export async function isUsableResetLink(services: AppServices, secret: string): Promise<boolean> {
  return (await findUsableMailToken(services.db, secret, 'reset', services.now())) != null;
}

/**
 * linkInvalid tells a dead link, which needs a new request, from a rejected password, which can be
 * corrected on the same link.
 */
export type ResetOutcome = { ok: true } | { ok: false; linkInvalid: boolean; messages: string[] };

/**
 * Sets the password through a reset link. The link then stops working, as do
 * the account's other reset links and every session signed in before.
 */
export async function resetPassword(
  services: AppServices,
  secret: string,
  password: string,
  confirmation: string,
): Promise<ResetOutcome> {
  const { db } = services;
  const now = services.now();
  // Only looks the link up, so a mistyped password does not use it up.
  const found = await findUsableMailToken(db, secret, 'reset', now);
  if (!found) return { ok: false, linkInvalid: true, messages: [] };
  const problems = passwordProblems(password, '新しいパスワード');
  // A mismatch is reported only once the password itself is acceptable.
  if (!problems.length && password !== confirmation) problems.push('確認用のパスワードが一致しません');
  if (problems.length) return { ok: false, linkInvalid: false, messages: problems };
  const passwordHash = await hashPassword(password);
  // Two simultaneous submissions can both pass the lookup above, but only one can mark the row
  // used. Hashing comes first, so an error there leaves the link usable.
  if (!(await consumeMailToken(db, secret, now))) return { ok: false, linkInvalid: true, messages: [] };
  await updatePasswordHash(db, found.accountId, passwordHash, now);
  await retireMailTokens(db, found.accountId, 'reset', now);
  // No token is passed, so unlike in changePassword no session is spared.
  await revokeAccessTokens(db, found.accountId);
  const account = await findAccountById(db, found.accountId);
  // Failures from before the reset would otherwise still count against signing in with the new
  // password.
  if (account) await clearEvents(db, loginFailuresPerAccountId, account.account_id);
  return { ok: true };
}
