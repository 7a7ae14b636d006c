import { sql } from 'kysely';
import type { Db } from '../db/types.ts';
import { isPostgres } from '../db/columns.ts';
import { hashSecret } from './tokens.ts';

export interface ThrottleRule {
  kind: string;
  limit: number;
  windowMs: number;
}

/**
 * Failed sign-ins within fifteen minutes: ten per typed account ID at one
 * client address, thirty per client address whatever the IDs. The brake per
 * account ID over all addresses (loginFailuresPerAccount) counts only
 * addresses that never signed in to it, so others' guesses never lock the
 * owner out where the owner signs in.
 */
export const loginFailuresPerAccountId: ThrottleRule = {
  kind: 'login-account-client',
  limit: 10,
  windowMs: 15 * 60 * 1000,
};
export const loginFailuresPerClient: ThrottleRule = {
  kind: 'login-client',
  limit: 30,
  windowMs: 15 * 60 * 1000,
};
/** Password-reset requests for account IDs that do not exist, per client address: IDs are not to be probed. */
export const resetMissesPerClient: ThrottleRule = {
  kind: 'reset-miss-client',
  limit: 10,
  windowMs: 15 * 60 * 1000,
};
/** Recovery mails per account or address, so nobody's mailbox can be flooded. */
export const recoveryMailsPerTarget: ThrottleRule = {
  kind: 'recovery-mail',
  limit: 5,
  windowMs: 60 * 60 * 1000,
};

/**
 * Failed sign-ins per account ID within an hour, over every client address
 * that has never signed in to it: guesses spread over many addresses are
 * braked, while the owner's own phones and shops (known addresses) go on.
 */
export function loginFailuresPerAccount(limit: number): ThrottleRule {
  return { kind: 'login-account', limit, windowMs: 60 * 60 * 1000 };
}
/**
 * Wrong current passwords in a password change per account, from every
 * address together: a stolen token gets a few guesses, wherever it is used
 * from, and past them its session ends.
 */
export const passwordChecksPerAccount: ThrottleRule = {
  kind: 'password-check-account',
  limit: 10,
  windowMs: 15 * 60 * 1000,
};
/** Account-ID reminders for addresses without an account, per client address; past it they slow down. */
export const reminderMissesPerClient: ThrottleRule = {
  kind: 'reminder-miss-client',
  limit: 10,
  windowMs: 15 * 60 * 1000,
};

/** Per account: a limit over a day, or an hour, or a minute, for the floods a real shop never makes. */
export function perAccount(kind: string, limit: number, windowMs: number): ThrottleRule {
  return { kind, limit, windowMs };
}

/** Sign-up mails per mail address (a day) and per client address (an hour); limits are settings. */
export function signUpMailsPerAddress(limit: number): ThrottleRule {
  return { kind: 'signup-mail-address', limit, windowMs: 24 * 60 * 60 * 1000 };
}
export function signUpMailsPerClient(limit: number): ThrottleRule {
  return { kind: 'signup-mail-client', limit, windowMs: 60 * 60 * 1000 };
}

const KEEP_EVENTS_MS = 24 * 60 * 60 * 1000;
/** Addresses an account was signed in from are remembered this long after their last sign-in. */
const KNOWN_CLIENT_KIND = 'known-client';
const KEEP_KNOWN_CLIENTS_MS = 180 * 24 * 60 * 60 * 1000;
/** Taken by every reservation on PostgreSQL, so that count and insert are one step for all processes. */
const POSTGRES_LOCK = 7_340_012;

/** A key, or a key in parts (an account ID at a client address), whose first part can be cleared alone. */
export type ThrottleKey = string | readonly [string, string];

// Keys are what somebody typed (an account ID, maybe a password typed in the
// wrong field) or a client address: the table keeps them hashed only.
const storedKey = (key: ThrottleKey) => (typeof key === 'string' ? [key] : key).map(hashSecret).join(':');

// Old events only cost space; drop them on the way.
async function sweep(db: Db, now: number): Promise<void> {
  await db
    .deleteFrom('throttle_events')
    .where('at', '<', now - KEEP_EVENTS_MS)
    .where((eb) => eb.or([eb('kind', '!=', KNOWN_CLIENT_KIND), eb('at', '<', now - KEEP_KNOWN_CLIENTS_MS)]))
    .execute();
}

/** Remembers that the account signed in from this client (an account ID at a client address). */
export async function rememberClient(db: Db, key: readonly [string, string], now: number) {
  const stored = storedKey(key);
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('throttle_events')
      .where('kind', '=', KNOWN_CLIENT_KIND)
      .where('key', '=', stored)
      .execute();
    await trx
      .insertInto('throttle_events')
      .values({ kind: KNOWN_CLIENT_KIND, key: stored, at: now })
      .execute();
  });
}

/** Whether the account signed in from this client within the last half year. */
export async function isKnownClient(db: Db, key: readonly [string, string], now: number) {
  const row = await db
    .selectFrom('throttle_events')
    .select('id')
    .where('kind', '=', KNOWN_CLIENT_KIND)
    .where('key', '=', storedKey(key))
    .where('at', '>', now - KEEP_KNOWN_CLIENTS_MS)
    .executeTakeFirst();
  return row !== undefined;
}

/** Events of a key within its rule's window (pending ones included). */
export async function countEvents(db: Db, rule: ThrottleRule, key: ThrottleKey, now: number) {
  const row = await db
    .selectFrom('throttle_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', 'in', [rule.kind, PENDING + rule.kind])
    .where('key', '=', storedKey(key))
    .where('at', '>', now - rule.windowMs)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Counts one event whatever the count so far (for rules that slow down rather than refuse). */
export async function recordEvent(db: Db, rule: ThrottleRule, key: ThrottleKey, now: number) {
  await db
    .insertInto('throttle_events')
    .values({ kind: rule.kind, key: storedKey(key), at: now })
    .execute();
  await sweep(db, now);
}

/** Drops the events of a key; a one-part key also drops every key in parts that starts with it. */
export async function clearEvents(db: Db, rule: ThrottleRule, key: ThrottleKey): Promise<void> {
  const stored = storedKey(key);
  await db
    .deleteFrom('throttle_events')
    .where('kind', '=', rule.kind)
    .where((eb) => eb.or([eb('key', '=', stored), eb('key', 'like', `${stored}:%`)]))
    .execute();
}

/** Events taken by `reserveAttempts`, to hand back when the attempt is not to count. */
export type Reservation = number[];

// An attempt still being checked is kept under its rule's kind with this in
// front: it counts like a failure, and a refused attempt may wait for it.
const PENDING = 'pending:';
// Older pending events are of attempts whose process ended before they did.
const PENDING_FOR_MS = 30 * 1000;

class OverLimit extends Error {}

/**
 * Counts an attempt before it is made: for each rule, an event for its key,
 * all or none, and only while every rule is below its limit. Count and insert
 * are one step, also for requests at the same moment and for several server
 * processes on one database. Null when a rule is at its limit.
 */
export async function reserveAttempts(
  db: Db,
  attempts: { rule: ThrottleRule; key: ThrottleKey }[],
  now: number,
  options: { pending?: boolean } = {},
): Promise<Reservation | null> {
  try {
    const reservation = await db.transaction().execute(async (trx) => {
      if (isPostgres(trx)) await sql`SELECT pg_advisory_xact_lock(${sql.lit(POSTGRES_LOCK)})`.execute(trx);
      const ids: number[] = [];
      for (const { rule, key } of attempts) {
        const hashed = storedKey(key);
        // One statement on SQLite: it writes under the database's write lock.
        const row = await trx
          .insertInto('throttle_events')
          .columns(['kind', 'key', 'at'])
          .expression(
            trx
              .selectNoFrom([
                sql<string>`cast(${options.pending ? PENDING + rule.kind : rule.kind} as text)`.as('kind'),
                sql<string>`cast(${hashed} as text)`.as('key'),
                sql<number>`cast(${now} as bigint)`.as('at'),
              ])
              .where(
                trx
                  .selectFrom('throttle_events')
                  .select((eb) => eb.fn.countAll().as('n'))
                  .where('kind', 'in', [rule.kind, PENDING + rule.kind])
                  .where('key', '=', hashed)
                  .where('at', '>', now - rule.windowMs),
                '<',
                rule.limit,
              ),
          )
          .returning('id')
          .executeTakeFirst();
        if (!row) throw new OverLimit();
        ids.push(row.id);
      }
      return ids;
    });
    await sweep(db, now);
    return reservation;
  } catch (err) {
    if (err instanceof OverLimit) return null;
    throw err;
  }
}

/**
 * Whether an attempt reserved as pending, for any of these keys, is still
 * being checked: its place may come free when it turns out right.
 */
export async function attemptsPending(
  db: Db,
  attempts: { rule: ThrottleRule; key: ThrottleKey }[],
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('throttle_events')
    .select('id')
    .where((eb) =>
      eb.or(
        attempts.map(({ rule, key }) =>
          eb.and([eb('kind', '=', PENDING + rule.kind), eb('key', '=', storedKey(key))]),
        ),
      ),
    )
    .where('at', '>', now - PENDING_FOR_MS)
    .executeTakeFirst();
  return row !== undefined;
}

/** Keeps the pending events of an attempt that counts (a failure) as plain events of their rules. */
export async function settleAttempts(db: Db, reservation: Reservation): Promise<void> {
  if (reservation.length)
    await db
      .updateTable('throttle_events')
      .set((eb) => ({ kind: eb.fn<string>('substr', [eb.ref('kind'), eb.val(PENDING.length + 1)]) }))
      .where('id', 'in', reservation)
      .where('kind', 'like', `${PENDING}%`)
      .execute();
}

/** Takes back the events of an attempt that turned out not to count (a success). */
export async function releaseAttempts(db: Db, reservation: Reservation): Promise<void> {
  if (reservation.length) await db.deleteFrom('throttle_events').where('id', 'in', reservation).execute();
}
