// The bench's reference for the app's busiest reads: a bare node:http server
// that answers each of them with the very SQL our repositories run (the texts
// their compiled reads compile to, so a change of a query changes both sides),
// through the same driver on its own connection, and writes the same JSON,
// without GraphQL at all. The token is checked by one indexed lookup per
// request, the session lookup's own.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../../db/connection.ts';
import type { Db } from '../../db/types.ts';
import { hashSecret } from '../../auth/tokens.ts';
import { liveSession } from '../../auth/accessTokens.ts';
import { liveStaffs } from '../../plan/repository.ts';
import { livePlaces, placesOverview } from '../../temperature/repository.ts';
import { latestReports } from '../../reports/repository.ts';

type Row = Record<string, unknown>;
/**
 * Both drivers are wrapped to this one signature, so the functions in `answers` need not know
 * which database they read.
 */
type Query = (statement: { sql: string; parameters: readonly unknown[] }) => Promise<Row[]>;

export type RawQueryName = 'staffs' | 'places' | 'overview' | 'reports';

/**
 * Ids go out as strings, as GraphQL writes an ID: a row's 7 becomes "7". The bench compares the
 * two answers as JSON text, so a number here would count as other data.
 */
const id = (value: unknown) => String(value);
/**
 * Null stays null; otherwise the number 1 alone gives true, so 0 becomes false.
 */
const result = (value: unknown) => (value === null ? null : value === 1);
/**
 * SQLite hands a JSON column back as text, while pg has already parsed it; both end as an array of
 * rows.
 */
const jsonList = (value: unknown) => (typeof value === 'string' ? JSON.parse(value) : value) as Row[];

/**
 * Key order matters here and in the answers below: the bench compares JSON.stringify output, so
 * the same values in another order would fail it.
 */
function place(row: Row) {
  return {
    id: id(row.id),
    name: row.name,
    acceptableMaxValue: row.acceptable_max_value,
    acceptableMinValue: row.acceptable_min_value,
    breachAfterMinutes: row.breach_after_minutes,
  };
}

const answers: Record<
  RawQueryName,
  (db: Db, query: Query, accountId: number, limit: number) => Promise<unknown>
> = {
  async staffs(db, query, accountId) {
    const rows = await query(liveStaffs.statement(db, accountId));
    return { staffs: rows.map((row) => ({ id: id(row.id), name: row.name })) };
  },
  async places(db, query, accountId) {
    return { places: (await query(livePlaces.statement(db, accountId))).map(place) };
  },
  async overview(db, query, accountId) {
    const rows = await query(placesOverview.statement(db, accountId));
    // A row with a null batch_id is a place without a reading batch: its whole
    // currentTemperatureInfo is null, not an object of nulls. A null breach count becomes 0.
    return {
      placesWithCurrentTemperatureInfo: rows.map((row) => ({
        place: place(row),
        unhandledBreachCount: Number(row.unhandled_breaches ?? 0),
        currentTemperatureInfo:
          row.batch_id === null
            ? null
            : {
                max: row.max_value,
                min: row.min_value,
                length: row.reading_count,
                startAt: String(row.start_at),
                endAt: String(row.end_at),
                createdAt: String(row.created_at),
              },
      })),
    };
  },
  async reports(db, query, accountId, limit) {
    const rows = await query(latestReports.statement(db, accountId, limit, 0));
    // JSON is nested here: each entry of the lists carries menu_group, task or items as JSON text
    // of its own, which needs a second parse even when the driver parsed the outer column.
    return {
      reports: rows.map((row) => ({
        id: id(row.reportId),
        staff: { id: id(row.staffId), name: row.staffName },
        menuGroups: jsonList(row.menuGroups).map((entry) => ({
          menuGroup: {
            id: id(entry.menu_group_id),
            name: (JSON.parse(entry.menu_group as string) as Row).name,
          },
          result: result(entry.result),
          memo: entry.memo,
        })),
        tasks: jsonList(row.tasks).map((entry) => ({
          task: { id: id(entry.task_id), name: (JSON.parse(entry.task as string) as Row).name },
          result: result(entry.result),
          memo: entry.memo,
          items: (JSON.parse(entry.items as string) as Row[]).map(({ name, memo }) => ({ name, memo })),
        })),
        createdAt: String(row.createdAt),
      })),
    };
  },
};

/**
 * Chunks are joined before decoding, because a multi-byte character may be split between two of
 * them.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export interface RawHandler {
  /** The address answering `name`. */
  url(name: RawQueryName): string;
  close(): Promise<void>;
}

/**
 * Starts the reference on the bench server's database: its SQLite file, or its
 * PostgreSQL address. `db` (the server's) only compiles the statements' texts.
 */
export async function startRawHandler(database: {
  db: Db;
  dataDir: string;
  databaseUrl: string;
  idleMs: number;
}): Promise<RawHandler> {
  const { db } = database;
  let query: Query;
  let end: () => Promise<void>;
  if (database.databaseUrl) {
    const pool = new pg.Pool({ connectionString: database.databaseUrl, max: 10 });
    // An idle client that loses its connection makes the pool emit 'error'; with no listener, Node
    // would throw it and end the process.
    pool.on('error', () => {});
    // pg returns 64-bit integers as strings by default. This parser is registered on pg's shared
    // types, so it reaches beyond this pool to others in the process that use the defaults.
    pg.types.setTypeParser(20, Number);
    query = async ({ sql, parameters }) => (await pool.query(sql, parameters as unknown[])).rows as Row[];
    end = () => pool.end();
  } else {
    const file = new SQLite(join(database.dataDir, SQLITE_FILE_NAME), { readonly: true });
    // Prepared statements are kept by SQL text, so repeated requests only bind new parameters.
    const statements = new Map<string, SQLite.Statement>();
    query = async ({ sql, parameters }) => {
      let statement = statements.get(sql);
      if (!statement) statements.set(sql, (statement = file.prepare(sql)));
      return statement.all(...parameters) as Row[];
    };
    end = async () => {
      file.close();
    };
  }
  const server: Server = createServer((req, res) => {
    // createServer ignores a returned promise, so failures must be caught inside this function or
    // they become unhandled rejections.
    void (async () => {
      try {
        const body = JSON.parse(await readBody(req)) as { variables?: { limit?: number } };
        const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
        // The last argument is the idle cutoff: with idleMs of 1,800,000, a request at 12:00
        // passes 11:30. Without a token no query runs and `account` stays undefined.
        const [account] = token
          ? await query(liveSession.statement(db, hashSecret(token), Date.now() - database.idleMs))
          : [];
        // The path without its slash is the key: "/staffs" finds `staffs`. A query string would
        // stay in the key and find nothing.
        const answer = answers[(req.url ?? '').slice(1) as RawQueryName];
        // No session or an unknown path still answers 200, with null data; the bench notices by
        // comparing the data before it measures. The limit falls back to 20 and matters to
        // `reports` alone.
        const data =
          account && answer
            ? await answer(db, query, account.id as number, body.variables?.limit ?? 20)
            : null;
        const out = JSON.stringify({ data });
        // The length is counted in bytes, since a Japanese character takes three in UTF-8 and
        // `out.length` would cut the body short.
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': Buffer.byteLength(out),
        });
        res.end(out);
      } catch (err) {
        res.writeHead(500);
        res.end(String(err));
      }
    })();
  });
  // Port 0 lets the system pick a free port, which address() can tell only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (name) => `${base}/${name}`,
    async close() {
      // The server closes first and waits for its open connections, so no request still being
      // answered loses its database.
      await new Promise((resolve) => server.close(resolve));
      await end();
    },
  };
}
