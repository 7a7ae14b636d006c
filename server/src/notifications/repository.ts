import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';

type Db = Kysely<Database>;

/** Registers a phone's token for an account; a token registered for another account moves. */
export async function savePushToken(db: Db, accountId: number, token: string, now: number): Promise<void> {
  await db
    .insertInto('push_tokens')
    .values({ token, account_id: accountId, created_at: now })
    .onConflict((oc) => oc.column('token').doUpdateSet({ account_id: accountId, created_at: now }))
    .execute();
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

export async function listPushTokens(db: Db, accountId: number): Promise<string[]> {
  const rows = await db
    .selectFrom('push_tokens')
    .select('token')
    .where('account_id', '=', accountId)
    .orderBy('token')
    .execute();
  return rows.map((r) => r.token);
}

export async function isPushSent(db: Db, jobId: string): Promise<boolean> {
  return (
    (await db.selectFrom('sent_pushes').select('job_id').where('job_id', '=', jobId).executeTakeFirst()) !==
    undefined
  );
}

/** Records a sent push job and the tickets whose receipts are to be fetched, together. */
export async function recordPushSent(
  db: Db,
  jobId: string,
  tickets: { id: string; token: string }[],
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('sent_pushes')
      .values({ job_id: jobId, sent_at: now })
      .onConflict((oc) => oc.column('job_id').doNothing())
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
