import type { Transaction } from 'kysely';
import type { Database } from '../db/types.ts';
import { createOnce, madeAtOf, repeatedAnswer, type ClientRequest } from '../domain/clientRequests.ts';
import { Refusal } from '../domain/refusal.ts';
import type { AppServices } from '../domain/services.ts';
import { hasValidationErrors } from '../domain/validationErrors.ts';
import { findStaff } from '../plan/repository.ts';
import { findPlace } from '../temperature/repository.ts';
import { queueRangeAlert, recordBatch, type TakenInBatch } from '../temperature/service.ts';
import * as repository from './repository.ts';
import { perAccount, reserveAttempts } from '../auth/throttle.ts';
import {
  alreadyRegistered,
  historiesReadings,
  infoMapProblems,
  placeMissing,
  placeNotFound,
  placeTaken,
  readModeProblems,
  staffMissing,
  staffNotFound,
  thermometerNotFound,
  usedByAnother,
  type HistoriesFields,
  type InfoMap,
  type PostedReading,
  type ValidationErrors,
} from './rules.ts';

// Registrations of BLE thermometers and the readings taken in from them.
// Every write that touches more than one row (a registration and its place's
// binding, a batch of readings) runs in one transaction, and a refusal found
// inside it rolls everything back.

export interface Outcome {
  errors: ValidationErrors;
  row: repository.ThermometerRow | null;
}

export interface HistoriesPost extends HistoriesFields {
  staffId: number | null;
  /** The staff input named some row id; false for an id that names none. */
  staffGiven: boolean;
  /** Decimal milliseconds text: when the phone downloaded the records. */
  madeAt?: string | null;
}

export interface Registration {
  infoMap: { id?: string | null; model?: string | null } | null | undefined;
  placeId: number | null;
  readMode: string | null;
}

/** Runs a write whose refusals, thrown inside its transaction to roll it back, become the outcome. */
async function refusing(work: () => Promise<repository.ThermometerRow>): Promise<Outcome> {
  try {
    return { errors: {}, row: await work() };
  } catch (error) {
    if (error instanceof Refusal && error.fieldErrors) return { errors: error.fieldErrors, row: null };
    throw error;
  }
}

const HOUR_MS = 60 * 60 * 1000;
/** The client-id kind of thermometer downloads. */
const HISTORIES_KIND = 'thermometerHistories';
export const UPLOADS_LIMITED = '温度計の記録の送信が多すぎます。1時間ほど待ってからもう一度お試しください';

/**
 * Counts an upload of records, for its device and for the whole account,
 * before its transaction: a large batch holds the database a while, and no
 * shop reads its thermometers more often than this. The device is one the
 * account has registered (its stored model and serial); a registration that
 * brings records names a device the phone chose, so those count together, as
 * one device of the account, however many serials they name.
 */
async function countUpload(services: AppServices, accountId: number, device: InfoMap | 'registering') {
  const { thermometerUploadsPerDevice, thermometerUploadsPerAccount } = services.config.limits;
  const counted = await reserveAttempts(
    services.db,
    [
      {
        rule: perAccount('thermometer-upload-device', thermometerUploadsPerDevice, HOUR_MS),
        key: [String(accountId), device === 'registering' ? device : `${device.model}:${device.serial}`],
      },
      {
        rule: perAccount('thermometer-upload', thermometerUploadsPerAccount, HOUR_MS),
        key: String(accountId),
      },
    ],
    services.now(),
  );
  if (!counted) throw Refusal.limitReached(UPLOADS_LIMITED);
}

export function listThermometers(services: AppServices, accountId: number, placeId?: number) {
  return repository.listThermometers(services.db, accountId, placeId);
}

/** False when another account has a live registration of the device (or the info map names none). */
export async function usable(
  services: AppServices,
  accountId: number,
  infoMap: Registration['infoMap'],
): Promise<boolean> {
  const { device } = infoMapProblems(infoMap);
  if (!device) return false;
  return !(await repository.isRegisteredElsewhere(services.db, accountId, device));
}

/** A single entry has no interval; a re-read of it still differs by a second or two. */
const SINGLE_ENTRY_TOLERANCE_MS = 2000;
/**
 * Never more than a few seconds: the stored readings of the device include the
 * log before the meter's last reset, and a new log may start any time after
 * it, so a wider window would take the new log's first records for old ones.
 */
const MAX_TOLERANCE_MS = 5000;

/**
 * How far apart a reading read again may lie from the stored one and still be
 * the same record: the phone stamps a TR4's records from its own clock when it
 * reads them, so two reads of one log differ by a second or two. Below half the
 * recording interval, two different records of the log never match.
 */
export function sameRecordToleranceMs(stepMs: number): number {
  if (stepMs <= 0) return SINGLE_ENTRY_TOLERANCE_MS;
  return Math.min(MAX_TOLERANCE_MS, Math.floor(stepMs * 0.4));
}

/** Drops readings within `tolerance` of a stored one, or of one kept before it in the batch. */
function newReadings<T extends { measuredAt: number }>(
  readings: T[],
  stored: number[],
  tolerance: number,
): T[] {
  const times = [...stored].sort((x, y) => x - y);
  const fresh: T[] = [];
  let at = 0;
  let lastKept = -Infinity;
  for (const reading of readings) {
    const t = reading.measuredAt;
    while (at < times.length && times[at] < t - tolerance) at++;
    const nearStored = at < times.length && times[at] <= t + tolerance;
    if (nearStored || t - lastKept <= tolerance) continue;
    fresh.push(reading);
    lastKept = t;
  }
  return fresh;
}

/** Times of one record read before and after its meter's clock was set differ by the rounding of whole seconds. */
const SAME_SECOND_MS = 1000;

/** Two posts of one log number the same record alike; its times differ by the phone's stamping only. */
const MAX_LOG_RECORD_TOLERANCE_MS = 60_000;

/**
 * How far apart the same numbered record of a log may lie in two posts: the
 * number says which record it is, the time only guards against another log
 * that the meter numbers alike (a TR4 restarts its numbering with each log).
 */
export function logRecordToleranceMs(stepMs: number): number {
  if (stepMs <= 0) return MAX_TOLERANCE_MS;
  return Math.min(MAX_LOG_RECORD_TOLERANCE_MS, Math.floor(stepMs * 0.4));
}

/** A reading of the post already stored: the stored row, to be named as this log record. */
interface KnownRecord {
  temperatureId: number;
  sequence: number;
  measuredAt: number;
}

/**
 * The readings of a post not stored yet. A post that names its log is matched
 * record by record against that log's stored records; a reading of another
 * log is never dropped for one of these, however close their times. Readings
 * stored before the phone named logs are matched by time, once each, and are
 * named as the record they matched. A post without a log is matched by time
 * against everything stored of the device.
 */
async function unstoredReadings(
  trx: Transaction<Database>,
  accountId: number,
  device: InfoMap,
  readings: PostedReading[],
  logId: string | null,
  stepMs: number,
): Promise<{ fresh: PostedReading[]; known: KnownRecord[] }> {
  const tolerance = sameRecordToleranceMs(stepMs);
  const from = readings[0].measuredAt - tolerance;
  const to = readings[readings.length - 1].measuredAt + tolerance;
  if (logId === null) {
    const stored = await repository.storedReadingTimes(trx, accountId, device, from, to);
    return { fresh: newReadings(readings, [...stored], tolerance), known: [] };
  }
  const records = await repository.storedLogRecords(
    trx,
    accountId,
    device,
    logId,
    readings[0].sequence!,
    readings[readings.length - 1].sequence!,
  );
  const sameRecord = logRecordToleranceMs(stepMs);
  const notInLog = readings.filter(
    (r) => !records.get(r.sequence!)?.some((t) => Math.abs(t - r.measuredAt) <= sameRecord),
  );
  if (notInLog.length === 0) return { fresh: [], known: [] };
  // A device holds one reading per instant: a record of another log stamped
  // the very millisecond of a stored one (a meter clock set back over its old
  // log), or of one kept before it in this post, cannot be stored beside it.
  // Nor one within a second of a stored one: a BD1201 names its log by its
  // first record's time on its own clock, so a reset cut off after it set
  // the meter's clock renames the log the meter still holds, and the records
  // read again come back a second off at most (the clock difference is
  // measured in whole seconds).
  const sameSecond = Math.min(SAME_SECOND_MS, sameRecordToleranceMs(stepMs));
  const stored = await repository.storedReadingTimes(
    trx,
    accountId,
    device,
    notInLog[0].measuredAt - sameSecond,
    notInLog[notInLog.length - 1].measuredAt + sameSecond,
  );
  const taken = new Set(stored);
  const storedTimes = [...stored].sort((x, y) => x - y);
  let near = 0;
  /** A stored reading within the second: the same record, its log renamed by a clock set in between. */
  const storedWithinSecond = (t: number) => {
    while (near < storedTimes.length && storedTimes[near] < t - sameSecond) near++;
    return near < storedTimes.length && storedTimes[near] <= t + sameSecond;
  };
  const unkeyed = await repository.unkeyedReadings(trx, accountId, device, from, to);
  const fresh: PostedReading[] = [];
  const known: KnownRecord[] = [];
  let at = 0;
  for (const reading of notInLog) {
    const t = reading.measuredAt;
    while (at < unkeyed.length && unkeyed[at].measuredAt < t - tolerance) at++;
    if (at < unkeyed.length && unkeyed[at].measuredAt <= t + tolerance) {
      known.push({
        temperatureId: unkeyed[at].id,
        sequence: reading.sequence!,
        measuredAt: unkeyed[at].measuredAt,
      });
      at++;
    } else if (!taken.has(t) && !storedWithinSecond(t)) {
      fresh.push(reading);
      // Entries less than a millisecond apart round to one instant: the first is kept.
      taken.add(t);
    }
  }
  return { fresh, known };
}

/** Names the log record of each reading just stored (matched to its row by time, in insertion order) and of the known ones. */
async function keepLogRecords(
  trx: Transaction<Database>,
  accountId: number,
  device: InfoMap,
  logId: string,
  fresh: PostedReading[],
  stored: { id: number; measured_at: number }[],
  known: KnownRecord[],
) {
  const rowsByTime = new Map<number, number[]>();
  for (const row of [...stored].sort((a, b) => a.id - b.id)) {
    const at = Number(row.measured_at);
    rowsByTime.set(at, [...(rowsByTime.get(at) ?? []), row.id]);
  }
  const records = fresh.map((r) => ({
    temperatureId: rowsByTime.get(r.measuredAt)!.shift()!,
    sequence: r.sequence!,
    measuredAt: r.measuredAt,
  }));
  await repository.insertLogRecords(trx, accountId, device, logId, [...known, ...records]);
}

/**
 * Takes one thermometer's records in as one batch of its place; records
 * already stored (read again) are dropped. Answers the batch for the range alert, which the
 * caller sends once the transaction has committed.
 */
async function takeInHistories(
  trx: Transaction<Database>,
  accountId: number,
  thermometer: repository.ThermometerRow,
  place: TakenInBatch['place'],
  post: HistoriesPost,
  now: number,
): Promise<TakenInBatch | undefined> {
  const { readings, errors, stepMs, logId } = historiesReadings(post, now);
  if (hasValidationErrors(errors)) throw Refusal.ofFields(errors);
  const madeAt = madeAtOf(post.madeAt, now);
  if (!post.staffGiven) throw Refusal.ofFields(staffMissing);
  const staff = post.staffId === null ? undefined : await findStaff(trx, accountId, post.staffId);
  if (!staff) throw Refusal.ofFields(staffNotFound);
  if (readings.length === 0) return undefined;

  const device: InfoMap = { model: thermometer.model, serial: thermometer.serial };
  const { fresh, known } = await unstoredReadings(trx, accountId, device, readings, logId, stepMs);
  const stored = await recordBatch(trx, {
    accountId,
    place,
    readings: fresh.map(({ value, measuredAt }) => ({ value, measuredAt })),
    staff: { id: staff.id, name: staff.name },
    comment: post.comment || null,
    bleThermometer: { id: thermometer.id, ...device },
    source: 'bleThermometer',
    now,
    madeAt,
  });
  if (logId !== null) await keepLogRecords(trx, accountId, device, logId, fresh, stored, known);
  if (fresh.length === 0) return undefined;
  return {
    place,
    staffName: staff.name,
    readings: fresh.map((r) => ({ value: r.value, measured_at: r.measuredAt })),
  };
}

/**
 * Registers a thermometer of this account to a free place; with histories,
 * its stored records are taken in as well, all or nothing.
 */
export async function createThermometer(
  services: AppServices,
  accountId: number,
  registration: Registration,
  histories: HistoriesPost | null,
): Promise<Outcome> {
  const { device, errors } = infoMapProblems(registration.infoMap);
  Object.assign(errors, readModeProblems(registration.readMode));
  if (registration.placeId === null) Object.assign(errors, placeMissing);
  if (!device || hasValidationErrors(errors)) return { errors, row: null };
  const placeId = registration.placeId!;
  if (histories) await countUpload(services, accountId, 'registering');
  const now = services.now();

  return refusing(() =>
    services.db.transaction().execute(async (trx) => {
      await repository.lockForWrite(trx, accountId, device);
      if (await repository.isRegisteredHere(trx, accountId, device))
        throw Refusal.ofFields(alreadyRegistered);
      if (await repository.isRegisteredElsewhere(trx, accountId, device))
        throw Refusal.ofFields(usedByAnother);
      await refuseUnlessFree(trx, accountId, placeId);
      const row = await repository.insertThermometer(
        trx,
        accountId,
        { device, placeId, readMode: registration.readMode },
        now,
      );
      const place = await bindOrRefuse(trx, accountId, placeId, row.id, now);
      if (histories) {
        const batch = await takeInHistories(trx, accountId, row, place, histories, now);
        // Stored with the readings, sent by the queue afterwards.
        if (batch) await queueRangeAlert(services, trx, accountId, batch);
      }
      return row;
    }),
  );
}

/** The place must be a live one of the account with no thermometer bound. */
async function refuseUnlessFree(trx: Transaction<Database>, accountId: number, placeId: number) {
  const place = await findPlace(trx, accountId, placeId);
  if (!place) throw Refusal.ofFields(placeNotFound);
  if (place.ble_thermometer_id !== null) throw Refusal.ofFields(placeTaken);
}

async function bindOrRefuse(
  trx: Transaction<Database>,
  accountId: number,
  placeId: number,
  thermometerId: number,
  now: number,
) {
  const place = await repository.bindPlace(trx, accountId, placeId, thermometerId, now);
  if (place) return place;
  throw Refusal.ofFields((await findPlace(trx, accountId, placeId)) ? placeTaken : placeNotFound);
}

/**
 * Records read from a registered thermometer, taken in for the place it is
 * bound to now. With a client id, one download posted again stores once and
 * is answered as the first time.
 */
export async function createHistories(
  services: AppServices,
  accountId: number,
  thermometerId: number | null,
  histories: HistoriesPost | null,
  request: ClientRequest = { clientId: null, content: null },
): Promise<Outcome> {
  if (thermometerId === null) return { errors: thermometerNotFound, row: null };
  // A download stored before is answered as then, without counting it again.
  const repeated = await repeatedAnswer<repository.ThermometerRow>(
    services.db,
    accountId,
    HISTORIES_KIND,
    request,
  );
  if (repeated) return { errors: {}, row: repeated };
  if (histories) {
    const thermometer = await repository.findThermometer(services.db, accountId, thermometerId);
    if (!thermometer) return { errors: thermometerNotFound, row: null };
    await countUpload(services, accountId, { model: thermometer.model, serial: thermometer.serial });
  }
  const now = services.now();
  return refusing(async () => {
    const { answer } = await createOnce(services.db, {
      accountId,
      kind: HISTORIES_KIND,
      request,
      now,
      // A refusal throws and rolls the id back with everything else.
      stored: () => true,
      create: async (trx) => {
        await repository.lockForWrite(trx, accountId);
        const row = await repository.findThermometer(trx, accountId, thermometerId);
        if (!row) throw Refusal.ofFields(thermometerNotFound);
        // A bound place cannot be deleted, so it is live.
        const place = await findPlace(trx, accountId, row.place_id);
        if (!place) throw Refusal.ofFields(placeNotFound);
        if (histories) {
          const batch = await takeInHistories(trx, accountId, row, place, histories, now);
          // Stored with the readings, sent by the queue afterwards; a repeat stores nothing.
          if (batch) await queueRangeAlert(services, trx, accountId, batch);
        }
        return row;
      },
    });
    return answer;
  });
}

/** Moves a registration to another free place and/or changes its read mode. */
export async function updateThermometer(
  services: AppServices,
  accountId: number,
  id: number | null,
  fields: { placeId: number | null; readMode: string | null },
): Promise<Outcome> {
  const errors = readModeProblems(fields.readMode);
  if (fields.placeId === null) Object.assign(errors, placeMissing);
  if (hasValidationErrors(errors)) return { errors, row: null };
  if (id === null) return { errors: thermometerNotFound, row: null };
  const placeId = fields.placeId!;
  const now = services.now();
  return refusing(() =>
    services.db.transaction().execute(async (trx) => {
      await repository.lockForWrite(trx, accountId);
      const before = await repository.findThermometer(trx, accountId, id);
      if (!before) throw Refusal.ofFields(thermometerNotFound);
      if (before.place_id !== placeId) {
        await refuseUnlessFree(trx, accountId, placeId);
        await repository.unbindPlace(trx, accountId, before.place_id, id, now);
        await bindOrRefuse(trx, accountId, placeId, id, now);
      }
      return (await repository.updateThermometer(
        trx,
        accountId,
        id,
        { placeId, readMode: fields.readMode },
        now,
      ))!;
    }),
  );
}

/** Ends a registration and frees its place; the readings it produced stay. */
export async function deleteThermometer(
  services: AppServices,
  accountId: number,
  id: number | null,
): Promise<ValidationErrors> {
  if (id === null) return thermometerNotFound;
  const now = services.now();
  return services.db.transaction().execute(async (trx) => {
    await repository.lockForWrite(trx, accountId);
    const row = await repository.findThermometer(trx, accountId, id);
    if (!row || !(await repository.markThermometerDeleted(trx, accountId, id, now)))
      return thermometerNotFound;
    await repository.unbindPlace(trx, accountId, row.place_id, id, now);
    return {};
  });
}
