import type { CorrectiveActionsTable, Db } from '../db/types.ts';

// Corrective actions, one row per version: the newest row of a subject is its
// action, the rows it replaced are kept beneath it. Every query names the account.

export type CorrectiveRow = Omit<CorrectiveActionsTable, 'id'> & { id: number };

export type NewCorrectiveRow = Omit<CorrectiveActionsTable, 'id'>;

export async function insertCorrectiveAction(db: Db, row: NewCorrectiveRow): Promise<CorrectiveRow> {
  return db.insertInto('corrective_actions').values(row).returningAll().executeTakeFirstOrThrow();
}

/** Every version written for the given reports' failed checks, newest first. */
export function actionsOfReports(db: Db, accountId: number, reportIds: number[]): Promise<CorrectiveRow[]> {
  if (reportIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('corrective_actions')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('report_id', 'in', reportIds)
    .where('subject_kind', '!=', 'breach')
    .orderBy('id', 'desc')
    .execute();
}

/** Every version written for the given breaches, newest first. */
export function actionsOfBreaches(db: Db, accountId: number, breachIds: number[]): Promise<CorrectiveRow[]> {
  if (breachIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('corrective_actions')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('breach_id', 'in', breachIds)
    .orderBy('id', 'desc')
    .execute();
}

/** Report ids with at least one failed check that has an action (any version). */
export const checkKey = (reportId: number, kind: string, itemId: number) => `${reportId}:${kind}:${itemId}`;

export function findCorrectiveAction(
  db: Db,
  accountId: number,
  id: number,
): Promise<CorrectiveRow | undefined> {
  return db
    .selectFrom('corrective_actions')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
}

export async function correctiveActionIds(db: Db, accountId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('corrective_actions')
    .select('id')
    .where('account_id', '=', accountId)
    .execute();
  return rows.map((row) => row.id);
}
