import type { Kysely } from 'kysely';

// Daily-check reminders and the phones they are pushed to.
//
// daily_check_reminders: per account, whether it is on (enabled_at), the time
// (minutes after midnight, Japan time) by which the day's daily record should
// exist, the open days (bit 0 Sunday … bit 6 Saturday), and the last Japanese
// day ("YYYY-MM-DD") that was looked at, so a day is reminded at most once.
// push_tokens: Expo push tokens of the phones signed in to an account that
// allowed notifications; one phone's token belongs to one account.
// push_tickets: tickets of sent notifications whose receipts are still to be
// fetched (a receipt says whether the phone is gone).
// sent_pushes: push jobs that have sent, so a retried job sends nothing twice.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('daily_check_reminders')
    .addColumn('account_id', 'integer', (c) => c.primaryKey().references('accounts.id').onDelete('cascade'))
    .addColumn('enabled_at', 'bigint')
    .addColumn('time_minutes', 'integer', (c) => c.notNull())
    .addColumn('open_days', 'integer', (c) => c.notNull())
    .addColumn('looked_at_day', 'text')
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_account').on('push_tokens').column('account_id').execute();
  await db.schema
    .createTable('push_tickets')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('token', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createTable('sent_pushes')
    .addColumn('job_id', 'text', (c) => c.primaryKey())
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .execute();
}
