// The bench's reference for the app's busiest reads: a bare node:http server
// that answers each of them with the SQL our repositories run, through the
// same driver, and writes the same JSON, without GraphQL at all. The token is
// checked by one indexed lookup per request.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../../db/connection.ts';
import { hashSecret } from '../../auth/tokens.ts';

type Row = Record<string, unknown>;
type Query = (text: string, params: unknown[]) => Promise<Row[]>;

const TOKEN = `select accounts.id from access_tokens inner join accounts on accounts.id = access_tokens.account_id
  where access_tokens.token_hash = $1 and accounts.confirmed_at is not null and accounts.locked_at is null`;
const STAFFS = 'select id, name from staffs where account_id = $1 and deleted_at is null order by id';
const HEADS = `select reports.id as report_id, reports.created_at, report_revisions.id as revision_id,
  report_revisions.staff_id, report_revisions.staff_name from reports inner join report_revisions
  on report_revisions.report_id = reports.id and report_revisions.revision = reports.latest_revision
  where reports.account_id = $1 order by reports.created_at desc, reports.id desc limit $2`;
const PLACES_WITH_BATCH = `select places.id, places.name, places.acceptable_max_value, places.acceptable_min_value,
  batch.id as batch_id, batch.max_value, batch.min_value, batch.reading_count, batch.start_at, batch.end_at
  from places left join temperature_batches as batch on batch.id = (select max(latest.id) from temperature_batches
  as latest where latest.account_id = $1 and latest.place_id = places.id)
  where places.account_id = $1 and places.deleted_at is null order by places.id`;
const details = (table: string, n: number) =>
  `select * from ${table} where revision_id in (${list(n, 1)}) order by revision_id, position`;
const images = (
  n: number,
) => `select report_revision_images.revision_id, report_images.key, report_revision_images.comment
  from report_revision_images inner join report_images on report_images.id = report_revision_images.image_id
  where report_revision_images.revision_id in (${list(n, 1)})
  order by report_revision_images.revision_id, report_revision_images.position`;
const list = (n: number, from: number) => Array.from({ length: n }, (_, i) => `$${i + from}`).join(', ');

const result = (value: unknown) => (value === null ? null : value === 1);

async function staffs(query: Query, accountId: number) {
  const rows = await query(STAFFS, [accountId]);
  return { staffs: rows.map((row) => ({ id: String(row.id), name: row.name })) };
}

async function places(query: Query, accountId: number) {
  const rows = await query(PLACES_WITH_BATCH, [accountId]);
  return {
    placesWithCurrentTemperatureInfo: rows.map((row) => ({
      place: {
        id: String(row.id),
        name: row.name,
        acceptableMaxValue: row.acceptable_max_value,
        acceptableMinValue: row.acceptable_min_value,
      },
      currentTemperatureInfo:
        row.batch_id === null
          ? null
          : {
              max: row.max_value,
              min: row.min_value,
              length: row.reading_count,
              startAt: String(row.start_at),
              endAt: String(row.end_at),
            },
    })),
  };
}

async function reports(query: Query, accountId: number, limit: number) {
  const headRows = await query(HEADS, [accountId, limit]);
  if (headRows.length === 0) return { reports: [] };
  const revisions = headRows.map((row) => row.revision_id as number);
  const [tasks, groups] = await Promise.all([
    query(details('report_task_results', revisions.length), revisions),
    query(details('report_menu_group_results', revisions.length), revisions),
    query(images(revisions.length), revisions),
  ]);
  const byRevision = new Map(
    headRows.map((row) => [
      row.revision_id,
      {
        id: String(row.report_id),
        staff: { id: String(row.staff_id), name: row.staff_name },
        menuGroups: [] as unknown[],
        tasks: [] as unknown[],
        createdAt: String(row.created_at),
      },
    ]),
  );
  for (const row of tasks) {
    const task = JSON.parse(row.task as string) as { name: string };
    byRevision.get(row.revision_id)!.tasks.push({
      task: { id: String(row.task_id), name: task.name },
      result: result(row.result),
      memo: row.memo,
      items: (JSON.parse(row.items as string) as { name: string; memo: string }[]).map(({ name, memo }) => ({
        name,
        memo,
      })),
    });
  }
  for (const row of groups) {
    const group = JSON.parse(row.menu_group as string) as { name: string };
    byRevision.get(row.revision_id)!.menuGroups.push({
      menuGroup: { id: String(row.menu_group_id), name: group.name },
      result: result(row.result),
      memo: row.memo,
    });
  }
  return { reports: [...byRevision.values()] };
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export interface RawHandler {
  /** The address answering `name` (staffs, places, reports). */
  url(name: 'staffs' | 'places' | 'reports'): string;
  close(): Promise<void>;
}

/** Starts the reference on the bench server's database: its SQLite file, or its PostgreSQL address. */
export async function startRawHandler(database: {
  dataDir: string;
  databaseUrl: string;
}): Promise<RawHandler> {
  let query: Query;
  let end: () => Promise<void>;
  if (database.databaseUrl) {
    const pool = new pg.Pool({ connectionString: database.databaseUrl, max: 10 });
    pool.on('error', () => {});
    pg.types.setTypeParser(20, Number);
    query = async (text, params) => (await pool.query(text, params)).rows as Row[];
    end = () => pool.end();
  } else {
    const file = new SQLite(join(database.dataDir, SQLITE_FILE_NAME), { readonly: true });
    const statements = new Map<string, SQLite.Statement>();
    query = async (text, params) => {
      let statement = statements.get(text);
      if (!statement) statements.set(text, (statement = file.prepare(text.replace(/\$\d+/g, '?'))));
      // The SQL says $1 twice where PostgreSQL reuses a parameter; SQLite's ? takes it twice.
      const uses = [...text.matchAll(/\$(\d+)/g)].map((m) => params[Number(m[1]) - 1]);
      return statement.all(...uses) as Row[];
    };
    end = async () => {
      file.close();
    };
  }
  const server: Server = createServer((req, res) => {
    void (async () => {
      try {
        const body = JSON.parse(await readBody(req)) as { variables?: { limit?: number } };
        const token = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
        const [account] = token ? await query(TOKEN, [hashSecret(token)]) : [];
        let data: unknown;
        if (!account) data = null;
        else if (req.url === '/staffs') data = await staffs(query, account.id as number);
        else if (req.url === '/places') data = await places(query, account.id as number);
        else data = await reports(query, account.id as number, body.variables?.limit ?? 20);
        const out = JSON.stringify({ data });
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: (name) => `${base}/${name}`,
    async close() {
      await new Promise((resolve) => server.close(resolve));
      await end();
    },
  };
}
