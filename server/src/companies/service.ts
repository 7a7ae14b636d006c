/*
 * Applies the rules for creating and finding companies and for tying accounts to them, on top of
 * the repository functions. A broken rule surfaces as a Refusal with a Japanese message, while
 * unexpected database errors pass through unchanged. Attaching works on rows the caller has
 * already loaded.
 */
import type { AccountRow } from '../account/repository.ts';
import { MAX_ROW_ID } from '../db/columns.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import { charLength } from '../domain/validationErrors.ts';
import { hasUnstorableChar } from '../domain/textRules.ts';
import * as repository from './repository.ts';

export const COMPANY_NAME_MAX = 100;

type Services = Pick<DomainServices, 'db' | 'now'>;

export async function createCompany(services: Services, name: string): Promise<repository.CompanyRow> {
  // Trimming comes first so that the length limit, the digit test and the stored name all see the
  // same text; a name of spaces only becomes empty and is refused.
  const trimmed = name.trim();
  if (trimmed === '') throw new Refusal('会社名を指定してください');
  if (charLength(trimmed) > COMPANY_NAME_MAX || hasUnstorableChar(trimmed))
    throw new Refusal(`会社名は${COMPANY_NAME_MAX}文字以内で指定してください`);
  if (/^[0-9]+$/.test(trimmed)) throw new Refusal('数字だけの会社名は番号と紛らわしいため使えません');
  try {
    return await repository.insertCompany(services.db, trimmed, services.now());
  } catch (error) {
    if (isUniqueViolation(error)) throw new Refusal(`会社「${trimmed}」は既にあります`);
    throw error;
  }
}

/** A company named by its number or its exact name. */
export async function findCompany(
  services: Pick<DomainServices, 'db'>,
  key: string,
): Promise<repository.CompanyRow> {
  // Names of digits only are refused at creation, so digits are a number; one past the id column names none.
  const company = /^[0-9]+$/.test(key)
    ? /^[0-9]{1,15}$/.test(key) && Number(key) <= MAX_ROW_ID
      ? await repository.findCompanyById(services.db, Number(key))
      : undefined
    : await repository.findCompanyByName(services.db, key);
  if (!company) throw new Refusal(`会社「${key}」はありません`);
  return company;
}

/**
 * Accepts one to nine ASCII digits, so the result lies between 1 and 999999999: "007" gives 7,
 * while "0" and "1.5" are refused.
 */
export function parseCompanyUserId(text: string): number {
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1)
    throw new Refusal(`会社ユーザーID「${text}」は1以上の整数で指定してください`);
  return Number(text);
}

export async function attachAccount(
  services: Services,
  company: repository.CompanyRow,
  account: AccountRow,
  companyUserId: number,
): Promise<void> {
  const holder = await repository.accountWithCompanyUserId(services.db, company.id, companyUserId);
  // Attaching again with the ID this account already holds is let through.
  if (holder !== undefined && holder !== account.id)
    throw new Refusal(
      `会社「${company.name}」の会社ユーザーID ${companyUserId} は既に別のアカウントが使っています`,
    );
  // The lookup above and this update are separate statements, so another request can take the ID
  // in between; the unique violation then yields the same message.
  try {
    await repository.setAccountCompany(
      services.db,
      account.id,
      { companyId: company.id, companyUserId },
      services.now(),
    );
  } catch (error) {
    if (isUniqueViolation(error))
      throw new Refusal(
        `会社「${company.name}」の会社ユーザーID ${companyUserId} は既に別のアカウントが使っています`,
      );
    throw error;
  }
}

/**
 * Refused only when both columns are null, so an account with just one of them set can still be
 * cleared.
 */
export async function detachAccount(services: Services, account: AccountRow): Promise<void> {
  if (account.company_id === null && account.company_user_id === null)
    throw new Refusal(`アカウント「${account.account_id}」はどの会社にも属していません`);
  await repository.setAccountCompany(services.db, account.id, null, services.now());
}

export const listCompanies = (services: Pick<DomainServices, 'db'>) => repository.listCompanies(services.db);
