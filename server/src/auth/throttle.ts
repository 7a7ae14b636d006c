import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

export interface ThrottleRule {
  kind: string;
  limit: number;
  windowMs: number;
}

/** Ten failed sign-ins within fifteen minutes, per typed account ID and per client address. */
export const loginFailuresPerAccountId: ThrottleRule = {
  kind: 'login-account',
  limit: 10,
  windowMs: 15 * 60 * 1000,
};
export const loginFailuresPerClient: ThrottleRule = {
  kind: 'login-client',
  limit: 10,
  windowMs: 15 * 60 * 1000,
};
/** Recovery mails per account or address, so nobody's mailbox can be flooded. */
export const recoveryMailsPerTarget: ThrottleRule = {
  kind: 'recovery-mail',
  limit: 5,
  windowMs: 60 * 60 * 1000,
};

const KEEP_EVENTS_MS = 24 * 60 * 60 * 1000;

export async function isOverLimit(
  db: Kysely<Database>,
  rule: ThrottleRule,
  key: string,
  now: number,
): Promise<boolean> {
  const row = await db
    .selectFrom('throttle_events')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('kind', '=', rule.kind)
    .where('key', '=', key)
    .where('at', '>', now - rule.windowMs)
    .executeTakeFirstOrThrow();
  return Number(row.n) >= rule.limit;
}

export async function recordEvent(
  db: Kysely<Database>,
  rule: ThrottleRule,
  key: string,
  now: number,
): Promise<void> {
  await db.insertInto('throttle_events').values({ kind: rule.kind, key, at: now }).execute();
  // Old events only cost space; drop them on the way.
  await db
    .deleteFrom('throttle_events')
    .where('at', '<', now - KEEP_EVENTS_MS)
    .execute();
}

export async function clearEvents(db: Kysely<Database>, rule: ThrottleRule, key: string): Promise<void> {
  await db.deleteFrom('throttle_events').where('kind', '=', rule.kind).where('key', '=', key).execute();
}
