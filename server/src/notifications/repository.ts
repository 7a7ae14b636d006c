import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

type Db = Kysely<Database>;

/**
 * Registers a phone's token for the session that asks. A token belongs to the
 * session that registered it last: one registered before by another session
 * (of this account or another: the phone signed out offline and someone
 * signed in) leaves that session, whose account no longer sees it. A session
 * holds one token: the one it registered before is dropped.
 */
export async function savePushToken(
  db: Db,
  owner: { accountId: number; sessionHash: string },
  token: string,
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .deleteFrom('push_tokens')
      .where((eb) => eb.or([eb('token', '=', token), eb('session_hash', '=', owner.sessionHash)]))
      .execute();
    await trx
      .insertInto('push_tokens')
      .values({ token, account_id: owner.accountId, session_hash: owner.sessionHash, created_at: now })
      .execute();
  });
}

export async function deletePushToken(db: Db, accountId: number, token: string): Promise<boolean> {
  const result = await db
    .deleteFrom('push_tokens')
    .where('token', '=', token)
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}

/** Drops tokens the push service said are gone, whichever account they were on. */
export async function dropPushTokens(db: Db, tokens: string[]): Promise<void> {
  if (tokens.length) await db.deleteFrom('push_tokens').where('token', 'in', tokens).execute();
}

/** The tokens of the account's sessions that are still live (not idle past `idleSince`). */
export async function listPushTokens(db: Db, accountId: number, idleSince: number): Promise<string[]> {
  const rows = await db
    .selectFrom('push_tokens as p')
    .innerJoin('access_tokens as s', 's.token_hash', 'p.session_hash')
    .select('p.token')
    .where('p.account_id', '=', accountId)
    .where('s.account_id', '=', accountId)
    .where('s.last_used_at', '>', idleSince)
    .orderBy('p.token')
    .execute();
  return rows.map((r) => r.token);
}

/**
 * Claims the push job `jobId` for a run until `claimedUntil`: 'claimed' when
 * this run is to send, 'sent' when it went, 'busy' while another run's claim
 * holds, 'in doubt' when a run claimed it and stopped midway (the claim is
 * then marked sent: it is not sent again).
 */
export async function claimPush(
  db: Db,
  jobId: string,
  now: number,
  claimedUntil: number,
): Promise<'claimed' | 'sent' | 'busy' | 'in doubt'> {
  return db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('sent_pushes')
      .select(['state', 'claimed_until'])
      .where('job_id', '=', jobId)
      .executeTakeFirst();
    if (!row) {
      const inserted = await trx
        .insertInto('sent_pushes')
        .values({ job_id: jobId, sent_at: now, state: 'sending', claimed_until: claimedUntil })
        .onConflict((oc) => oc.column('job_id').doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1 ? 'claimed' : 'busy';
    }
    if (row.state === 'sent') return 'sent';
    if ((row.claimed_until ?? 0) > now) return 'busy';
    const taken = await trx
      .updateTable('sent_pushes')
      .set({ state: 'sent', sent_at: now, claimed_until: null })
      .where('job_id', '=', jobId)
      .where('state', '=', 'sending')
      .where('claimed_until', '=', row.claimed_until ?? 0)
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1 ? 'in doubt' : 'busy';
  });
}

/** Lets go of this run's claim when its send failed before anything went, so a retry sends. */
export async function releasePushClaim(db: Db, jobId: string, claimedUntil: number): Promise<void> {
  await db
    .deleteFrom('sent_pushes')
    .where('job_id', '=', jobId)
    .where('state', '=', 'sending')
    .where('claimed_until', '=', claimedUntil)
    .execute();
}

/** Marks a push job sent and keeps the tickets whose receipts are to be fetched, together. */
export async function recordPushSent(
  db: Db,
  jobId: string,
  tickets: { id: string; token: string }[],
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sent_pushes')
      .values({ job_id: jobId, sent_at: now, state: 'sent', claimed_until: null })
      .onConflict((oc) =>
        oc.column('job_id').doUpdateSet({ state: 'sent', sent_at: now, claimed_until: null }),
      )
      .execute();
    if (tickets.length)
      await trx
        .insertInto('push_tickets')
        .values(tickets.map((t) => ({ ...t, created_at: now })))
        .onConflict((oc) => oc.column('id').doNothing())
        .execute();
  });
}

/** Tickets sent before `before`, oldest first. */
export function listTicketsBefore(db: Db, before: number, limit: number) {
  return db
    .selectFrom('push_tickets')
    .select(['id', 'token', 'created_at'])
    .where('created_at', '<', before)
    .orderBy('created_at')
    .limit(limit)
    .execute();
}

export async function deleteTickets(db: Db, ids: string[]): Promise<void> {
  if (ids.length) await db.deleteFrom('push_tickets').where('id', 'in', ids).execute();
}

/** Forgets push jobs that sent before `before` (their jobs are long gone). */
export async function sweepSentPushes(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sent_pushes').where('sent_at', '<', before).execute();
}
