import { createHash } from 'node:crypto';
import { sql, type Transaction } from 'kysely';
import { isPostgres } from '../db/columns.ts';
import type { Database, Db, RecordChainTable } from '../db/types.ts';
import { canonicalJson } from './clientRequests.ts';

// Every change to a record (a report revision, a batch of readings, a
// deleted reading, a corrective action, a confirmation) is appended to the
// account's hash chain in the transaction that makes the change. An entry
// holds the canonical JSON of what was recorded, its hash, and the hash of
// the entry before; its own hash covers all of them. Changing or removing
// any entry, or any record row an entry describes, breaks the chain at that
// entry, which `verifyChain` (and the operator's verify command) names.

export type ChainKind =
  'report' | 'temperatures' | 'temperatureDeleted' | 'correctiveAction' | 'confirmation';

export const CHAIN_GENESIS = '0'.repeat(64);
const CHAIN_LOCK = 7_340_201;

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

export type ChainRow = Pick<
  RecordChainTable,
  'seq' | 'kind' | 'subject' | 'content' | 'content_hash' | 'prev_hash' | 'hash' | 'created_at'
>;

/** The hash an entry must carry, from what it holds. */
export function entryHash(entry: Omit<ChainRow, 'hash' | 'content'>): string {
  return sha256(
    [entry.prev_hash, entry.seq, entry.kind, entry.subject, entry.created_at, entry.content_hash].join('\n'),
  );
}

/**
 * Appends one entry to the account's chain. Call inside the transaction of
 * the change; on PostgreSQL the account's appends run one after another.
 */
export async function appendToChain(
  trx: Transaction<Database>,
  accountId: number,
  entry: { kind: ChainKind; subject: string; content: unknown; at: number },
): Promise<void> {
  if (isPostgres(trx))
    await sql`SELECT pg_advisory_xact_lock(${sql.lit(CHAIN_LOCK)}, ${accountId}::int4)`.execute(trx);
  const head = await trx
    .selectFrom('record_chain')
    .select(['seq', 'hash'])
    .where('account_id', '=', accountId)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
  const content = canonicalJson(entry.content);
  const row = {
    seq: (head?.seq ?? 0) + 1,
    kind: entry.kind,
    subject: entry.subject,
    content_hash: sha256(content),
    prev_hash: head?.hash ?? CHAIN_GENESIS,
    created_at: entry.at,
  };
  await trx
    .insertInto('record_chain')
    .values({ ...row, account_id: accountId, content, hash: entryHash(row) })
    .execute();
}

/** The account's entries in order, `size` at a time after `afterSeq`. */
export function chainPage(db: Db, accountId: number, afterSeq: number, size: number): Promise<ChainRow[]> {
  return db
    .selectFrom('record_chain')
    .select(['seq', 'kind', 'subject', 'content', 'content_hash', 'prev_hash', 'hash', 'created_at'])
    .where('account_id', '=', accountId)
    .where('seq', '>', afterSeq)
    .orderBy('seq')
    .limit(size)
    .execute();
}

/** The newest entry made before `before` (the chain's head at that time). */
export function chainHeadBefore(db: Db, accountId: number, before: number): Promise<ChainRow | undefined> {
  return db
    .selectFrom('record_chain')
    .select(['seq', 'kind', 'subject', 'content', 'content_hash', 'prev_hash', 'hash', 'created_at'])
    .where('account_id', '=', accountId)
    .where('created_at', '<', before)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Why one entry does not hold, or null when it does (given the entry before it). */
export function entryFault(row: ChainRow, previous: ChainRow | undefined): string | null {
  const expectedSeq = (previous?.seq ?? 0) + 1;
  if (row.seq !== expectedSeq) return `番号${expectedSeq}の記録がありません`;
  if (row.prev_hash !== (previous?.hash ?? CHAIN_GENESIS)) return '前の記録のハッシュと一致しません';
  if (sha256(row.content) !== row.content_hash) return '内容がハッシュと一致しません';
  if (entryHash(row) !== row.hash) return '記録のハッシュが正しくありません';
  return null;
}
