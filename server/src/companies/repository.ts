/*
 * Runs the queries for companies and for the columns that tie an account to one. The functions
 * keep no state, take the time from the caller when they write, and let database errors through.
 * Names and taken user IDs are judged by the service module before it writes.
 */
import type { Selectable } from 'kysely';
import type { CompaniesTable, Db } from '../db/types.ts';

export type CompanyRow = Selectable<CompaniesTable>;

export interface CompanyWithCount extends CompanyRow {
  accounts: number;
}

/**
 * The left join keeps companies without accounts, and counting accounts.id skips the null in their
 * joined row, so such a company gets 0 instead of 1.
 */
export function listCompanies(db: Db): Promise<CompanyWithCount[]> {
  return db
    .selectFrom('companies')
    .leftJoin('accounts', 'accounts.company_id', 'companies.id')
    .select(['companies.id', 'companies.name', 'companies.created_at', 'companies.updated_at'])
    .select((eb) => eb.fn.count<number>('accounts.id').as('accounts'))
    .groupBy(['companies.id', 'companies.name', 'companies.created_at', 'companies.updated_at'])
    .orderBy('companies.id')
    .execute();
}

export function findCompanyById(db: Db, id: number): Promise<CompanyRow | undefined> {
  return db.selectFrom('companies').selectAll().where('id', '=', id).executeTakeFirst();
}

export function findCompanyByName(db: Db, name: string): Promise<CompanyRow | undefined> {
  return db.selectFrom('companies').selectAll().where('name', '=', name).executeTakeFirst();
}

export function insertCompany(db: Db, name: string, now: number): Promise<CompanyRow> {
  return db
    .insertInto('companies')
    .values({ name, created_at: now, updated_at: now })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The account (by its row id) holding this company user ID in the company, if any. */
export async function accountWithCompanyUserId(
  db: Db,
  companyId: number,
  companyUserId: number,
): Promise<number | undefined> {
  const row = await db
    .selectFrom('accounts')
    .select('id')
    .where('company_id', '=', companyId)
    .where('company_user_id', '=', companyUserId)
    .executeTakeFirst();
  return row?.id;
}

/**
 * Sets both columns together or, given null, clears both, so this call leaves no account half
 * attached. An id that matches no account updates nothing and raises no error.
 */
export async function setAccountCompany(
  db: Db,
  accountRowId: number,
  company: { companyId: number; companyUserId: number } | null,
  now: number,
): Promise<void> {
  await db
    .updateTable('accounts')
    .set({
      company_id: company?.companyId ?? null,
      company_user_id: company?.companyUserId ?? null,
      updated_at: now,
    })
    .where('id', '=', accountRowId)
    .execute();
}
