import { setTimeout as delay } from 'node:timers/promises';
import type { AppServices } from '../domain/services.ts';
import { hashForMissingAccount, hashPassword, verifyPassword } from '../auth/passwords.ts';
import {
  issueAccessToken,
  revokeAccessToken,
  revokeAccessTokens,
  sessionRules,
} from '../auth/accessTokens.ts';
import {
  attemptsPending,
  clearEvents,
  countEvents,
  isKnownClient,
  loginFailuresPerAccount,
  loginFailuresPerAccountId,
  loginFailuresPerClient,
  passwordChecksPerAccount,
  recordEvent,
  recoveryMailsPerTarget,
  rememberClient,
  releaseAttempts,
  reminderMissesPerClient,
  reserveAttempts,
  resetMissesPerClient,
  settleAttempts,
  signUpMailsPerAddress,
  signUpMailsPerClient,
} from '../auth/throttle.ts';
import { newSecret } from '../auth/tokens.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { Refusal } from '../domain/refusal.ts';
import { hasValidationErrors, type ValidationErrors } from '../domain/validationErrors.ts';
import { enqueueMail } from '../mail/mailJobs.ts';
import * as repository from './repository.ts';
import type { AccountRow } from './repository.ts';
import {
  accountIdTaken,
  maxLengths,
  passwordProblems,
  profileProblems,
  signUpProblems,
  type ProfileFields,
  type SignUpFields,
} from './accountRules.ts';
import { accountIdReminderMail, confirmationMail, passwordResetMail } from './mails.ts';
import {
  ACCOUNT_LOCKED,
  BUSY,
  LOGIN_LOCKED,
  MAIL_FAILED,
  PASSWORD_CHECKS_ENDED_SESSION,
  NOT_CONFIRMED,
  RESET_LOCKED,
  TOO_MANY_MAILS,
} from './errors.ts';

// The account's rules: signing up and in, its settings, and the mails that
// recover it. Whatever writes more than one row does it in one transaction.
// Mails go through the job queue, enqueued in the transaction of their
// change, but for the sign-up confirmation: its answer says whether the mail
// could be sent (an account nobody can confirm would hold its account ID), so
// it is sent in the request, after the transaction, bounded by the mailer's
// time-outs.

export const CONFIRM_LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
export const RESET_LINK_LIFETIME_MS = 60 * 60 * 1000;

const MAX_KEY_LENGTH = 200;
/** Longer passwords are cut before hashing, so a huge one costs no more than a long one. */
const MAX_HASHED_PASSWORD = 1024;

function mailFailed(services: AppServices, err: unknown, what: string): never {
  services.logger.error({ err }, `${what} could not be sent`);
  throw new Refusal(MAIL_FAILED, { code: 'MAIL_FAILED' });
}

// ---- signing up

export type SignUpResult = { errors: ValidationErrors } | { accountId: number };

/**
 * Creates an account that cannot sign in yet and mails its owner the
 * confirmation link. A mail that cannot be sent undoes the sign-up, so the
 * account ID is not held by an account nobody can confirm.
 */
export async function signUp(
  services: AppServices,
  fields: SignUpFields,
  clientAddress: string,
): Promise<SignUpResult> {
  const errors = signUpProblems(fields);
  if (hasValidationErrors(errors)) return { errors };

  const now = services.now();
  // The address is not the signer's until confirmed: mails to it are limited,
  // per address and per client, before anything is stored.
  const mails = await reserveAttempts(
    services.db,
    [
      { rule: signUpMailsPerAddress(services.config.signUpMailsPerAddress), key: fields.email.toLowerCase() },
      { rule: signUpMailsPerClient(services.config.signUpMailsPerClient), key: clientAddress },
    ],
    now,
  );
  if (!mails) throw new Refusal(TOO_MANY_MAILS, { code: 'TOO_MANY_REQUESTS' });
  const unsent = () => releaseAttempts(services.db, mails);

  const passwordHash = await hashPassword(fields.password);
  let created: { id: number; secret: string } | null;
  try {
    created = await services.db.transaction().execute(async (trx) => {
      await repository.deleteExpiredSignUp(trx, fields.accountId, now - CONFIRM_LINK_LIFETIME_MS);
      if (await repository.findAccountByAccountId(trx, fields.accountId)) return null;
      const id = await repository.insertAccount(trx, { ...fields, passwordHash }, now);
      const secret = newSecret();
      await repository.insertMailToken(trx, secret, id, 'confirm', now + CONFIRM_LINK_LIFETIME_MS, now);
      return { id, secret };
    });
  } catch (err) {
    await unsent();
    // Two sign-ups with the same account ID at once: the index keeps one.
    if (isUniqueViolation(err)) return { errors: accountIdTaken };
    throw err;
  }
  if (!created) {
    await unsent();
    return { errors: accountIdTaken };
  }

  const link = `${services.publicUrl()}/confirm?token=${encodeURIComponent(created.secret)}`;
  try {
    await services.mailer.send(confirmationMail(fields.email, fields.name, link));
  } catch (err) {
    await repository.deleteUnconfirmedAccount(services.db, created.id);
    await unsent();
    mailFailed(services, err, 'sign-up mail');
  }
  return { accountId: created.id };
}

/** Whether a sign-up link would open its account, without using it up. */
export async function isUsableConfirmLink(services: AppServices, secret: string): Promise<boolean> {
  return (await repository.findUsableMailToken(services.db, secret, 'confirm', services.now())) != null;
}

/** Opens the account of a sign-up link; false for unknown, used or expired links. */
export async function confirmSignUp(services: AppServices, secret: string): Promise<boolean> {
  const now = services.now();
  return services.db.transaction().execute(async (trx) => {
    const found = await repository.findUsableMailToken(trx, secret, 'confirm', now);
    if (!found) return false;
    if (!(await repository.consumeMailToken(trx, secret, now))) return false;
    await repository.markConfirmed(trx, found.accountId, now);
    return true;
  });
}

// ---- signing in

// How long a sign-in at the limit waits, pause by pause, for sign-ins still
// being checked (a password check takes a tenth of a second or so).
const PENDING_PAUSES_MS = [50, 100, 200, 400, 800];

/**
 * Signs in with an account ID and password: the account with a new access
 * token, or null when the pair does not match. Attempts are counted per typed
 * account ID and per client address before the password is checked, count and
 * check in one step (see reserveAttempts); past the limit every attempt is
 * refused, right or wrong, until the window has passed.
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
  const client = [accountKey, clientAddress] as const;
  const attempts = [
    { rule: loginFailuresPerAccountId, key: client },
    { rule: loginFailuresPerClient, key: clientAddress },
  ];
  // Guesses from addresses the account never signed in from also count
  // against the account ID as a whole, so many addresses gain little.
  if (!(await isKnownClient(db, client, now)))
    attempts.push({
      rule: loginFailuresPerAccount(services.config.limits.loginFailuresPerAccount),
      key: accountKey,
    });
  let reservation = await reserveAttempts(db, attempts, now, { pending: true });
  // At the limit while other sign-ins are still being checked: those that turn
  // out right give their places back, so wait a little for them before refusing.
  for (const pause of PENDING_PAUSES_MS) {
    if (reservation || !(await attemptsPending(db, attempts, services.now()))) break;
    await delay(pause);
    reservation = await reserveAttempts(db, attempts, services.now(), { pending: true });
  }
  if (!reservation) throw new Refusal(LOGIN_LOCKED, { code: 'LOGIN_THROTTLED' });

  const account =
    accountId.length <= MAX_KEY_LENGTH ? await repository.findAccountByAccountId(db, accountId) : undefined;
  const matches = await verifyPassword(
    password.slice(0, MAX_HASHED_PASSWORD),
    account?.password_hash ?? (await hashForMissingAccount()),
  );
  // A failure keeps its reserved count; anything else hands it back.
  if (!account || !matches) {
    await settleAttempts(db, reservation);
    return null;
  }
  await releaseAttempts(db, reservation);
  if (account.confirmed_at == null) throw new Refusal(NOT_CONFIRMED, { code: 'NOT_CONFIRMED' });
  if (account.locked_at != null) throw new Refusal(ACCOUNT_LOCKED, { code: 'ACCOUNT_LOCKED' });

  const accessToken = await db.transaction().execute(async (trx) => {
    await clearEvents(trx, loginFailuresPerAccountId, client);
    return issueAccessToken(trx, account.id, now, sessionRules(services.config));
  });
  await rememberClient(db, client, now);
  return { account, accessToken };
}

/** Ends the session of a token on the server; false when there was none. */
export function logout(services: AppServices, token: string | null): Promise<boolean> {
  return token ? revokeAccessToken(services.db, token) : Promise.resolve(false);
}

export function findAccount(services: AppServices, id: number): Promise<AccountRow | undefined> {
  return repository.findAccountById(services.db, id);
}

// ---- settings

export async function changeProfile(
  services: AppServices,
  accountId: number,
  fields: ProfileFields,
): Promise<ValidationErrors> {
  const errors = profileProblems(fields);
  if (hasValidationErrors(errors)) return errors;
  await repository.updateProfile(services.db, accountId, fields, services.now());
  return {};
}

/**
 * Changes the password after checking the current one. Wrong current
 * passwords count like failed sign-ins of the account at that client, and
 * per account over every client address (a stolen token is no way to guess
 * the password at speed, however many addresses it is sent from); past either
 * limit the session itself ends. Other sessions of the account end on a
 * change; the one that asked keeps its token.
 */
export async function changePassword(
  services: AppServices,
  accountId: number,
  currentToken: string | null,
  password: string,
  newPassword: string,
  clientAddress: string,
): Promise<ValidationErrors> {
  const { db } = services;
  const account = await repository.findAccountById(db, accountId);
  if (!account) return { password: ['現在のパスワードが正しくありません'] };
  const client = [account.account_id, clientAddress] as const;
  const attempts = [
    { rule: loginFailuresPerAccountId, key: client },
    { rule: loginFailuresPerClient, key: clientAddress },
    { rule: passwordChecksPerAccount, key: `account:${account.id}` },
  ];
  const reservation = await reserveAttempts(db, attempts, services.now(), { pending: true });
  if (!reservation) {
    if (currentToken) await revokeAccessToken(db, currentToken);
    throw new Refusal(PASSWORD_CHECKS_ENDED_SESSION, { code: 'UNAUTHENTICATED' });
  }
  if (!(await verifyPassword(password.slice(0, MAX_HASHED_PASSWORD), account.password_hash))) {
    await settleAttempts(db, reservation);
    return { password: ['現在のパスワードが正しくありません'] };
  }
  await releaseAttempts(db, reservation);
  const problems = passwordProblems(newPassword, '新しいパスワード');
  if (problems.length) return { newPassword: problems };
  const passwordHash = await hashPassword(newPassword);
  const now = services.now();
  await db.transaction().execute(async (trx) => {
    await repository.updatePasswordHash(trx, accountId, passwordHash, now);
    await revokeAccessTokens(trx, accountId, currentToken);
    await clearEvents(trx, loginFailuresPerAccountId, client);
    await clearEvents(trx, passwordChecksPerAccount, `account:${account.id}`);
  });
  return {};
}

// ---- recovery

/** How long an account-ID reminder waits once its client has missed this often past the limit. */
export function reminderPauseMs(missesOverLimit: number): number {
  return Math.min(500 * 2 ** Math.max(0, missesOverLimit), 10_000);
}

/**
 * Mails the account IDs registered for an address; false when none is. The
 * answer tells whether the address has an account, so misses are counted per
 * client address, and past the limit every answer to that client comes late;
 * while too many such late answers wait already, the request is refused.
 */
export async function remindAccountIds(
  services: AppServices,
  email: string,
  clientAddress: string,
): Promise<boolean> {
  const { db } = services;
  const misses = await countEvents(db, reminderMissesPerClient, clientAddress, services.now());
  if (
    misses >= reminderMissesPerClient.limit &&
    !(await services.pause(reminderPauseMs(misses - reminderMissesPerClient.limit)))
  )
    throw new Refusal(BUSY, { code: 'TOO_MANY_REQUESTS' });
  const accounts =
    email && email.length <= maxLengths.email ? await repository.listConfirmedAccountsByEmail(db, email) : [];
  if (!accounts.length) {
    await recordEvent(db, reminderMissesPerClient, clientAddress, services.now());
    return false;
  }
  const now = services.now();
  // Counted and checked in one step, so requests at the same moment get no more mails.
  const key = `account-id:${email.toLowerCase()}`;
  if (!(await reserveAttempts(db, [{ rule: recoveryMailsPerTarget, key }], now)))
    throw new Refusal(TOO_MANY_MAILS, { code: 'TOO_MANY_REQUESTS' });
  const list = accounts.map((a) => ({ accountId: a.account_id, name: a.name }));
  // Sent to the address as registered, not as typed.
  await enqueueMail(services.jobs, db, accountIdReminderMail(accounts[0].email, list), 'account ID');
  return true;
}

/** Mails a reset link to the owner of a confirmed account; null when there is none. */
export async function requestPasswordReset(
  services: AppServices,
  accountId: string,
  clientAddress: string,
): Promise<AccountRow | null> {
  const { db } = services;
  const now = services.now();
  // Counted as a miss until the account is found, so that IDs cannot be probed at speed.
  const miss = await reserveAttempts(db, [{ rule: resetMissesPerClient, key: clientAddress }], now);
  if (!miss) throw new Refusal(RESET_LOCKED, { code: 'TOO_MANY_REQUESTS' });
  const account =
    accountId.length <= MAX_KEY_LENGTH ? await repository.findAccountByAccountId(db, accountId) : undefined;
  if (!account || account.confirmed_at == null) return null;
  await releaseAttempts(db, miss);
  const mail = await reserveAttempts(db, [{ rule: recoveryMailsPerTarget, key: `reset:${account.id}` }], now);
  if (!mail) throw new Refusal(TOO_MANY_MAILS, { code: 'TOO_MANY_REQUESTS' });

  const secret = newSecret();
  const link = `${services.publicUrl()}/reset-password?token=${encodeURIComponent(secret)}`;
  try {
    // The link and its mail are stored together; the queue sends it.
    await db.transaction().execute(async (trx) => {
      await repository.insertMailToken(trx, secret, account.id, 'reset', now + RESET_LINK_LIFETIME_MS, now);
      await enqueueMail(
        services.jobs,
        trx,
        passwordResetMail(account.email, account.name, account.account_id, link),
        'password reset',
        // Its text (the link) is not kept, nor sent, once the link has expired.
        { expiresAt: now + RESET_LINK_LIFETIME_MS },
      );
    });
  } catch (err) {
    await releaseAttempts(db, mail);
    throw err;
  }
  return account;
}

export async function isUsableResetLink(services: AppServices, secret: string): Promise<boolean> {
  return (await repository.findUsableMailToken(services.db, secret, 'reset', services.now())) != null;
}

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
  const found = await repository.findUsableMailToken(db, secret, 'reset', now);
  if (!found) return { ok: false, linkInvalid: true, messages: [] };
  const problems = passwordProblems(password, '新しいパスワード');
  if (!problems.length && password !== confirmation) problems.push('確認用のパスワードが一致しません');
  if (problems.length) return { ok: false, linkInvalid: false, messages: problems };
  const passwordHash = await hashPassword(password);
  const used = await db.transaction().execute(async (trx) => {
    // Two submissions of one link at once: only the first uses it.
    if (!(await repository.consumeMailToken(trx, secret, now))) return false;
    await repository.updatePasswordHash(trx, found.accountId, passwordHash, now);
    await repository.retireMailTokens(trx, found.accountId, 'reset', now);
    await revokeAccessTokens(trx, found.accountId);
    const account = await repository.findAccountById(trx, found.accountId);
    if (account) await clearEvents(trx, loginFailuresPerAccountId, account.account_id);
    return true;
  });
  return used ? { ok: true } : { ok: false, linkInvalid: true, messages: [] };
}

/** Turns the mails about readings outside their range on or off. */
export async function setTemperatureAlertMail(
  services: AppServices,
  accountId: number,
  enabled: boolean,
): Promise<void> {
  await repository.setTemperatureAlertsOff(services.db, accountId, enabled ? null : services.now());
}
