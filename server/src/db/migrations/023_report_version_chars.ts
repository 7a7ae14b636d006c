import { sql, type Kysely } from 'kysely';

// Beside the longest lists (022): how many characters the largest version of
// an account's reports holds, over every version, as its rows store them. A
// request for reports reads every version it answers whole, whatever it
// selects of it, so the request limits weigh it by this too. It only grows.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('accounts')
    .addColumn('report_version_chars_most', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await fillReportVersionChars(db);
}

/** Sets every account's largest version from the reports it has stored. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- as the migration
export async function fillReportVersionChars(db: Kysely<any>): Promise<void> {
  await sql`
    update accounts set report_version_chars_most = coalesce((
      select max(
        coalesce((select sum(length(t.task) + length(t.items) + length(t.memo))
          from report_task_results t where t.revision_id = v.id), 0)
        + coalesce((select sum(length(g.menu_group) + length(g.memo))
          from report_menu_group_results g where g.revision_id = v.id), 0)
        + coalesce((select sum(length(m.key) + length(i.comment))
          from report_revision_images i join report_images m on m.id = i.image_id
          where i.revision_id = v.id), 0))
      from report_revisions v join reports r on r.id = v.report_id
      where r.account_id = accounts.id), 0)
  `.execute(db);
}
