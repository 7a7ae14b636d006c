// Which account a bearer token belongs to, kept for a few seconds per server
// instance so that a request costs no session query. Whatever ends sessions
// (logout, a password change or reset, a lock, the operator ending them, a
// sign-in past the account's limit) calls sessionsEnded in the same database
// work, and every instance drops what it kept:
// - PostgreSQL: NOTIFY on one channel, which every instance LISTENs to; it is
//   delivered when the ending commits. While the listening connection is down
//   nothing is kept, and on reconnecting everything kept before is dropped.
// - SQLite (one server process): the same process is told directly; a write of
//   another process on the file (the operator's command line) changes the
//   file's data_version, which drops everything kept.
// On PostgreSQL a kept entry is only used once the listening connection has
// caught up: a query on it that started after the request arrived has
// answered, and the server sends every notification committed before that
// query ahead of its answer. Requests arriving together share one such query.
// So an ending that committed before a request arrived is always seen.
// An entry is kept at most SESSION_CACHE_MS whatever happens. A catch-up query
// that gets no answer within CATCH_UP_MS (a connection gone half-open) counts
// as the connection lost: the waiting requests look their sessions up, and
// the instance listens anew.
import { EventEmitter } from 'node:events';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import type { Logger } from 'pino';
import type { Database } from '../db/types.ts';
import { isPostgres } from '../db/columns.ts';
import { hashSecret } from './tokens.ts';

export const SESSION_CACHE_MS = 15_000;
const CHANNEL = 'velmori_sessions';
/** The listening connection's application_name, as pg_stat_activity shows it. */
export const LISTENER_NAME = 'velmori session notifications';
const RECONNECT_MS = 1000;
const CATCH_UP_MS = 2000;
const KEPT_MAX = 10_000;

/** What ended: one session (its token's hash) or every session of an account. */
export type SessionEnd = { tokenHash: string } | { accountId: number };

const encode = (end: SessionEnd) => ('tokenHash' in end ? `t:${end.tokenHash}` : `a:${end.accountId}`);

// SQLite's server is one process: its caches hear of endings here.
const inProcess = new EventEmitter();
inProcess.setMaxListeners(0);

// Other notices on the same channel: something of one account changed that
// an instance may keep (`kind` names what); whoever keeps it listens here and
// hears null when notices may have been missed, so drops everything it kept.
const changes = new EventEmitter();
changes.setMaxListeners(0);

/**
 * Tells every instance that the account's `kind` changed; run it in the
 * work that changes it (PostgreSQL: delivered when it commits). One SQLite
 * process tells itself in its own code, so nothing goes out there.
 */
export async function accountChanged(db: Kysely<Database>, kind: string, accountId: number): Promise<void> {
  if (isPostgres(db)) await sql`select pg_notify(${CHANNEL}, ${`n:${kind}:${accountId}`})`.execute(db);
}

/**
 * Calls `listener` with the account of every change of `kind` any instance
 * tells, and with null whenever this instance may have missed some. A request
 * whose session this cache kept has heard every change committed before it
 * arrived (see above) by the time its account is known.
 */
export function onAccountChanged(kind: string, listener: (accountId: number | null) => void): void {
  changes.on(kind, listener);
}

/** Tells every instance's cache that sessions ended; run it in the work that ends them. */
export async function sessionsEnded(db: Kysely<Database>, end: SessionEnd): Promise<void> {
  if (isPostgres(db)) await sql`select pg_notify(${CHANNEL}, ${encode(end)})`.execute(db);
  else inProcess.emit('end', encode(end));
}

interface Entry {
  accountId: number;
  keptAt: number;
}

export interface SessionCache {
  /** The account of a token, from the cache or from `lookUp` (which it then keeps). */
  accountFor(token: string, lookUp: (tokenHash: string) => Promise<number | null>): Promise<number | null>;
  close(): Promise<void>;
}

export interface SessionCacheOptions {
  db: Kysely<Database>;
  logger: Logger;
  /** PostgreSQL's address, for the listening connection; empty on SQLite. */
  databaseUrl: string;
  /** SQLite: the file's data_version, which other processes' commits change. */
  dataVersion?: () => number;
  /** A clock of the process (not the app's, which tests move by days). */
  clock?: () => number;
}

export function createSessionCache(options: SessionCacheOptions): SessionCache {
  const clock = options.clock ?? (() => performance.now());
  const entries = new Map<string, Entry>();
  const byAccount = new Map<number, Set<string>>();
  // Bumped by every ending: a lookup that was running while one arrived keeps nothing.
  let generation = 0;
  let usable = !options.databaseUrl;
  let closed = false;
  let seenVersion = options.dataVersion?.();

  function dropAll() {
    generation++;
    entries.clear();
    byAccount.clear();
    for (const kind of changes.eventNames()) changes.emit(kind, null);
  }

  function drop(payload: string) {
    if (payload.startsWith('n:')) {
      const [, kind, accountId] = payload.split(':');
      if (kind && Number.isSafeInteger(Number(accountId))) changes.emit(kind, Number(accountId));
      return;
    }
    generation++;
    if (payload.startsWith('t:')) {
      const hash = payload.slice(2);
      const entry = entries.get(hash);
      if (entry) {
        entries.delete(hash);
        byAccount.get(entry.accountId)?.delete(hash);
      }
    } else if (payload.startsWith('a:')) {
      const accountId = Number(payload.slice(2));
      for (const hash of byAccount.get(accountId) ?? []) entries.delete(hash);
      byAccount.delete(accountId);
    } else dropAll();
  }

  let listener: pg.Client | null = null;
  // Gives up the current listening connection (then listens anew).
  let lose: ((err: Error) => void) | null = null;
  let reconnect: NodeJS.Timeout | null = null;
  async function listen() {
    if (closed) return;
    const client = new pg.Client({
      connectionString: options.databaseUrl,
      application_name: LISTENER_NAME,
      // A connection attempt that hangs is given up, so the next one is made.
      connectionTimeoutMillis: 10_000,
      keepAlive: true,
    });
    const down = (err?: Error) => {
      if (listener !== client) return;
      listener = null;
      usable = false;
      dropAll();
      // Its 'error' listener stays: a connection given up may still report errors, which then change nothing.
      client.removeAllListeners('notification');
      client.removeAllListeners('end');
      client.end().catch(() => {});
      if (closed) return;
      if (err) options.logger.warn({ err }, 'session notifications lost; reconnecting');
      reconnect = setTimeout(() => void listen(), RECONNECT_MS);
    };
    listener = client;
    lose = down;
    client.on('notification', (message) => {
      if (message.channel === CHANNEL) drop(message.payload ?? '');
    });
    client.on('error', down);
    client.on('end', () => down(new Error('connection ended')));
    try {
      await client.connect();
      await client.query(`listen ${CHANNEL}`);
      if (listener !== client || closed) {
        await client.end().catch(() => {});
        return;
      }
      // Endings may have been missed while not listening.
      dropAll();
      usable = true;
    } catch (err) {
      down(err as Error);
    }
  }
  if (options.databaseUrl) void listen();
  if (!options.databaseUrl) inProcess.on('end', drop);

  // The next catch-up query: callers arriving before it starts share it.
  let nextCatchUp: Promise<void> | null = null;
  let lastCatchUp: Promise<unknown> = Promise.resolve();
  function caughtUp(): Promise<void> {
    if (!nextCatchUp) {
      const next = lastCatchUp.then(async () => {
        nextCatchUp = null;
        const client = listener;
        if (!client || !usable) throw new Error('not listening');
        let timer: NodeJS.Timeout | undefined;
        const unanswered = new Promise<never>((_, reject) => {
          timer = setTimeout(() => {
            const err = new Error(`no answer to the catch-up query within ${CATCH_UP_MS} ms`);
            if (listener === client) lose?.(err);
            reject(err);
          }, CATCH_UP_MS);
        });
        try {
          await Promise.race([client.query('select 1'), unanswered]);
        } finally {
          clearTimeout(timer);
        }
      });
      nextCatchUp = next;
      lastCatchUp = next.catch(() => undefined);
    }
    return nextCatchUp;
  }

  function keep(hash: string, accountId: number) {
    if (entries.size >= KEPT_MAX) dropAll();
    entries.set(hash, { accountId, keptAt: clock() });
    let hashes = byAccount.get(accountId);
    if (!hashes) byAccount.set(accountId, (hashes = new Set()));
    hashes.add(hash);
  }

  return {
    async accountFor(token, lookUp) {
      const hash = hashSecret(token);
      if (options.dataVersion) {
        const version = options.dataVersion();
        if (version !== seenVersion) {
          seenVersion = version;
          dropAll();
        }
      }
      const entry = entries.get(hash);
      if (usable && entry && clock() - entry.keptAt < SESSION_CACHE_MS) {
        if (!options.databaseUrl) return entry.accountId;
        const caught = await caughtUp().then(
          () => true,
          () => false,
        );
        if (caught && entries.get(hash) === entry) return entry.accountId;
      }
      const started = generation;
      const accountId = await lookUp(hash);
      if (usable && accountId !== null && generation === started) keep(hash, accountId);
      return accountId;
    },
    async close() {
      closed = true;
      if (reconnect) clearTimeout(reconnect);
      inProcess.off('end', drop);
      const client = listener;
      listener = null;
      dropAll();
      if (client) {
        client.removeAllListeners('notification');
        client.removeAllListeners('end');
        await client.end().catch(() => {});
      }
    },
  };
}
