import type { Kysely } from 'kysely';

// Which record of a thermometer's log each reading taken in from it is: the
// log the phone names (from the meter's own numbering) and the record's number
// in it. A re-read of the same log is then matched record by record, and a
// reading of another log is never taken for one of these.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('thermometer_record_keys')
    .addColumn('temperature_id', 'integer', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('serial', 'text', (c) => c.notNull())
    .addColumn('log_id', 'text', (c) => c.notNull())
    .addColumn('sequence', 'bigint', (c) => c.notNull())
    .addColumn('measured_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('thermometer_record_keys_log_idx')
    .on('thermometer_record_keys')
    .columns(['account_id', 'model', 'serial', 'log_id', 'sequence'])
    .execute();
}
