// Memory of the temperatures CSV for many rows: fills a fresh SQLite file
// with ROWS readings, then writes the CSV and reports the peak heap and RSS
// seen while writing, next to those before it started.
//   node --import tsx src/exports/bench/temperaturesCsvBench.ts [rows]
import { createWriteStream } from 'node:fs';
import { mkdtemp, rm, stat } from 'node:fs/promises';
import { pipeline } from 'node:stream/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from '../../db/connection.ts';
import { migrateToLatest } from '../../db/migrate.ts';
import { recordBatch } from '../../temperature/service.ts';
import { temperaturesCsv } from '../temperaturesCsv.ts';

const rows = Number(process.argv[2] ?? 1_000_000);
const dir = await mkdtemp(join(tmpdir(), 'velmori-csv-bench-'));
const handle = openDatabase({ databaseUrl: '', dataDir: dir });
try {
  const { db } = handle;
  await migrateToLatest(db);
  const now = Date.now();
  const account = await db
    .insertInto('accounts')
    .values({
      account_id: 'bench',
      email: 'bench@example.com',
      password_hash: '',
      name: 'bench',
      company_name: '',
      zipcode: '',
      prefecture: '',
      city: '',
      address1: '',
      address2: '',
      tel: '',
      company_user_id: null,
      confirmed_at: now,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const place = await db
    .insertInto('places')
    .values({
      account_id: account.id,
      name: '冷蔵庫',
      acceptable_max_value: 10,
      acceptable_min_value: null,
      ble_thermometer_id: null,
      created_at: now,
      updated_at: now,
      deleted_at: null,
    })
    .returning(['id', 'name'])
    .executeTakeFirstOrThrow();
  const perBatch = 10_000;
  for (let done = 0; done < rows; done += perBatch) {
    const readings = Array.from({ length: Math.min(perBatch, rows - done) }, (_, i) => ({
      value: ((done + i) % 300) / 10 - 5,
      measuredAt: now - (rows - done - i) * 60_000,
    }));
    await db.transaction().execute((trx) =>
      recordBatch(trx, {
        accountId: account.id,
        place,
        readings,
        staff: { id: 1, name: '佐藤' },
        comment: 'ベンチ',
        bleThermometer: null,
        source: 'bleThermometer',
        now,
      }),
    );
  }
  global.gc?.();
  const before = process.memoryUsage();
  let peakHeap = before.heapUsed;
  let peakRss = before.rss;
  const timer = setInterval(() => {
    const m = process.memoryUsage();
    peakHeap = Math.max(peakHeap, m.heapUsed);
    peakRss = Math.max(peakRss, m.rss);
  }, 20);
  const started = performance.now();
  const file = join(dir, 'out.csv');
  await pipeline(temperaturesCsv(db, account.id), createWriteStream(file));
  clearInterval(timer);
  const mb = (n: number) => `${(n / 1024 / 1024).toFixed(1)} MB`;
  console.log(
    `${rows} rows → ${mb((await stat(file)).size)} in ${((performance.now() - started) / 1000).toFixed(1)} s; ` +
      `heap ${mb(before.heapUsed)} → peak ${mb(peakHeap)}, rss ${mb(before.rss)} → peak ${mb(peakRss)}`,
  );
} finally {
  await handle.destroy();
  await rm(dir, { recursive: true, force: true });
}
