import { sql, type Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// Registered BLE thermometers: one physical thermometer (model and serial)
// bound to one measuring place of the account, with how it is read.
//
// A deleted registration is only marked, so the readings it produced keep
// naming it. The binding is kept on both sides: ble_thermometers.place_id
// and places.ble_thermometer_id (which the place lists read); the service
// changes both in one transaction, and the two partial unique indexes below
// refuse a second live registration of the same thermometer in an account and
// a second live thermometer on one place.
//
// Readings taken in from a thermometer are unique per account, thermometer
// and measuring time: a sync read again after a failed reset posts the same
// records once more, and they are stored once. Manual readings have no
// thermometer (null model), so the index never compares them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('ble_thermometers'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('model', 'text', (c) => c.notNull())
    .addColumn('serial', 'text', (c) => c.notNull())
    .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id'))
    .addColumn('read_mode', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  await db.schema
    .createIndex('ble_thermometers_live_device_idx')
    .unique()
    .on('ble_thermometers')
    .columns(['account_id', 'model', 'serial'])
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();
  await db.schema
    .createIndex('ble_thermometers_live_place_idx')
    .unique()
    .on('ble_thermometers')
    .column('place_id')
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();
  // usableBleThermometer looks across accounts by the device.
  await db.schema
    .createIndex('ble_thermometers_device_idx')
    .on('ble_thermometers')
    .columns(['model', 'serial'])
    .execute();

  await db.schema
    .createIndex('temperatures_thermometer_time_idx')
    .unique()
    .on('temperatures')
    .columns(['account_id', 'ble_thermometer_model', 'ble_thermometer_serial', 'measured_at'])
    .execute();
}
