import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../columns.ts';

// The longest lists an account's stored reports hold, over every version:
// tasks, items of one task, menu groups, photos, and versions of one report.
// They only grow (versions are never changed or removed); the request limits
// weigh a request for reports by them rather than by what a report could hold
// at most, so a shop's ordinary record list is not treated as a huge answer.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  for (const column of [
    'report_tasks_most',
    'report_task_items_most',
    'report_menu_groups_most',
    'report_images_most',
    'report_revisions_most',
  ])
    await db.schema
      .alterTable('accounts')
      .addColumn(column, 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
  await fillReportSizes(db);
}

/** Sets every account's sizes from the reports it has stored. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as the migration
export async function fillReportSizes(db: Kysely<any>): Promise<void> {
  const itemCount = isPostgres(db) ? sql`json_array_length(t.items::json)` : sql`json_array_length(t.items)`;
  const rowsPerRevision = (table: string) => sql`coalesce((
      select count(*) from ${sql.table(table)} x
      join report_revisions v on v.id = x.revision_id
      join reports r on r.id = v.report_id
      where r.account_id = accounts.id
      group by x.revision_id order by 1 desc limit 1), 0)`;
  await sql`
    update accounts set
      report_tasks_most = ${rowsPerRevision('report_task_results')},
      report_menu_groups_most = ${rowsPerRevision('report_menu_group_results')},
      report_images_most = ${rowsPerRevision('report_revision_images')},
      report_task_items_most = coalesce((
        select max(${itemCount}) from report_task_results t
        join report_revisions v on v.id = t.revision_id
        join reports r on r.id = v.report_id
        where r.account_id = accounts.id), 0),
      report_revisions_most = coalesce((select max(latest_revision) from reports where account_id = accounts.id), 0)
  `.execute(db);
}
