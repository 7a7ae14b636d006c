/*
 * Looks up the confirmed accounts of an address, counts the request against a limit, then sends
 * one mail listing them all. An empty, overlong or unknown address ends with false before the
 * limit is touched; a reached limit or a failed send throws a GraphQLError.
 */
import { GraphQLError } from 'graphql';
import type { AppServices } from '../graphql/context.ts';
import { isOverLimit, recordEvent, recoveryMailsPerTarget } from '../auth/throttle.ts';
import { listConfirmedAccountsByEmail } from './repository.ts';
import { accountIdReminderMail } from './mails.ts';
import { MAIL_FAILED, TOO_MANY_MAILS } from './errors.ts';
import { maxLengths } from './validation.ts';

/** Mails the account IDs registered for an address; false when none is. */
export async function remindAccountIds(services: AppServices, email: string): Promise<boolean> {
  const { db } = services;
  if (!email || email.length > maxLengths.email) return false;
  const accounts = await listConfirmedAccountsByEmail(db, email);
  if (!accounts.length) return false;
  const now = services.now();
  // Lowercased, so spellings that differ only in case share one count.
  const throttleKey = `account-id:${email.toLowerCase()}`;
  if (await isOverLimit(db, recoveryMailsPerTarget, throttleKey, now)) throw new GraphQLError(TOO_MANY_MAILS);
  // Recorded before sending, so a failed send counts towards the limit too.
  await recordEvent(db, recoveryMailsPerTarget, throttleKey, now);
  const list = accounts.map((a) => ({ accountId: a.account_id, name: a.name }));
  try {
    // Sent to the address as registered, not as typed.
    await services.mailer.send(accountIdReminderMail(accounts[0].email, list));
  } catch (err) {
    services.logger.error({ err: { message: (err as Error).message } }, 'account ID mail could not be sent');
    throw new GraphQLError(MAIL_FAILED);
  }
  return true;
}
