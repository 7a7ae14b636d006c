import { CompiledQuery, sql } from 'kysely';
import { containsNul, NulInTextError } from '../db/textGuard.ts';
import { isPostgres } from '../db/columns.ts';
import { liveRowOf, newRowOf } from '../db/accountRows.ts';
import { compiledRead } from '../db/compiledRead.ts';
import type { TemperatureBatchesTable, Db } from '../db/types.ts';
import type { PlaceFields } from './rules.ts';
import { DAY_MS, JAPAN_OFFSET_MS } from '../time/japanTime.ts';

// Every query names the account: a row of another account is never found.
// Places are only marked deleted, so the readings naming them keep their
// place; readings themselves are removed.

export interface PlaceRow {
  id: number;
  name: string;
  acceptable_max_value: number | null;
  acceptable_min_value: number | null;
  ble_thermometer_id: number | null;
  breach_after_minutes: number;
}

export type BatchRow = Pick<
  TemperatureBatchesTable,
  'place_id' | 'max_value' | 'min_value' | 'reading_count' | 'start_at' | 'end_at' | 'created_at'
>;

export interface TemperatureRow {
  id: number;
  place_id: number;
  batch_id: number;
  value: number;
  measured_at: number;
  place_name: string;
  staff_id: number | null;
  staff_name: string | null;
  ble_thermometer_id: number | null;
  ble_thermometer_model: string | null;
  ble_thermometer_serial: string | null;
  comment: string | null;
  made_at: number | null;
  created_at: number;
}

export type NewReading = Omit<TemperatureRow, 'id'> & { account_id: number };

const placeColumns = [
  'id',
  'name',
  'acceptable_max_value',
  'acceptable_min_value',
  'ble_thermometer_id',
  'breach_after_minutes',
] as const;

const temperatureColumns = [
  'id',
  'place_id',
  'batch_id',
  'value',
  'measured_at',
  'place_name',
  'staff_id',
  'staff_name',
  'ble_thermometer_id',
  'ble_thermometer_model',
  'ble_thermometer_serial',
  'comment',
  'made_at',
  'created_at',
] as const;

function placeValues(place: PlaceFields) {
  return {
    name: place.name,
    acceptable_max_value: place.acceptableMaxValue,
    acceptable_min_value: place.acceptableMinValue,
    ...(place.breachAfterMinutes == null ? {} : { breach_after_minutes: place.breachAfterMinutes }),
  };
}

// ---- places

/** Live places in creation order; with a flag, only those with (true) or without (false) a bound thermometer. */
export function listPlaces(
  db: Db,
  accountId: number,
  hasBleThermometer?: boolean | null,
): Promise<PlaceRow[]> {
  const read =
    hasBleThermometer === true ? boundPlaces : hasBleThermometer === false ? unboundPlaces : livePlaces;
  return read(db, accountId);
}

function placesRead(bound: boolean | null) {
  return compiledRead((db: Db, accountId: number) => {
    let query = db.selectFrom('places').select(placeColumns).where(liveRowOf(accountId));
    if (bound === true) query = query.where('ble_thermometer_id', 'is not', null);
    if (bound === false) query = query.where('ble_thermometer_id', 'is', null);
    return query.orderBy('id');
  });
}
export const livePlaces = placesRead(null);
const boundPlaces = placesRead(true);
const unboundPlaces = placesRead(false);

export function findPlace(db: Db, accountId: number, id: number): Promise<PlaceRow | undefined> {
  return db.selectFrom('places').select(placeColumns).where(liveRowOf(accountId, id)).executeTakeFirst();
}

export function insertPlace(db: Db, accountId: number, place: PlaceFields, now: number): Promise<PlaceRow> {
  return db
    .insertInto('places')
    .values({ ...newRowOf(accountId, now), ...placeValues(place), ble_thermometer_id: null })
    .returning(placeColumns)
    .executeTakeFirstOrThrow();
}

export function updatePlace(
  db: Db,
  accountId: number,
  id: number,
  place: PlaceFields,
  now: number,
): Promise<PlaceRow | undefined> {
  return db
    .updateTable('places')
    .set({ ...placeValues(place), updated_at: now })
    .where(liveRowOf(accountId, id))
    .returning(placeColumns)
    .executeTakeFirst();
}

/**
 * Marks a live place without a bound thermometer deleted, in one statement so
 * a thermometer bound meanwhile keeps it; false when no such place was there.
 */
export async function markPlaceDeletedIfUnbound(
  db: Db,
  accountId: number,
  id: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('places')
    .set({ deleted_at: now, updated_at: now })
    .where(liveRowOf(accountId, id))
    .where('ble_thermometer_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

// ---- batches

/**
 * The account's live places in id order, each with the batch measured last
 * (its latest measuring time; ties: the one stored last), so a back-dated
 * entry does not replace today's readings; null columns when it has none. One query.
 */
/**
 * The overview's one query: each live place with its batch measured last and
 * the count of its breaches not yet handled.
 */
export const placesOverview = compiledRead((db: Db, accountId: number) =>
  db
    .selectFrom('places')
    .leftJoin('temperature_batches as batch', (join) =>
      join.on((eb) =>
        eb(
          'batch.id',
          '=',
          eb
            .selectFrom('temperature_batches as latest')
            .select('latest.id')
            .where('latest.account_id', '=', accountId)
            .whereRef('latest.place_id', '=', 'places.id')
            .orderBy('latest.end_at', 'desc')
            .orderBy('latest.id', 'desc')
            .limit(1),
        ),
      ),
    )
    .select((eb) => [
      'places.id',
      'places.name',
      'places.acceptable_max_value',
      'places.acceptable_min_value',
      'places.ble_thermometer_id',
      'places.breach_after_minutes',
      'batch.id as batch_id',
      'batch.max_value',
      'batch.min_value',
      'batch.reading_count',
      'batch.start_at',
      'batch.end_at',
      'batch.created_at',
      eb
        .selectFrom('temperature_breaches as breach')
        .select((count) => count.fn.countAll().as('count'))
        .where('breach.account_id', '=', accountId)
        .whereRef('breach.place_id', '=', 'places.id')
        .where('breach.handled_at', 'is', null)
        .as('unhandled_breaches'),
    ])
    .where('places.account_id', '=', accountId)
    .where('places.deleted_at', 'is', null)
    .orderBy('places.id'),
);

export async function placesWithLatestBatch(
  db: Db,
  accountId: number,
): Promise<{ place: PlaceRow; batch: BatchRow | null; unhandledBreaches: number }[]> {
  const rows = await placesOverview(db, accountId);
  return rows.map((row) => ({
    unhandledBreaches: Number(row.unhandled_breaches ?? 0),
    place: {
      id: row.id,
      name: row.name,
      acceptable_max_value: row.acceptable_max_value,
      acceptable_min_value: row.acceptable_min_value,
      ble_thermometer_id: row.ble_thermometer_id,
      breach_after_minutes: row.breach_after_minutes,
    },
    batch:
      row.batch_id === null
        ? null
        : {
            place_id: row.id,
            max_value: row.max_value!,
            min_value: row.min_value!,
            reading_count: row.reading_count!,
            start_at: row.start_at!,
            end_at: row.end_at!,
            created_at: row.created_at!,
          },
  }));
}

export async function insertBatch(db: Db, batch: Omit<TemperatureBatchesTable, 'id'>): Promise<number> {
  const row = await db
    .insertInto('temperature_batches')
    .values(batch)
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Takes the batch's row lock for the rest of the transaction (a write that
 * changes nothing), so two deletions from one batch take its summary one
 * after the other, each seeing the other's deletion.
 */
export async function lockBatch(db: Db, batchId: number): Promise<void> {
  await db
    .updateTable('temperature_batches')
    .set((eb) => ({ reading_count: eb.ref('reading_count') }))
    .where('id', '=', batchId)
    .execute();
}

/** Extremes, count and time span of what is left of a batch. */
export async function summariseBatch(db: Db, batchId: number) {
  const row = await db
    .selectFrom('temperatures')
    .select((eb) => [
      eb.fn.max('value').as('max_value'),
      eb.fn.min('value').as('min_value'),
      eb.fn.countAll().as('reading_count'),
      eb.fn.min('measured_at').as('start_at'),
      eb.fn.max('measured_at').as('end_at'),
    ])
    .where('batch_id', '=', batchId)
    .executeTakeFirstOrThrow();
  return {
    max_value: Number(row.max_value),
    min_value: Number(row.min_value),
    reading_count: Number(row.reading_count),
    start_at: Number(row.start_at),
    end_at: Number(row.end_at),
  };
}

export async function updateBatchSummary(
  db: Db,
  batchId: number,
  summary: Awaited<ReturnType<typeof summariseBatch>>,
): Promise<void> {
  await db.updateTable('temperature_batches').set(summary).where('id', '=', batchId).execute();
}

export async function deleteBatch(db: Db, batchId: number): Promise<void> {
  await db.deleteFrom('temperature_batches').where('id', '=', batchId).execute();
}

// ---- readings

// Hundreds of rows per statement: one insert per row is many times slower,
// and 13 columns × 500 rows stays below every database's parameter limit.
const INSERT_CHUNK = 500;

// PostgreSQL takes a whole batch as one array per column (unnest): one short
// statement instead of many with thousands of parameters each, which the
// server plans and the client builds several times more slowly.
const PG_COLUMN_TYPES = {
  account_id: 'int4',
  place_id: 'int4',
  batch_id: 'int4',
  value: 'float8',
  measured_at: 'int8',
  place_name: 'text',
  staff_id: 'int4',
  staff_name: 'text',
  ble_thermometer_id: 'int4',
  ble_thermometer_model: 'text',
  ble_thermometer_serial: 'text',
  comment: 'text',
  made_at: 'int8',
  created_at: 'int8',
} satisfies Record<keyof NewReading, string>;

async function insertReadingsByArrays(db: Db, readings: NewReading[]): Promise<TemperatureRow[]> {
  const names = Object.keys(PG_COLUMN_TYPES) as (keyof NewReading)[];
  const arrays = names.map(
    (name) => sql`${readings.map((reading) => reading[name])}::${sql.raw(PG_COLUMN_TYPES[name])}[]`,
  );
  const result = await sql<TemperatureRow>`
    insert into temperatures (${sql.join(names.map((name) => sql.ref(name)))})
    select * from unnest(${sql.join(arrays)})
    returning ${sql.join(temperatureColumns.map((name) => sql.ref(name)))}`.execute(db);
  return result.rows;
}

// SQLite takes a batch INSERT_CHUNK rows a statement. The statement's text
// depends only on its number of rows, so it is written once per number rather
// than built by the query builder for every chunk (which for a full
// thermometer costs about as much as storing it); its values are the rows'
// in the columns' order, checked for NUL as the builder would.
const READING_COLUMNS = Object.keys(PG_COLUMN_TYPES) as (keyof NewReading)[];
const insertTexts = new Map<number, string>();

function insertTextFor(rows: number): string {
  let text = insertTexts.get(rows);
  if (!text) {
    const row = `(${READING_COLUMNS.map(() => '?').join(', ')})`;
    text =
      `insert into "temperatures" (${READING_COLUMNS.map((name) => `"${name}"`).join(', ')}) ` +
      `values ${Array.from({ length: rows }, () => row).join(', ')} ` +
      `returning ${temperatureColumns.map((name) => `"${name}"`).join(', ')}`;
    // The full chunk's and a few last chunks' lengths.
    if (insertTexts.size >= 16) insertTexts.clear();
    insertTexts.set(rows, text);
  }
  return text;
}

async function insertReadingsByChunks(db: Db, readings: NewReading[]): Promise<TemperatureRow[]> {
  const stored: TemperatureRow[] = [];
  for (let start = 0; start < readings.length; start += INSERT_CHUNK) {
    const chunk = readings.slice(start, start + INSERT_CHUNK);
    const parameters: unknown[] = new Array(chunk.length * READING_COLUMNS.length);
    let at = 0;
    for (const reading of chunk) for (const name of READING_COLUMNS) parameters[at++] = reading[name];
    if (containsNul(parameters)) throw new NulInTextError();
    const { rows } = await db.executeQuery<TemperatureRow>(
      CompiledQuery.raw(insertTextFor(chunk.length), parameters),
    );
    stored.push(...rows);
  }
  return stored;
}

export async function insertReadings(db: Db, readings: NewReading[]): Promise<TemperatureRow[]> {
  if (readings.length === 0) return [];
  if (!isPostgres(db)) return insertReadingsByChunks(db, readings);
  if (readings.length > 1) return insertReadingsByArrays(db, readings);
  return await db.insertInto('temperatures').values(readings).returning(temperatureColumns).execute();
}

/** A place's readings newest first by measuring time (ties: newest stored first). */
export function listTemperatures(
  db: Db,
  accountId: number,
  placeId: number,
  options: { gteMeasuredAt: number | null; limit: number; offset: number },
): Promise<TemperatureRow[]> {
  let query = db
    .selectFrom('temperatures')
    .select(temperatureColumns)
    .where('place_id', '=', placeId)
    .where('account_id', '=', accountId);
  if (options.gteMeasuredAt !== null) query = query.where('measured_at', '>=', options.gteMeasuredAt);
  return query
    .orderBy('measured_at', 'desc')
    .orderBy('id', 'desc')
    .limit(options.limit)
    .offset(options.offset)
    .execute();
}

/**
 * The measuring times and values of a place's readings in [gte, lt), in the
 * order of listTemperatures: only the columns the covering index holds.
 */
export async function readingSeries(
  db: Db,
  accountId: number,
  placeId: number,
  span: { gte: number; lt: number },
): Promise<{ times: number[]; values: number[] }> {
  const rows = await db
    .selectFrom('temperatures')
    .select(['measured_at', 'value'])
    .where('place_id', '=', placeId)
    .where('account_id', '=', accountId)
    .where('measured_at', '>=', span.gte)
    .where('measured_at', '<', span.lt)
    .orderBy('measured_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const times = new Array<number>(rows.length);
  const values = new Array<number>(rows.length);
  for (let i = 0; i < rows.length; i++) {
    times[i] = rows[i].measured_at;
    values[i] = rows[i].value;
  }
  return { times, values };
}

export function findTemperature(db: Db, accountId: number, id: number): Promise<TemperatureRow | undefined> {
  return db
    .selectFrom('temperatures')
    .select(temperatureColumns)
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Keeps a reading being deleted as it was, with when it was deleted. */
export async function keepDeletedReading(
  db: Db,
  accountId: number,
  row: TemperatureRow,
  deletedAt: number,
): Promise<void> {
  await db
    .insertInto('deleted_temperatures')
    .values({
      id: row.id,
      account_id: accountId,
      place_id: row.place_id,
      batch_id: row.batch_id,
      value: row.value,
      measured_at: row.measured_at,
      place_name: row.place_name,
      staff_name: row.staff_name,
      ble_thermometer_serial: row.ble_thermometer_serial,
      comment: row.comment,
      created_at: row.created_at,
      deleted_at: deletedAt,
    })
    .execute();
}

/** Readings of the account deleted from places' records, measured in [from, to), oldest first. */
export function deletedReadingsBetween(db: Db, accountId: number, from: number, to: number) {
  return db
    .selectFrom('deleted_temperatures')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('measured_at', '>=', from)
    .where('measured_at', '<', to)
    .orderBy('measured_at')
    .orderBy('id')
    .execute();
}

/** Every reading of the batch as the chain covers it, deleted ones included. */
export async function chainedReadingsOfBatch(db: Db, accountId: number, batchId: number) {
  const columns = [
    'id',
    'place_id',
    'batch_id',
    'value',
    'measured_at',
    'place_name',
    'staff_name',
    'ble_thermometer_serial',
    'comment',
  ] as const;
  const [live, deleted] = await Promise.all([
    db
      .selectFrom('temperatures')
      .select(columns)
      .where('account_id', '=', accountId)
      .where('batch_id', '=', batchId)
      .execute(),
    db
      .selectFrom('deleted_temperatures')
      .select(columns)
      .where('account_id', '=', accountId)
      .where('batch_id', '=', batchId)
      .execute(),
  ]);
  return [...live, ...deleted];
}

/** The kept copy of a deleted reading of the account. */
export function findDeletedReading(db: Db, accountId: number, id: number) {
  return db
    .selectFrom('deleted_temperatures')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** The batches the account's readings (deleted ones included) were taken in. */
export async function batchIdsOfReadings(db: Db, accountId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('temperatures')
    .select('batch_id')
    .where('account_id', '=', accountId)
    .union(db.selectFrom('deleted_temperatures').select('batch_id').where('account_id', '=', accountId))
    .execute();
  return rows.map((row) => row.batch_id).sort((a, b) => a - b);
}

/** Ids of the account's kept deleted readings, ascending. */
export async function deletedReadingIds(db: Db, accountId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('deleted_temperatures')
    .select('id')
    .where('account_id', '=', accountId)
    .orderBy('id')
    .execute();
  return rows.map((row) => row.id);
}

export async function deleteTemperatureRow(db: Db, accountId: number, id: number): Promise<boolean> {
  const result = await db
    .deleteFrom('temperatures')
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** One page of the account's readings in id order, after `afterId`, for exports. */
export function temperaturePage(
  db: Db,
  accountId: number,
  afterId: number,
  size: number,
): Promise<TemperatureRow[]> {
  return db
    .selectFrom('temperatures')
    .select(temperatureColumns)
    .where('account_id', '=', accountId)
    .where('id', '>', afterId)
    .orderBy('id')
    .limit(size)
    .execute();
}

// ---- the month's record and range alerts

// Days of the monthly record are Japanese days.

/** Live places, and deleted ones that have readings measured in [from, to), in creation order. */
export function placesMeasuredBetween(
  db: Db,
  accountId: number,
  from: number,
  to: number,
): Promise<(PlaceRow & { deleted_at: number | null })[]> {
  return db
    .selectFrom('places')
    .select([...placeColumns, 'deleted_at'])
    .where('account_id', '=', accountId)
    .where((eb) =>
      eb.or([
        eb('deleted_at', 'is', null),
        eb(
          'id',
          'in',
          eb
            .selectFrom('temperatures')
            .select('place_id')
            .where('account_id', '=', accountId)
            .where('measured_at', '>=', from)
            .where('measured_at', '<', to),
        ),
      ]),
    )
    .orderBy('id')
    .execute();
}

export interface DayExtremes {
  place_id: number;
  /** Days since 1970-01-01 in Japan time. */
  day: number;
  min_value: number;
  max_value: number;
  reading_count: number;
}

/** Per place and Japanese day, the lowest and highest reading measured in [from, to) and how many there were. */
export async function dailyExtremes(
  db: Db,
  accountId: number,
  from: number,
  to: number,
): Promise<DayExtremes[]> {
  // Integer day numbers on both databases, whichever way the driver binds the numbers.
  // Literals, not parameters: PostgreSQL matches the grouped expression by its text.
  const day = sql<number>`cast((measured_at + ${sql.lit(JAPAN_OFFSET_MS)}) / ${sql.lit(DAY_MS)} as integer)`;
  const rows = await db
    .selectFrom('temperatures')
    .select((eb) => [
      'place_id',
      day.as('day'),
      eb.fn.min('value').as('min_value'),
      eb.fn.max('value').as('max_value'),
      eb.fn.countAll().as('reading_count'),
    ])
    .where('account_id', '=', accountId)
    .where('measured_at', '>=', from)
    .where('measured_at', '<', to)
    .groupBy(['place_id', day])
    .execute();
  return rows.map((row) => ({
    place_id: row.place_id,
    day: Number(row.day),
    min_value: Number(row.min_value),
    max_value: Number(row.max_value),
    reading_count: Number(row.reading_count),
  }));
}

/** A place's readings measured in [from, to) below `min` or above `max` (null: no bound). */
function outsideOfRange(
  db: Db,
  accountId: number,
  placeId: number,
  range: { min: number | null; max: number | null },
  period: { from: number; to: number },
) {
  const { min, max } = range;
  return db
    .selectFrom('temperatures')
    .where('account_id', '=', accountId)
    .where('place_id', '=', placeId)
    .where('measured_at', '>=', period.from)
    .where('measured_at', '<', period.to)
    .where((eb) =>
      eb.or([
        ...(min === null ? [] : [eb('value', '<', min)]),
        ...(max === null ? [] : [eb('value', '>', max)]),
      ]),
    );
}

/** The place's readings outside the range in the period, oldest first, at most `limit`. */
export function readingsOutside(
  db: Db,
  accountId: number,
  placeId: number,
  range: { min: number | null; max: number | null },
  period: { from: number; to: number; limit: number },
): Promise<{ value: number; measured_at: number }[]> {
  return outsideOfRange(db, accountId, placeId, range, period)
    .select(['value', 'measured_at'])
    .orderBy('measured_at')
    .orderBy('id')
    .limit(period.limit)
    .execute();
}

/** How many of the place's readings in the period lie outside the range. */
export async function countReadingsOutside(
  db: Db,
  accountId: number,
  placeId: number,
  range: { min: number | null; max: number | null },
  period: { from: number; to: number },
): Promise<number> {
  const row = await outsideOfRange(db, accountId, placeId, range, period)
    .select((eb) => eb.fn.countAll().as('count'))
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/** Where the account's range alerts go, and whether it has turned them off. */
export function alertRecipient(
  db: Db,
  accountId: number,
): Promise<{ email: string; name: string; temperature_alerts_off_at: number | null } | undefined> {
  return db
    .selectFrom('accounts')
    .select(['email', 'name', 'temperature_alerts_off_at'])
    .where('id', '=', accountId)
    .executeTakeFirst();
}

// ---- breaches

export interface BreachRow {
  id: number;
  place_id: number;
  started_at: number;
  last_outside_at: number;
  ended_at: number | null;
  peak_value: number;
  peak_at: number;
  range_min: number | null;
  range_max: number | null;
  alerted_at: number | null;
  handled_at: number | null;
}

const breachColumns = [
  'id',
  'place_id',
  'started_at',
  'last_outside_at',
  'ended_at',
  'peak_value',
  'peak_at',
  'range_min',
  'range_max',
  'alerted_at',
  'handled_at',
] as const;

/**
 * Takes the place's row lock for the rest of the transaction (a write that
 * changes nothing), so two intakes of one place take its breaches one after
 * the other, each seeing the other's readings.
 */
export async function lockPlaceBreaches(db: Db, accountId: number, placeId: number): Promise<void> {
  await db
    .updateTable('places')
    .set((eb) => ({ breach_after_minutes: eb.ref('breach_after_minutes') }))
    .where('account_id', '=', accountId)
    .where('id', '=', placeId)
    .execute();
}

/** The bounds and breach time of a place, live or deleted (its readings still arrive in order). */
export function placeBreachSetting(db: Db, accountId: number, placeId: number) {
  return db
    .selectFrom('places')
    .select(['id', 'name', 'acceptable_min_value', 'acceptable_max_value', 'breach_after_minutes'])
    .where('account_id', '=', accountId)
    .where('id', '=', placeId)
    .executeTakeFirst();
}

export function breachAfterMinutesOf(db: Db, accountId: number, placeIds: number[]) {
  if (placeIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('places')
    .select(['id', 'breach_after_minutes'])
    .where('account_id', '=', accountId)
    .where('id', 'in', placeIds)
    .execute();
}

export function setBreachAfterMinutes(db: Db, accountId: number, placeId: number, minutes: number) {
  return db
    .updateTable('places')
    .set({ breach_after_minutes: minutes })
    .where('account_id', '=', accountId)
    .where('id', '=', placeId)
    .execute();
}

interface Bounds {
  min: number | null;
  max: number | null;
}

/** The measuring time of the place's reading inside its range nearest before (or after) `at`. */
export async function nearestInside(
  db: Db,
  accountId: number,
  placeId: number,
  bounds: Bounds,
  at: number,
  direction: 'before' | 'after',
): Promise<number | null> {
  let query = db
    .selectFrom('temperatures')
    .select('measured_at')
    .where('account_id', '=', accountId)
    .where('place_id', '=', placeId)
    .where('measured_at', direction === 'before' ? '<' : '>', at);
  if (bounds.min !== null) query = query.where('value', '>=', bounds.min);
  if (bounds.max !== null) query = query.where('value', '<=', bounds.max);
  const row = await query
    .orderBy('measured_at', direction === 'before' ? 'desc' : 'asc')
    .limit(1)
    .executeTakeFirst();
  return row ? Number(row.measured_at) : null;
}

/** Where a page of readings in measuring order ended. */
export type ReadingKey = { measuredAt: number; id: number };

/**
 * A place's readings from `from` to `to` (both included, null: open) in
 * measuring order (ties by id), at most `size` of them after `after`.
 */
export async function readingValuesPage(
  db: Db,
  accountId: number,
  placeId: number,
  from: number | null,
  to: number | null,
  after: ReadingKey | null,
  size: number,
): Promise<(ReadingKey & { value: number })[]> {
  let query = db
    .selectFrom('temperatures')
    .select(['id', 'value', 'measured_at'])
    .where('account_id', '=', accountId)
    .where('place_id', '=', placeId);
  if (from !== null) query = query.where('measured_at', '>=', from);
  if (to !== null) query = query.where('measured_at', '<=', to);
  if (after)
    query = query.where((eb) =>
      eb.or([
        eb('measured_at', '>', after.measuredAt),
        eb.and([eb('measured_at', '=', after.measuredAt), eb('id', '>', after.id)]),
      ]),
    );
  const rows = await query.orderBy('measured_at').orderBy('id').limit(size).execute();
  return rows.map((row) => ({ id: row.id, value: Number(row.value), measuredAt: Number(row.measured_at) }));
}

/** A place's breaches that start after `from` and no later than `to` (null: open). */
export function breachesStartingBetween(
  db: Db,
  accountId: number,
  placeId: number,
  from: number | null,
  to: number | null,
): Promise<BreachRow[]> {
  let query = db
    .selectFrom('temperature_breaches')
    .select(breachColumns)
    .where('account_id', '=', accountId)
    .where('place_id', '=', placeId);
  if (from !== null) query = query.where('started_at', '>', from);
  if (to !== null) query = query.where('started_at', '<=', to);
  return query.orderBy('started_at').execute();
}

export type BreachValues = Pick<
  BreachRow,
  'started_at' | 'last_outside_at' | 'ended_at' | 'peak_value' | 'peak_at' | 'range_min' | 'range_max'
>;

export async function insertBreach(
  db: Db,
  accountId: number,
  placeId: number,
  values: BreachValues & { handled_at: number | null; alerted_at: number | null },
  now: number,
): Promise<number> {
  const row = await db
    .insertInto('temperature_breaches')
    .values({ account_id: accountId, place_id: placeId, ...values, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function updateBreach(
  db: Db,
  accountId: number,
  id: number,
  values: Partial<BreachValues & { handled_at: number | null; alerted_at: number | null }>,
  now: number,
): Promise<void> {
  await db
    .updateTable('temperature_breaches')
    .set({ ...values, updated_at: now })
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .execute();
}

export async function deleteBreach(db: Db, accountId: number, id: number): Promise<void> {
  await db
    .deleteFrom('temperature_breaches')
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .execute();
}

/** Moves the corrective actions of one breach to another (two runs that turned out to be one). */
export async function moveBreachActions(db: Db, accountId: number, fromId: number, toId: number) {
  await db
    .updateTable('corrective_actions')
    .set({ breach_id: toId })
    .where('account_id', '=', accountId)
    .where('breach_id', '=', fromId)
    .execute();
}

export function findBreach(db: Db, accountId: number, id: number): Promise<BreachRow | undefined> {
  return db
    .selectFrom('temperature_breaches')
    .select(breachColumns)
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Breaches of the account, newest first; by place, by handled or not, by overlap with a span. */
export async function listBreaches(
  db: Db,
  accountId: number,
  filter: {
    placeId?: number | null;
    handled?: boolean | null;
    from?: number | null;
    to?: number | null;
    /** At most this many, the newest. */
    limit?: number;
  },
): Promise<(BreachRow & { place: PlaceRow & { breach_after_minutes: number } })[]> {
  let query = db
    .selectFrom('temperature_breaches as b')
    .innerJoin('places as p', 'p.id', 'b.place_id')
    .select(breachColumns.map((name) => `b.${name}` as const))
    .select([
      'p.name as place_name',
      'p.acceptable_max_value',
      'p.acceptable_min_value',
      'p.ble_thermometer_id',
      'p.breach_after_minutes',
    ])
    .where('b.account_id', '=', accountId);
  if (filter.placeId != null) query = query.where('b.place_id', '=', filter.placeId);
  if (filter.handled === true) query = query.where('b.handled_at', 'is not', null);
  if (filter.handled === false) query = query.where('b.handled_at', 'is', null);
  if (filter.to != null) query = query.where('b.started_at', '<', filter.to);
  if (filter.from != null) {
    const from = filter.from;
    query = query.where((eb) =>
      eb.or([
        eb('b.ended_at', 'is', null),
        eb('b.ended_at', '>=', from),
        eb('b.last_outside_at', '>=', from),
      ]),
    );
  }
  query = query.orderBy('b.started_at', 'desc').orderBy('b.id', 'desc');
  if (filter.limit !== undefined) query = query.limit(filter.limit);
  const rows = await query.execute();
  return rows.map(
    ({
      place_name,
      acceptable_max_value,
      acceptable_min_value,
      ble_thermometer_id,
      breach_after_minutes,
      ...b
    }) => ({
      ...b,
      place: {
        id: b.place_id,
        name: place_name,
        acceptable_max_value,
        acceptable_min_value,
        ble_thermometer_id,
        breach_after_minutes,
      },
    }),
  );
}

/** Claims the breaches of a place whose mail has not gone out; each is claimed by one caller only. */
export async function claimUnalertedBreaches(
  db: Db,
  accountId: number,
  placeId: number,
  now: number,
): Promise<BreachRow[]> {
  const candidates = await db
    .selectFrom('temperature_breaches')
    .select('id')
    .where('account_id', '=', accountId)
    .where('place_id', '=', placeId)
    .where('alerted_at', 'is', null)
    .execute();
  const claimed: BreachRow[] = [];
  for (const { id } of candidates) {
    const row = await db
      .updateTable('temperature_breaches')
      .set({ alerted_at: now })
      .where('id', '=', id)
      .where('account_id', '=', accountId)
      .where('alerted_at', 'is', null)
      .returning(breachColumns)
      .executeTakeFirst();
    if (row) claimed.push(row);
  }
  return claimed;
}

export async function releaseBreachAlert(db: Db, accountId: number, id: number, claimedAt: number) {
  await db
    .updateTable('temperature_breaches')
    .set({ alerted_at: null })
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .where('alerted_at', '=', claimedAt)
    .execute();
}

/** Marks a breach handled (a corrective action was written); false when the account has no such breach. */
export async function markBreachHandled(
  db: Db,
  accountId: number,
  id: number,
  now: number,
): Promise<boolean> {
  const result = await db
    .updateTable('temperature_breaches')
    .set({ handled_at: now })
    .where('account_id', '=', accountId)
    .where('id', '=', id)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}
