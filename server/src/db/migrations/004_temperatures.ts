import type { Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// Measuring places and their temperature readings.
//
// places.ble_thermometer_id is the binding of a registered thermometer to the
// place: null while none is bound. The thermometers' migration adds their
// table; their service sets the column when a registration names the place
// and clears it when the registration moves or is deleted, so "has a live
// thermometer" is this one column, and a bound place cannot be deleted.
//
// Readings arrive in batches: one manual entry, or the readings one
// thermometer upload posted together. temperature_batches keeps each batch's
// summary (extremes, count, first and last measuring time), so the overview
// reads one row per place instead of every reading. Readings copy the names
// of their place, staff member and thermometer as they were, so renaming or
// deleting those later changes no history.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('places').ifNotExists())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('acceptable_max_value', 'double precision')
    .addColumn('acceptable_min_value', 'double precision')
    .addColumn('ble_thermometer_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  await db.schema.createIndex('places_account_idx').ifNotExists().on('places').column('account_id').execute();

  await withIdColumn(db, db.schema.createTable('temperature_batches').ifNotExists())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id'))
    .addColumn('source', 'text', (c) => c.notNull())
    .addColumn('max_value', 'double precision', (c) => c.notNull())
    .addColumn('min_value', 'double precision', (c) => c.notNull())
    .addColumn('reading_count', 'integer', (c) => c.notNull())
    .addColumn('start_at', 'bigint', (c) => c.notNull())
    .addColumn('end_at', 'bigint', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // The latest batch of each place: the highest id per (account, place).
  await db.schema
    .createIndex('temperature_batches_place_idx')
    .ifNotExists()
    .on('temperature_batches')
    .columns(['account_id', 'place_id', 'id'])
    .execute();

  await withIdColumn(db, db.schema.createTable('temperatures').ifNotExists())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id'))
    .addColumn('batch_id', 'integer', (c) => c.notNull().references('temperature_batches.id'))
    .addColumn('value', 'double precision', (c) => c.notNull())
    .addColumn('measured_at', 'bigint', (c) => c.notNull())
    .addColumn('place_name', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'integer')
    .addColumn('staff_name', 'text')
    .addColumn('ble_thermometer_id', 'integer')
    .addColumn('ble_thermometer_model', 'text')
    .addColumn('ble_thermometer_serial', 'text')
    .addColumn('comment', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // A place's readings newest first, and from a measuring time on.
  await db.schema
    .createIndex('temperatures_place_measured_idx')
    .ifNotExists()
    .on('temperatures')
    .columns(['place_id', 'measured_at', 'id'])
    .execute();
  // The CSV walks an account's readings in id order.
  await db.schema
    .createIndex('temperatures_account_idx')
    .ifNotExists()
    .on('temperatures')
    .columns(['account_id', 'id'])
    .execute();
  await db.schema
    .createIndex('temperatures_batch_idx')
    .ifNotExists()
    .on('temperatures')
    .column('batch_id')
    .execute();
}
