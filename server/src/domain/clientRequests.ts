import { createHash } from 'node:crypto';
import type { Transaction } from 'kysely';
import { isUniqueViolation } from '../db/errors.ts';
import type { Database, Db } from '../db/types.ts';
import { Refusal } from './refusal.ts';

// Creates a phone may send more than once. A phone that keeps an entry to send
// later gives it an id of its own (a UUID) and sends that id with every try;
// the first try that stores something keeps the id with the answer, per
// account and kind, so a later try with the same id stores nothing and gets
// the same answer. The key is claimed first in the create's transaction: a
// parallel try with the same id waits on the unique index until the first one
// has committed or rolled back. A refused create (validation errors) keeps
// nothing, so the id stays free for a corrected try.

export const CLIENT_ID_INVALID = '送信IDの形式が正しくありません';
export const CLIENT_ID_REUSED = 'この送信IDはすでに別の内容の送信に使われています';

/** What a create took from the client: its id (if any) and what it sent besides. */
export interface ClientRequest {
  clientId: string | null;
  /** Everything the request sent besides the id: the same id must come with the same content. */
  content: unknown;
}

export interface Once<T> {
  answer: T;
  /** True when the id had been used before: nothing was stored now. */
  repeated: boolean;
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The id and the rest of a create input (`clientId` taken out); refuses an id that is no UUID. */
export function clientRequestOf<T extends { clientId?: string | null }>(input: T): ClientRequest {
  const { clientId, ...content } = input;
  if (clientId == null) return { clientId: null, content };
  if (!UUID.test(clientId)) throw new Refusal(CLIENT_ID_INVALID);
  return { clientId: clientId.toLowerCase(), content };
}

/** JSON with every object's keys sorted, so equal content gives equal text. */
export function canonicalJson(value: unknown): string {
  const text = plainCanonicalJson(value);
  return text ?? sortedKeysJson(value);
}

/** The general form: JSON.stringify sorting each object's keys on its way. */
function sortedKeysJson(value: unknown): string {
  return JSON.stringify(value, (_key, part: unknown) => {
    if (part === null || typeof part !== 'object' || Array.isArray(part)) return part;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(part).sort()) sorted[key] = (part as Record<string, unknown>)[key];
    return sorted;
  });
}

const INDEX_KEY = /^(?:0|[1-9][0-9]*)$/;

/**
 * The same text written directly for plain data (numbers, texts, booleans,
 * null, arrays, plain objects): a batch's chained content holds thousands of
 * readings, and a replacer call for each of their values costs more than the
 * rest of the write. Undefined for anything else (dates, undefined in an array,
 * functions, index-like keys that an object would reorder), which takes the
 * general form.
 */
function plainCanonicalJson(value: unknown): string | undefined {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'number':
      // JSON writes a finite number as String does (-0 as 0), any other as null.
      return Number.isFinite(value) ? String(value) : 'null';
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'object':
      break;
    default:
      return undefined;
  }
  if (Array.isArray(value)) {
    let text = '[';
    for (let i = 0; i < value.length; i++) {
      const part = plainCanonicalJson(value[i]);
      if (part === undefined) return undefined;
      text += i === 0 ? part : `,${part}`;
    }
    return `${text}]`;
  }
  const prototype = Object.getPrototypeOf(value) as unknown;
  if (prototype !== Object.prototype && prototype !== null) return undefined;
  const object = value as Record<string, unknown>;
  let text = '{';
  let first = true;
  for (const key of Object.keys(object).sort()) {
    if (INDEX_KEY.test(key)) return undefined;
    const field = object[key];
    if (field === undefined) continue;
    const part = plainCanonicalJson(field);
    if (part === undefined) return undefined;
    text += `${first ? '' : ','}${JSON.stringify(key)}:${part}`;
    first = false;
  }
  return `${text}}`;
}

const fingerprintOf = (content: unknown) => createHash('sha256').update(canonicalJson(content)).digest('hex');

/** Rolls the claim back with the create's answer when the create kept nothing. */
class NothingKept<T> extends Error {
  constructor(readonly answer: T) {
    super('nothing kept');
  }
}

export interface CreateOnce<T> {
  accountId: number;
  /** Which create: ids of different kinds never meet. */
  kind: string;
  request: ClientRequest;
  /** The create itself, run inside the transaction that keeps the id. */
  create: (trx: Transaction<Database>) => Promise<T>;
  /** False for a refusal: nothing was stored, so the id is not kept. */
  stored: (answer: T) => boolean;
  now: number;
}

/**
 * Runs `create` in a transaction, once per client id of the account and kind.
 * The answer must survive JSON (it is kept as JSON and given again to a repeat).
 * Without an id it simply runs. The same id with other content is refused.
 */
export async function createOnce<T>(db: Db, once: CreateOnce<T>): Promise<Once<T>> {
  const { accountId, kind, request } = once;
  const { clientId } = request;
  if (clientId === null) {
    return { answer: await db.transaction().execute((trx) => once.create(trx)), repeated: false };
  }
  const fingerprint = fingerprintOf(request.content);
  const earlier = await findKept(db, accountId, kind, clientId);
  if (earlier) return repeatOf<T>(earlier, fingerprint);
  try {
    const answer = await db.transaction().execute(async (trx) => {
      const { id } = await trx
        .insertInto('client_requests')
        .values({
          account_id: accountId,
          kind,
          client_id: clientId,
          fingerprint,
          answer: '',
          created_at: once.now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      const answer = await once.create(trx);
      if (!once.stored(answer)) throw new NothingKept(answer);
      await trx
        .updateTable('client_requests')
        .set({ answer: JSON.stringify(answer) })
        .where('id', '=', id)
        .execute();
      return answer;
    });
    return { answer, repeated: false };
  } catch (error) {
    if (error instanceof NothingKept) return { answer: error.answer as T, repeated: false };
    if (!isUniqueViolation(error)) throw error;
    // A parallel try with this id committed first.
    const kept = await findKept(db, accountId, kind, clientId);
    if (!kept) throw error;
    return repeatOf<T>(kept, fingerprint);
  }
}

/**
 * The kept answer of an id used before, when there is one: a repeat that
 * stores nothing and is answered as the first time, to be given before any
 * counting a new create makes (limits count what is stored, not replays).
 * The same id with other content is refused.
 */
export async function repeatedAnswer<T>(
  db: Db,
  accountId: number,
  kind: string,
  request: ClientRequest,
): Promise<T | undefined> {
  if (request.clientId === null) return undefined;
  const kept = await findKept(db, accountId, kind, request.clientId);
  if (!kept || kept.answer === '') return undefined;
  return repeatOf<T>(kept, fingerprintOf(request.content)).answer;
}

function findKept(db: Db, accountId: number, kind: string, clientId: string) {
  return db
    .selectFrom('client_requests')
    .select(['fingerprint', 'answer'])
    .where('account_id', '=', accountId)
    .where('kind', '=', kind)
    .where('client_id', '=', clientId)
    .executeTakeFirst();
}

function repeatOf<T>(kept: { fingerprint: string; answer: string }, fingerprint: string): Once<T> {
  if (kept.fingerprint !== fingerprint) throw new Refusal(CLIENT_ID_REUSED);
  return { answer: JSON.parse(kept.answer) as T, repeated: true };
}

export const MADE_AT_INVALID = '作成日時の形式が正しくありません';

/**
 * When the entry was made on the phone (decimal milliseconds text), or null
 * when the request gives none. A phone clock ahead of the server's cannot
 * make an entry later than its arrival.
 */
export function madeAtOf(text: string | null | undefined, now: number): number | null {
  if (text == null) return null;
  if (!/^[0-9]{1,15}$/.test(text)) throw new Refusal(MADE_AT_INVALID);
  return Math.min(Number(text), now);
}
