import type { Kysely, Transaction } from 'kysely';
import { insertWithinLimit } from '../domain/rowLimits.ts';
import type { Database } from '../db/types.ts';
import { createOnce, madeAtOf, type ClientRequest } from '../domain/clientRequests.ts';
import { Refusal } from '../domain/refusal.ts';
import type { AppServices } from '../domain/services.ts';
import { hasValidationErrors } from '../domain/validationErrors.ts';
import { appendToChain } from '../domain/recordChain.ts';
import { findStaff } from '../plan/repository.ts';
import { enqueueMail } from '../mail/mailJobs.ts';
import { batchChainContent, batchSubject, deletionChainContent, deletionSubject } from './chainContent.ts';
import { recomputeBreaches } from './breaches.ts';
import { breachAlertMail, type Range } from './rangeAlert.ts';
import * as repository from './repository.ts';
import { hourBuckets, type HourBucket, type UtcOffset } from './hourBuckets.ts';
import {
  parseMillis,
  placeHasThermometer,
  placeNotFound,
  placeProblems,
  readingPlaceNotFound,
  readingProblems,
  staffMissing,
  staffNotFound,
  temperatureNotFound,
  type PlaceFields,
  type ValidationErrors,
} from './rules.ts';

// Places and readings: refusals come back as validation errors; list
// arguments out of bounds refuse the request. Writing a reading writes its
// batch too, so those run in one transaction.

/** Largest `limit` a client may ask for. */
export const TEMPERATURES_LIMIT_MAX = 1000;
/**
 * What a list without `limit` holds at most: a week of one-minute readings,
 * so the week's graph (which sends a time and no limit) stays whole.
 */
export const TEMPERATURES_UNLIMITED_MAX = 10080;
export const TEMPERATURES_OFFSET_MAX = 1_000_000;

export interface Outcome<T> {
  errors: ValidationErrors;
  row: T | null;
}

const refused = <T>(errors: ValidationErrors): Outcome<T> => ({ errors, row: null });

function badInput(message: string): never {
  throw new Refusal(message);
}

// ---- places

export function listPlaces(services: AppServices, accountId: number, hasBleThermometer?: boolean | null) {
  return repository.listPlaces(services.db, accountId, hasBleThermometer);
}

export async function createPlace(
  services: AppServices,
  accountId: number,
  place: PlaceFields,
): Promise<Outcome<repository.PlaceRow>> {
  const errors = placeProblems(place);
  if (hasValidationErrors(errors)) return refused(errors);
  const row = await insertWithinLimit(
    services.db,
    { table: 'places', accountId, most: services.config.limits.planRowsMax, label: '測定場所' },
    (trx) => repository.insertPlace(trx, accountId, place, services.now()),
  );
  return { errors, row };
}

/** `id` is null when the argument names no row. */
export async function updatePlace(
  services: AppServices,
  accountId: number,
  id: number | null,
  place: PlaceFields,
): Promise<Outcome<repository.PlaceRow>> {
  const errors = placeProblems(place);
  if (hasValidationErrors(errors)) return refused(errors);
  if (id === null) return refused(placeNotFound);
  const now = services.now();
  const row = await services.db.transaction().execute(async (trx) => {
    const before = await repository.placeBreachSetting(trx, accountId, id);
    const updated = await repository.updatePlace(trx, accountId, id, place, now);
    if (!before || !updated) return updated;
    const after = await repository.placeBreachSetting(trx, accountId, id);
    const changed =
      before.acceptable_min_value !== after?.acceptable_min_value ||
      before.acceptable_max_value !== after?.acceptable_max_value ||
      before.breach_after_minutes !== after?.breach_after_minutes;
    // Other limits or another time give other breaches: taken again over every
    // reading of the place. What they newly show as over lies in the past and
    // is not mailed about (the place row lists it); a breach they show going on
    // now is mailed, as if the readings had just come in.
    if (changed) {
      await recomputeBreaches(trx, accountId, id, -Infinity, Infinity, now, { closedAlerted: true });
      await queueBreachAlert(services, trx, accountId, id, null);
    }
    return updated;
  });
  return row ? { errors, row } : refused(placeNotFound);
}

/**
 * Marks the place deleted; its readings stay, naming it as it was. Refused
 * while a registered thermometer is bound to it, which would be left
 * pointing at nothing.
 */
export async function deletePlace(
  services: AppServices,
  accountId: number,
  id: number | null,
): Promise<ValidationErrors> {
  if (id === null) return placeNotFound;
  if (await repository.markPlaceDeletedIfUnbound(services.db, accountId, id, services.now())) return {};
  const place = await repository.findPlace(services.db, accountId, id);
  return place ? placeHasThermometer : placeNotFound;
}

/** Every live place with the summary of the batch measured last (null when it has none) and its breaches without an action. */
export async function placesWithCurrentTemperatureInfo(services: AppServices, accountId: number) {
  return repository.placesWithLatestBatch(services.db, accountId);
}

// ---- readings

export interface ReadingValue {
  value: number;
  /** Milliseconds since 1970. */
  measuredAt: number;
}

export interface BatchIntake {
  accountId: number;
  place: { id: number; name: string };
  readings: ReadingValue[];
  staff: { id: number; name: string } | null;
  comment: string | null;
  bleThermometer: { id: number; model: string; serial: string } | null;
  source: 'manual' | 'bleThermometer';
  now: number;
  /** When the readings were entered or downloaded on the phone, when it said so. */
  madeAt?: number | null;
}

/**
 * Stores readings taken in together (one manual entry, or one thermometer
 * upload) as one batch with its summary, which the overview shows as the
 * place's current information. Run it inside the caller's transaction; the
 * caller has checked the place, staff and thermometer belong to the account.
 * Nothing is stored for an empty list.
 */
export async function recordBatch(
  trx: Transaction<Database>,
  intake: BatchIntake,
): Promise<repository.TemperatureRow[]> {
  const { readings } = intake;
  if (readings.length === 0) return [];
  let max = -Infinity;
  let min = Infinity;
  let start = Infinity;
  let end = -Infinity;
  for (const { value, measuredAt } of readings) {
    max = Math.max(max, value);
    min = Math.min(min, value);
    start = Math.min(start, measuredAt);
    end = Math.max(end, measuredAt);
  }
  const batchId = await repository.insertBatch(trx, {
    account_id: intake.accountId,
    place_id: intake.place.id,
    source: intake.source,
    max_value: max,
    min_value: min,
    reading_count: readings.length,
    start_at: start,
    end_at: end,
    created_at: intake.now,
  });
  const stored = await repository.insertReadings(
    trx,
    readings.map(({ value, measuredAt }) => ({
      account_id: intake.accountId,
      place_id: intake.place.id,
      batch_id: batchId,
      value,
      measured_at: measuredAt,
      place_name: intake.place.name,
      staff_id: intake.staff?.id ?? null,
      staff_name: intake.staff?.name ?? null,
      ble_thermometer_id: intake.bleThermometer?.id ?? null,
      ble_thermometer_model: intake.bleThermometer?.model ?? null,
      ble_thermometer_serial: intake.bleThermometer?.serial ?? null,
      comment: intake.comment,
      made_at: intake.madeAt ?? null,
      created_at: intake.now,
    })),
  );
  await appendToChain(trx, intake.accountId, {
    kind: 'temperatures',
    subject: batchSubject(batchId),
    content: batchChainContent(batchId, stored),
    at: intake.now,
  });
  await recomputeBreaches(trx, intake.accountId, intake.place.id, start, end, intake.now);
  return stored;
}

export interface ListArguments {
  placeId: number | null;
  gteMeasuredAt?: string | null;
  limit?: number | null;
  offset?: number | null;
}

/** A place's readings newest first by measuring time; another account's place lists nothing. */
export function listTemperatures(services: AppServices, accountId: number, args: ListArguments) {
  let gteMeasuredAt: number | null = null;
  if (args.gteMeasuredAt != null) {
    gteMeasuredAt = parseMillis(args.gteMeasuredAt);
    if (gteMeasuredAt === null) badInput('gteMeasuredAtはミリ秒の数字で指定してください');
  }
  const limit = args.limit ?? TEMPERATURES_UNLIMITED_MAX;
  if (args.limit != null && (args.limit < 0 || args.limit > TEMPERATURES_LIMIT_MAX))
    badInput(`limitは0から${TEMPERATURES_LIMIT_MAX}までで指定してください`);
  const offset = args.offset ?? 0;
  if (offset < 0 || offset > TEMPERATURES_OFFSET_MAX)
    badInput(`offsetは0から${TEMPERATURES_OFFSET_MAX}までで指定してください`);
  if (args.placeId === null || limit === 0) return Promise.resolve([]);
  return repository.listTemperatures(services.db, accountId, args.placeId, { gteMeasuredAt, limit, offset });
}

/** The longest span the hour points are computed over: a month and a day of slack for the phone's clock. */
export const TEMPERATURE_HOURS_SPAN_MAX_MS = 32 * 24 * 60 * 60 * 1000;
const UTC_OFFSETS_MAX = 50;
const UTC_OFFSET_MINUTES_MAX = 24 * 60;

export interface HourArguments {
  placeId: number | null;
  gteMeasuredAt: string;
  ltMeasuredAt: string;
  utcOffsets: { from: string; minutes: number }[];
}

/** The week graph's points of one place: every reading of the span, grouped by the caller's clock hour. */
export async function temperatureHours(
  services: AppServices,
  accountId: number,
  args: HourArguments,
): Promise<HourBucket[]> {
  const gte = parseMillis(args.gteMeasuredAt);
  if (gte === null) badInput('gteMeasuredAtはミリ秒の数字で指定してください');
  const lt = parseMillis(args.ltMeasuredAt);
  if (lt === null) badInput('ltMeasuredAtはミリ秒の数字で指定してください');
  if (lt - gte > TEMPERATURE_HOURS_SPAN_MAX_MS)
    badInput('gteMeasuredAtからltMeasuredAtまでは32日以内で指定してください');
  if (args.utcOffsets.length === 0 || args.utcOffsets.length > UTC_OFFSETS_MAX)
    badInput(`utcOffsetsは1件から${UTC_OFFSETS_MAX}件までで指定してください`);
  const offsets: UtcOffset[] = [];
  for (const offset of args.utcOffsets) {
    const from = parseMillis(offset.from);
    if (from === null) badInput('utcOffsetsのfromはミリ秒の数字で指定してください');
    if (Math.abs(offset.minutes) > UTC_OFFSET_MINUTES_MAX)
      badInput(
        `utcOffsetsのminutesは-${UTC_OFFSET_MINUTES_MAX}から${UTC_OFFSET_MINUTES_MAX}までで指定してください`,
      );
    if (offsets.length > 0 && from <= offsets[offsets.length - 1].from)
      badInput('utcOffsetsはfromの早い順で指定してください');
    offsets.push({ from, minutes: offset.minutes });
  }
  if (args.placeId === null || lt <= gte) return [];
  const { times, values } = await repository.readingSeries(services.db, accountId, args.placeId, { gte, lt });
  return hourBuckets(times, values, offsets);
}

export interface ManualReading {
  value: number;
  measuredAt: string;
  staffId: number | null;
  placeId: number | null;
  comment: string | null;
  /** Decimal milliseconds text: when it was entered on the phone. */
  madeAt?: string | null;
}

/**
 * A manually entered reading, with the staff member and place as they are
 * now. With a client id, the same entry sent again is stored once.
 */
export async function createTemperature(
  services: AppServices,
  accountId: number,
  reading: ManualReading,
  request: ClientRequest = { clientId: null, content: null },
): Promise<Outcome<repository.TemperatureRow>> {
  const now = services.now();
  const errors = readingProblems(reading, now);
  if (hasValidationErrors(errors)) return refused(errors);
  const madeAt = madeAtOf(reading.madeAt, now);
  const { staffId, placeId } = reading;
  if (staffId === null) return refused(staffMissing);
  const { answer } = await createOnce<Outcome<repository.TemperatureRow>>(services.db, {
    accountId,
    kind: 'temperature',
    request,
    now,
    stored: (answer) => answer.row !== null,
    create: async (trx) => {
      const staff = await findStaff(trx, accountId, staffId);
      if (!staff) return refused<repository.TemperatureRow>(staffNotFound);
      const place = placeId === null ? undefined : await repository.findPlace(trx, accountId, placeId);
      if (!place) return refused<repository.TemperatureRow>(readingPlaceNotFound);
      const [row] = await recordBatch(trx, {
        accountId,
        place,
        readings: [{ value: reading.value, measuredAt: parseMillis(reading.measuredAt)! }],
        staff,
        comment: reading.comment,
        bleThermometer: null,
        source: 'manual',
        now,
        madeAt,
      });
      // Stored with the reading (a repeat of it stores nothing and mails nothing).
      await queueRangeAlert(services, trx, accountId, { place, staffName: staff.name, readings: [row] });
      return { errors: {}, row };
    },
  });
  return answer;
}

/** Removes one reading of the account; its batch's summary is taken again from what is left. */
export async function deleteTemperature(
  services: AppServices,
  accountId: number,
  id: number | null,
): Promise<ValidationErrors> {
  if (id === null) return temperatureNotFound;
  return services.db.transaction().execute(async (trx) => {
    const row = await repository.findTemperature(trx, accountId, id);
    if (!row || !(await repository.deleteTemperatureRow(trx, accountId, id))) return temperatureNotFound;
    // The reading stays, as deleted, for the history and the exports of its period.
    const deletedAt = services.now();
    await repository.keepDeletedReading(trx, accountId, row, deletedAt);
    await appendToChain(trx, accountId, {
      kind: 'temperatureDeleted',
      subject: deletionSubject(id),
      content: deletionChainContent(row, deletedAt),
      at: deletedAt,
    });
    await repository.lockBatch(trx, row.batch_id);
    const summary = await repository.summariseBatch(trx, row.batch_id);
    if (summary.reading_count === 0) await repository.deleteBatch(trx, row.batch_id);
    else await repository.updateBatchSummary(trx, row.batch_id, summary);
    // As with new limits: a breach the removal shows going on now is mailed, one over already is not.
    await recomputeBreaches(trx, accountId, row.place_id, row.measured_at, row.measured_at, deletedAt, {
      closedAlerted: true,
    });
    await queueBreachAlert(services, trx, accountId, row.place_id, null);
    return {};
  });
}

// ---- breach alerts

export interface TakenInBatch {
  place: {
    id: number;
    name: string;
    acceptable_min_value: number | null;
    acceptable_max_value: number | null;
  };
  staffName: string | null;
  readings: readonly { value: number; measured_at: number }[];
}

/**
 * Enqueues the alert about the breaches readings just taken in (one manual
 * entry, or one thermometer upload) have opened, in the transaction that
 * stores them, after `recordBatch`: one mail for all of them, once per
 * breach (later readings of the same run send nothing), when the account has
 * the alerts on. The breach is marked and the mail stored together with the
 * readings, so a crash loses neither, and the queue sends the mail once
 * (retrying while the mail server fails). True when a mail was enqueued.
 */
export async function queueRangeAlert(
  services: Pick<AppServices, 'jobs' | 'now'>,
  trx: Kysely<Database>,
  accountId: number,
  batch: TakenInBatch,
): Promise<boolean> {
  // Readings inside can show a breach too: the manual entry back inside ends
  // a run that the entry outside alone did not yet make one.
  return queueBreachAlert(services, trx, accountId, batch.place.id, batch.staffName);
}

/** Enqueues the mail about the place's breaches not yet mailed about, claiming them; true when one was enqueued. */
async function queueBreachAlert(
  services: Pick<AppServices, 'jobs' | 'now'>,
  trx: Kysely<Database>,
  accountId: number,
  placeId: number,
  staffName: string | null,
): Promise<boolean> {
  const opened = await repository.claimUnalertedBreaches(trx, accountId, placeId, services.now());
  if (opened.length === 0) return false;
  const recipient = await repository.alertRecipient(trx, accountId);
  if (!recipient || recipient.temperature_alerts_off_at !== null) return false;
  const setting = await repository.placeBreachSetting(trx, accountId, placeId);
  if (!setting) return false;
  const range: Range = { min: setting.acceptable_min_value, max: setting.acceptable_max_value };
  await enqueueMail(
    services.jobs,
    trx,
    breachAlertMail(recipient.email, recipient.name, {
      placeName: setting.name,
      range,
      breachAfterMinutes: setting.breach_after_minutes,
      breaches: opened
        .sort((a, b) => a.started_at - b.started_at)
        .map((b) => ({
          startedAt: b.started_at,
          endedAt: b.ended_at,
          peakValue: b.peak_value,
          peakAt: b.peak_at,
        })),
      staffName,
    }),
    'range alert',
  );
  return true;
}
