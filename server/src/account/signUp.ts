/*
 * Turns submitted fields into an unconfirmed account and a mailed link. Problems the user can
 * correct come back as errors, while a failed mail or an unexpected database error throws. The row
 * is inserted before the token is issued, because the token needs its id.
 */
import { GraphQLError } from 'graphql';
import type { AppServices } from '../graphql/context.ts';
import { hashPassword } from '../auth/passwords.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { accountIdTaken, signUpProblems, type SignUpFields, type ValidationErrors } from './validation.ts';
import { deleteExpiredSignUp, findAccountByAccountId, insertAccount } from './repository.ts';
import { CONFIRM_LINK_LIFETIME_MS, issueMailToken } from './mailTokens.ts';
import { confirmationMail } from './mails.ts';
import { MAIL_FAILED } from './errors.ts';

export type SignUpResult = { errors: ValidationErrors } | { accountId: number };

/**
 * Creates an account that cannot sign in yet and mails its owner the
 * confirmation link. A mail that cannot be sent undoes the sign-up, so the
 * account ID is not held by an account nobody can confirm.
 */
export async function signUp(services: AppServices, fields: SignUpFields): Promise<SignUpResult> {
  const { db } = services;
  const errors = signUpProblems(fields);
  if (Object.keys(errors).length) return { errors };

  const now = services.now();
  // Must run before the lookup, or an ID held by an expired sign-up would still count as taken.
  await deleteExpiredSignUp(db, fields.accountId, now - CONFIRM_LINK_LIFETIME_MS);
  if (await findAccountByAccountId(db, fields.accountId)) return { errors: accountIdTaken };

  const passwordHash = await hashPassword(fields.password);
  let id: number;
  try {
    id = await insertAccount(db, { ...fields, passwordHash }, now);
  } catch (err) {
    // Two sign-ups can both pass the lookup while their passwords are being hashed. The database
    // then accepts one insert, and the other gets the same answer as if the lookup had found the
    // ID.
    if (isUniqueViolation(err)) return { errors: accountIdTaken };
    throw err;
  }
  const token = await issueMailToken(db, id, 'confirm', CONFIRM_LINK_LIFETIME_MS, now);
  const link = `${services.publicUrl()}/confirm?token=${encodeURIComponent(token)}`;
  try {
    await services.mailer.send(confirmationMail(fields.email, fields.name, link));
  } catch (err) {
    services.logger.error({ err: { message: (err as Error).message } }, 'sign-up mail could not be sent');
    await db.deleteFrom('accounts').where('id', '=', id).execute();
    throw new GraphQLError(MAIL_FAILED);
  }
  return { accountId: id };
}
