/*
 * Carries out account administration on top of the queries in adminRepository. A caller first gets
 * an AccountRow by account ID or search key and hands it to the session and lock functions, which
 * take the row's numeric id for their queries. An unknown account ID or a lock state that does not
 * fit ends in a Refusal.
 */
import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import * as admin from './adminRepository.ts';
import { findAccountByAccountId, type AccountRow } from './repository.ts';

type Services = Pick<DomainServices, 'db' | 'now'>;

/** The account with this account ID (the one its owner signs in with). */
export async function accountByAccountId(
  services: Pick<DomainServices, 'db'>,
  accountId: string,
): Promise<AccountRow> {
  const account = await findAccountByAccountId(services.db, accountId);
  if (!account) throw new Refusal(`アカウントID「${accountId}」のアカウントはありません`);
  return account;
}

/**
 * Also matches mail addresses, and answers an empty list where accountByAccountId would throw.
 */
export const findAccounts = (services: Pick<DomainServices, 'db'>, key: string) =>
  admin.findAccountsByIdOrMail(services.db, key);

export const countSessions = (services: Pick<DomainServices, 'db'>, account: AccountRow) =>
  admin.countSessions(services.db, account.id);

export const endSessions = (services: Pick<DomainServices, 'db'>, account: AccountRow) =>
  admin.deleteSessions(services.db, account.id);

/** Locks the account: it can no longer sign in, and its sessions end. */
export async function lockAccount(services: Services, account: AccountRow): Promise<number> {
  // Judged by the row passed in, not by a new query.
  if (account.locked_at !== null)
    throw new Refusal(`アカウント「${account.account_id}」は既にロックされています`);
  // One transaction, so a failed deletion also undoes the lock. Resolves to the number of sessions
  // ended.
  return services.db.transaction().execute(async (trx) => {
    const now = services.now();
    await admin.setLocked(trx, account.id, now, now);
    return admin.deleteSessions(trx, account.id);
  });
}

export async function unlockAccount(services: Services, account: AccountRow): Promise<void> {
  if (account.locked_at === null)
    throw new Refusal(`アカウント「${account.account_id}」はロックされていません`);
  await admin.setLocked(services.db, account.id, null, services.now());
}
