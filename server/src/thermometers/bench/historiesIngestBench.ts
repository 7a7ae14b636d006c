// Taking in a full thermometer (16,000 records) through the real endpoint,
// against inserting the same rows straight into the same database: a raw
// prepared statement in one transaction on SQLite, multi-row inserts in one
// transaction through pg on PostgreSQL.
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../../db/connection.ts';
import { startTestServer, type TestServer } from '../../testing/testServer.ts';
import { benchDatabases, benchShop, ok, report, sideBySide, type BenchShop } from '../../testing/benchKit.ts';

const RECORDS = 16_000;
const RUNS = 5;
/**
 * Highest accepted ratio of endpoint time to raw time: 300 ms against 150 ms is 2.0 and still
 * meets it.
 */
const GOAL = 2.0;
const INTERVAL_S = 60;

const CREATE = `mutation CreateBleThermometer($bleThermometer: BleThermometerInput) {
  createBleThermometer(bleThermometer: $bleThermometer) { validationErrors bleThermometer { id } }
}`;
const CREATE_HISTORIES = `mutation CreateBleThermometerHistories($bleThermometerId: ID!, $bleThermometerHistories: BleThermometerHistoriesInput) {
  createBleThermometerHistories(bleThermometerId: $bleThermometerId, bleThermometerHistories: $bleThermometerHistories) { validationErrors }
}`;

/**
 * rowsFor fills the placeholders by position, so a column added here needs its value at the same
 * index there.
 */
const COLUMNS = [
  'account_id',
  'place_id',
  'batch_id',
  'value',
  'measured_at',
  'place_name',
  'staff_id',
  'staff_name',
  'ble_thermometer_id',
  'ble_thermometer_model',
  'ble_thermometer_serial',
  'comment',
  'created_at',
] as const;

/**
 * Swings between 1.0 and 5.0, rounded to one decimal: index 50 gives 3 + 2 × sin(1) = 4.68, stored
 * as 4.7.
 */
const values = Array.from({ length: RECORDS }, (_, i) => Math.round((3 + Math.sin(i / 50) * 2) * 10) / 10);

/** Every run takes in a fresh stretch of time, so that no record is dropped as already stored. */
function stretch(run: number): { startS: number; endS: number } {
  // One stretch covers 16,000 × 60 = 960,000 s, so run 0 ends 7 stretches ago and run 5 ends 2
  // ago; a higher run lies later.
  const endS = Math.floor(Date.now() / 1000) - (RUNS + 2 - run) * RECORDS * INTERVAL_S;
  // Both ends carry a record, hence 15,999 intervals for 16,000 records.
  return { startS: endS - (RECORDS - 1) * INTERVAL_S, endS };
}

interface Target {
  accountId: number;
  placeId: number;
  placeName: string;
  staffId: number;
  thermometerId: number;
  batchId: number;
}

/**
 * Builds one run of raw rows in COLUMNS order. Seconds become milliseconds with 30 s added, so
 * record 1 is measured 90 s after startS.
 */
function rowsFor(target: Target, run: number): unknown[][] {
  const { startS } = stretch(run);
  const now = Date.now();
  // A separate stretch from the endpoint's, one interval later.
  return values.map((value, i) => [
    target.accountId,
    target.placeId,
    target.batchId,
    value,
    (startS + i * INTERVAL_S) * 1000 + 30_000,
    target.placeName,
    target.staffId,
    '佐藤',
    target.thermometerId,
    'TR4',
    '5A000001',
    null,
    now,
  ]);
}

async function postHistories(server: TestServer, shop: BenchShop, thermometerId: string, run: number) {
  const { startS, endS } = stretch(run);
  const answer = await ok(
    server,
    CREATE_HISTORIES,
    {
      bleThermometerId: thermometerId,
      bleThermometerHistories: {
        histories: values,
        startTime: String(startS),
        endTime: String(endS),
        staff: { id: shop.staff.id },
        comment: null,
      },
    },
    shop.token,
  );
  // A refusal arrives inside the answer's data, so without this throw a refused post would be
  // timed like a stored one.
  if (answer.createBleThermometerHistories.validationErrors)
    throw new Error(answer.createBleThermometerHistories.validationErrors);
}

async function target(
  query: (text: string) => Promise<Record<string, unknown>[]>,
  thermometerId: number,
): Promise<Target> {
  // Starts from what the endpoint stored, so the raw rows reuse an existing batch, place and staff
  // member. The join yields one row per temperature, and one is enough.
  const [batch] = await query(
    `select b.id as batch_id, b.account_id, b.place_id, p.name as place_name, t.staff_id
       from temperature_batches b join places p on p.id = b.place_id
       join temperatures t on t.batch_id = b.id where t.ble_thermometer_id = ${thermometerId} limit 1`,
  );
  if (!batch) throw new Error('no batch stored by the endpoint');
  return {
    accountId: Number(batch.account_id),
    placeId: Number(batch.place_id),
    placeName: String(batch.place_name),
    staffId: Number(batch.staff_id),
    thermometerId,
    batchId: Number(batch.batch_id),
  };
}

for (const database of benchDatabases('ingest')) {
  const server = await startTestServer({ env: { DATABASE_URL: database.url } });
  try {
    const shop = await benchShop(server);
    const registered = await ok(
      server,
      CREATE,
      { bleThermometer: { infoMap: { id: '5A000001', model: 'TR4' }, placeId: shop.places[0].id } },
      shop.token,
    );
    const thermometerId: string = registered.createBleThermometer.bleThermometer.id;
    // Must come before target(), which looks up the batch this post stores. Run -1 ends 8
    // stretches ago, clear of run 0.
    await postHistories(server, shop, thermometerId, -1);

    let raw: (run: number) => Promise<void>;
    let close: () => Promise<void>;
    if (database.label === 'sqlite') {
      const file = new SQLite(join(server.dataDir, SQLITE_FILE_NAME));
      // The server uses the same file; a write that meets its lock waits up to 5 s instead of
      // failing at once with SQLITE_BUSY.
      file.pragma('busy_timeout = 5000');
      const t = await target(
        async (text) => file.prepare(text).all() as Record<string, unknown>[],
        Number(thermometerId),
      );
      const insert = file.prepare(
        `insert into temperatures (${COLUMNS.join(', ')}) values (${COLUMNS.map(() => '?').join(', ')})`,
      );
      // One commit covers all 16,000 inserts; without the wrapper each insert would be a
      // transaction of its own.
      const insertAll = file.transaction((rows: unknown[][]) => {
        for (const row of rows) insert.run(row);
      });
      raw = async (run) => insertAll(rowsFor(t, run));
      close = async () => {
        file.close();
      };
    } else {
      // The address comes from the running server's config because startTestServer creates a new
      // database on the server that database.url names, and the tables are there.
      const client = new pg.Client({ connectionString: server.app.services.config.databaseUrl });
      await client.connect();
      const t = await target(async (text) => (await client.query(text)).rows, Number(thermometerId));
      // PostgreSQL's protocol allows 65,535 parameters in one statement: 13 columns give 5,041
      // rows, so 16,000 rows go out as three full statements and one of 877.
      const perStatement = Math.floor(65_535 / COLUMNS.length);
      raw = async (run) => {
        const rows = rowsFor(t, run);
        await client.query('begin');
        for (let start = 0; start < rows.length; start += perStatement) {
          const chunk = rows.slice(start, start + perStatement);
          // Numbers run on across the whole chunk to match chunk.flat(): row 1 starts at $14.
          const placeholders = chunk.map(
            (_, r) => `(${COLUMNS.map((__, c) => `$${r * COLUMNS.length + c + 1}`).join(', ')})`,
          );
          await client.query(
            `insert into temperatures (${COLUMNS.join(', ')}) values ${placeholders.join(', ')}`,
            chunk.flat(),
          );
        }
        await client.query('commit');
      };
      close = () => client.end();
    }
    try {
      const { subjectMs, referenceMs } = await sideBySide(
        RUNS,
        (run) => postHistories(server, shop, thermometerId, run),
        raw,
      );
      // Every post must have stored all its records: one that dropped some would look fast.
      const stored = await server.app.services.db
        .selectFrom('temperatures')
        .select((eb) => eb.fn.countAll<number>().as('n'))
        .where('ble_thermometer_id', '=', Number(thermometerId))
        .executeTakeFirstOrThrow();
      // The endpoint posted once before the timing and RUNS + 1 times within it, the raw side RUNS
      // + 1 times: 112,000 + 96,000 = 208,000 rows.
      const expected = RECORDS * (RUNS + 2) + RECORDS * (RUNS + 1);
      if (Number(stored.n) !== expected) throw new Error(`${stored.n} records stored, not ${expected}`);
      report(
        `ingest-${database.label}`,
        subjectMs / referenceMs,
        `x raw insert`,
        '<=',
        GOAL,
        `${RECORDS} records: ${subjectMs.toFixed(0)} ms through HTTP, ${referenceMs.toFixed(0)} ms raw`,
      );
    } finally {
      // Comes before server.stop(), which removes the data directory and, on PostgreSQL, drops the
      // database this connection uses.
      await close();
    }
  } finally {
    await server.stop();
  }
}
