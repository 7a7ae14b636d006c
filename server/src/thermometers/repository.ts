import { sql, type Transaction } from 'kysely';
import { liveRowOf, markDeleted, newRowOf } from '../db/accountRows.ts';
import { isPostgres } from '../db/columns.ts';
import type { Database, Db } from '../db/types.ts';
import type { InfoMap } from './rules.ts';

// Every query names the account, except the one that asks whether another
// account uses a device. Registrations are only marked deleted.

export interface ThermometerRow {
  id: number;
  model: string;
  serial: string;
  place_id: number;
  read_mode: string | null;
}

const columns = ['id', 'model', 'serial', 'place_id', 'read_mode'] as const;

/** Live registrations in registration order, optionally of one place. */
/** First keys of the two-key advisory locks below (the second is the account or the device). */
const ACCOUNT_LOCK = 7_340_101;
const DEVICE_LOCK = 7_340_102;

/**
 * Makes the thermometer writes of one account, and the registrations of one
 * device across accounts, run one after another on PostgreSQL, so the checks
 * a write makes (device free, place free, readings not stored yet) still hold
 * when it writes. Taken at the start of the transaction, account first. On
 * SQLite the server's one connection runs one transaction at a time already.
 */
export async function lockForWrite(trx: Transaction<Database>, accountId: number, device?: InfoMap) {
  if (!isPostgres(trx)) return;
  await sql`SELECT pg_advisory_xact_lock(${sql.lit(ACCOUNT_LOCK)}, ${accountId}::int4)`.execute(trx);
  if (device)
    await sql`SELECT pg_advisory_xact_lock(${sql.lit(DEVICE_LOCK)}, hashtext(${`${device.model}:${device.serial}`}))`.execute(
      trx,
    );
}

export function listThermometers(db: Db, accountId: number, placeId?: number): Promise<ThermometerRow[]> {
  let query = db.selectFrom('ble_thermometers').select(columns).where(liveRowOf(accountId));
  if (placeId !== undefined) query = query.where('place_id', '=', placeId);
  return query.orderBy('id').execute();
}

export function findThermometer(db: Db, accountId: number, id: number): Promise<ThermometerRow | undefined> {
  return db.selectFrom('ble_thermometers').select(columns).where(liveRowOf(accountId, id)).executeTakeFirst();
}

export async function isRegisteredHere(db: Db, accountId: number, device: InfoMap): Promise<boolean> {
  const row = await db
    .selectFrom('ble_thermometers')
    .select('id')
    .where(liveRowOf(accountId))
    .where('model', '=', device.model)
    .where('serial', '=', device.serial)
    .executeTakeFirst();
  return row !== undefined;
}

/** True when an account other than this one has a live registration of the device. */
export async function isRegisteredElsewhere(db: Db, accountId: number, device: InfoMap): Promise<boolean> {
  const row = await db
    .selectFrom('ble_thermometers')
    .select('id')
    .where('model', '=', device.model)
    .where('serial', '=', device.serial)
    .where('deleted_at', 'is', null)
    .where('account_id', '<>', accountId)
    .executeTakeFirst();
  return row !== undefined;
}

export function insertThermometer(
  db: Db,
  accountId: number,
  fields: { device: InfoMap; placeId: number; readMode: string | null },
  now: number,
): Promise<ThermometerRow> {
  return db
    .insertInto('ble_thermometers')
    .values({
      ...newRowOf(accountId, now),
      model: fields.device.model,
      serial: fields.device.serial,
      place_id: fields.placeId,
      read_mode: fields.readMode,
    })
    .returning(columns)
    .executeTakeFirstOrThrow();
}

export function updateThermometer(
  db: Db,
  accountId: number,
  id: number,
  fields: { placeId: number; readMode: string | null },
  now: number,
): Promise<ThermometerRow | undefined> {
  return db
    .updateTable('ble_thermometers')
    .set({ place_id: fields.placeId, read_mode: fields.readMode, updated_at: now })
    .where(liveRowOf(accountId, id))
    .returning(columns)
    .executeTakeFirst();
}

export function markThermometerDeleted(db: Db, accountId: number, id: number, now: number) {
  return markDeleted(db, 'ble_thermometers', accountId, id, now);
}

/**
 * Binds the thermometer to a live place of the account that has none, in one
 * statement so two registrations never share a place; the place's name when
 * it was bound, undefined when there is no such free place.
 */
export async function bindPlace(
  db: Db,
  accountId: number,
  placeId: number,
  thermometerId: number,
  now: number,
): Promise<
  | { id: number; name: string; acceptable_min_value: number | null; acceptable_max_value: number | null }
  | undefined
> {
  return db
    .updateTable('places')
    .set({ ble_thermometer_id: thermometerId, updated_at: now })
    .where(liveRowOf(accountId, placeId))
    .where('ble_thermometer_id', 'is', null)
    .returning(['id', 'name', 'acceptable_min_value', 'acceptable_max_value'])
    .executeTakeFirst();
}

/** Frees the place the thermometer was bound to (a deleted place included). */
export async function unbindPlace(
  db: Db,
  accountId: number,
  placeId: number,
  thermometerId: number,
  now: number,
) {
  await db
    .updateTable('places')
    .set({ ble_thermometer_id: null, updated_at: now })
    .where('account_id', '=', accountId)
    .where('id', '=', placeId)
    .where('ble_thermometer_id', '=', thermometerId)
    .execute();
}

/** The measuring times already stored for the device between two times (milliseconds, inclusive). */
export async function storedReadingTimes(
  db: Db,
  accountId: number,
  device: InfoMap,
  from: number,
  to: number,
): Promise<Set<number>> {
  const rows = await db
    .selectFrom('temperatures')
    .select('measured_at')
    .where('account_id', '=', accountId)
    .where('ble_thermometer_model', '=', device.model)
    .where('ble_thermometer_serial', '=', device.serial)
    .where('measured_at', '>=', from)
    .where('measured_at', '<=', to)
    .execute();
  return new Set(rows.map((row) => Number(row.measured_at)));
}

/**
 * Readings of the device between two times (milliseconds, inclusive) taken in
 * without their log record named (before the phone named logs), oldest first.
 */
export async function unkeyedReadings(
  db: Db,
  accountId: number,
  device: InfoMap,
  from: number,
  to: number,
): Promise<{ id: number; measuredAt: number }[]> {
  const rows = await db
    .selectFrom('temperatures as t')
    .select(['t.id', 't.measured_at'])
    .where('t.account_id', '=', accountId)
    .where('t.ble_thermometer_model', '=', device.model)
    .where('t.ble_thermometer_serial', '=', device.serial)
    .where('t.measured_at', '>=', from)
    .where('t.measured_at', '<=', to)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('thermometer_record_keys as k')
            .select('k.temperature_id')
            .whereRef('k.temperature_id', '=', 't.id'),
        ),
      ),
    )
    .orderBy('t.measured_at')
    .execute();
  return rows.map((row) => ({ id: row.id, measuredAt: Number(row.measured_at) }));
}

/** The stored records of one log of the device numbered `from` to `to`: number to measuring times. */
export async function storedLogRecords(
  db: Db,
  accountId: number,
  device: InfoMap,
  logId: string,
  from: number,
  to: number,
): Promise<Map<number, number[]>> {
  const rows = await db
    .selectFrom('thermometer_record_keys')
    .select(['sequence', 'measured_at'])
    .where('account_id', '=', accountId)
    .where('model', '=', device.model)
    .where('serial', '=', device.serial)
    .where('log_id', '=', logId)
    .where('sequence', '>=', from)
    .where('sequence', '<=', to)
    .execute();
  const records = new Map<number, number[]>();
  for (const row of rows) {
    const sequence = Number(row.sequence);
    records.set(sequence, [...(records.get(sequence) ?? []), Number(row.measured_at)]);
  }
  return records;
}

const KEY_INSERT_CHUNK = 500;

/** Names the log record of each reading just taken in. */
export async function insertLogRecords(
  db: Db,
  accountId: number,
  device: InfoMap,
  logId: string,
  records: { temperatureId: number; sequence: number; measuredAt: number }[],
): Promise<void> {
  for (let start = 0; start < records.length; start += KEY_INSERT_CHUNK) {
    await db
      .insertInto('thermometer_record_keys')
      .values(
        records.slice(start, start + KEY_INSERT_CHUNK).map((r) => ({
          temperature_id: r.temperatureId,
          account_id: accountId,
          model: device.model,
          serial: device.serial,
          log_id: logId,
          sequence: r.sequence,
          measured_at: r.measuredAt,
        })),
      )
      .execute();
  }
}

export interface BoundPlaceRow {
  account_id: number;
  place_id: number;
  place_name: string;
  /** When the thermometer was registered. */
  registered_at: number;
  /** The newest reading taken from a thermometer at the place; null for none. */
  newest_reading_at: number | null;
}

/** Live places with a live thermometer bound, of one account or (for the watch) of all. */
export function listBoundPlaces(db: Db, accountId?: number): Promise<BoundPlaceRow[]> {
  let query = db
    .selectFrom('places as p')
    .innerJoin('ble_thermometers as t', 't.id', 'p.ble_thermometer_id')
    .select((eb) => [
      'p.account_id',
      'p.id as place_id',
      'p.name as place_name',
      't.created_at as registered_at',
      eb
        .selectFrom('temperature_batches as b')
        .select((b) => b.fn.max<number>('b.end_at').as('newest'))
        .whereRef('b.place_id', '=', 'p.id')
        .where('b.source', '=', 'bleThermometer')
        .as('newest_reading_at'),
    ])
    .where('p.deleted_at', 'is', null)
    .where('t.deleted_at', 'is', null)
    .orderBy('p.id');
  if (accountId !== undefined) query = query.where('p.account_id', '=', accountId);
  return query.execute() as Promise<BoundPlaceRow[]>;
}

/** Records that the place's silence since `since` is being mailed; false when it was already. */
export async function markSilence(
  db: Db,
  accountId: number,
  placeId: number,
  since: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .insertInto('thermometer_silences')
    .values({ place_id: placeId, account_id: accountId, since, mailed_at: now })
    .onConflict((oc) =>
      oc
        .column('place_id')
        .doUpdateSet({ account_id: accountId, since, mailed_at: now })
        .where('thermometer_silences.since', '<>', since),
    )
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0n) > 0;
}
