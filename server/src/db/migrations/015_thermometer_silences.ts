import type { Kysely } from 'kysely';

// The silent-thermometer watch: per place, the silence its owner was mailed
// about, known by the newest reading it began after, so each silence mails once.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('thermometer_silences')
    .addColumn('place_id', 'integer', (c) => c.primaryKey().references('places.id'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('since', 'bigint', (c) => c.notNull())
    .addColumn('mailed_at', 'bigint', (c) => c.notNull())
    .execute();
}
