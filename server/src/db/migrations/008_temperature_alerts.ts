import type { Kysely } from 'kysely';

// Mails about readings outside their place's range.
//
// accounts.temperature_alerts_off_at: set while the account has turned these
// mails off (null, the default, means on).
// temperature_alerts: per place, when its last such mail went out, so a
// broken fridge reporting every few minutes sends at most one mail an hour.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('accounts').addColumn('temperature_alerts_off_at', 'bigint').execute();
  await db.schema
    .createTable('temperature_alerts')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id'))
    .addColumn('sent_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('temperature_alerts_pk', ['account_id', 'place_id'])
    .execute();
}
