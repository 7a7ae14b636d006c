// The temperatures CSV of many readings, as an account asks for it by mail
// through the real endpoint: how far the server process's memory grows while
// it writes the CSV, and its time against a raw select-and-format of the same
// rows on the same database (pages by id, formatted by hand, to a file).
//   node --expose-gc --import tsx src/exports/bench/temperaturesCsvBench.ts [rows]
import { createWriteStream } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../../db/connection.ts';
import { startTestServer } from '../../testing/testServer.ts';
import { recordBatch } from '../../temperature/service.ts';
import { benchDatabases, benchShop, median, ok, report, timed } from '../../testing/benchKit.ts';
import { japanTimeWithSeconds } from '../../time/japanTime.ts';
import { readOutboxAttachment } from '../../mail/outbox.ts';

const ROWS = Number(process.argv[2] ?? 1_000_000);
const MEMORY_GOAL_MB = 100;
const TIME_GOAL = 2;
// An odd number: the median is one of the turns, whose times are printed.
const TURNS = 3;
const PAGE = 10_000;
const MB = 1024 * 1024;

/**
 * The time columns may arrive as strings, since pg returns 64-bit integers that way; `line` puts
 * them through Number before formatting.
 */
interface Row {
  id: number;
  place_name: string;
  value: number;
  measured_at: number | string;
  staff_name: string | null;
  ble_thermometer_model: string | null;
  ble_thermometer_serial: string | null;
  comment: string | null;
  created_at: number | string;
}

/**
 * Pages by `id > last id` rather than by offset, so a late page needn't step over all the rows
 * before it.
 */
const RAW = `select id, place_name, value, measured_at, staff_name, ble_thermometer_model, ble_thermometer_serial,
  comment, created_at from temperatures where account_id = $1 and id > $2 order by id limit ${PAGE}`;

/**
 * Joins the cells without quoting or formula checks, which keeps the raw side down to reading and
 * formatting.
 */
const line = (r: Row) =>
  `${r.place_name},${r.value},${japanTimeWithSeconds(Number(r.measured_at))},${r.staff_name ?? ''},` +
  `${[r.ble_thermometer_model, r.ble_thermometer_serial].filter(Boolean).join(' ')},${r.comment ?? ''},` +
  `${japanTimeWithSeconds(Number(r.created_at))}\r\n`;

/** Every row of the account, page by page, formatted and written to `file`: the floor the export is held to. */
async function rawExport(page: (afterId: number) => Promise<Row[]>, file: string): Promise<void> {
  const out = createWriteStream(file);
  let afterId = 0;
  for (;;) {
    const rows = await page(afterId);
    // A false return means the stream's buffer is full. Waiting for the drain keeps unwritten
    // pages from piling up in memory.
    if (!out.write(rows.map(line).join(''))) await once(out, 'drain');
    // When the row count is an exact multiple of PAGE, one more query returns an empty page and
    // ends the loop: 20,000 rows take three queries.
    if (rows.length < PAGE) break;
    afterId = rows[rows.length - 1].id;
  }
  out.end();
  // Waits until the data has been handed to the system, so the timing covers the writes too.
  await once(out, 'finish');
}

for (const database of benchDatabases('csv')) {
  const server = await startTestServer({ env: { DATABASE_URL: database.url, LOG_LEVEL: 'silent' } });
  try {
    const shop = await benchShop(server, 1);
    const place = shop.places[0];
    const { db } = server.app.services;
    const now = Date.now();
    for (let done = 0; done < ROWS; done += PAGE) {
      const readings = Array.from({ length: Math.min(PAGE, ROWS - done) }, (_, i) => ({
        value: ((done + i) % 300) / 10 - 5,
        measuredAt: now - (ROWS - done - i) * 60_000,
      }));
      await db.transaction().execute((trx) =>
        recordBatch(trx, {
          accountId: shop.accountRowId,
          place: { id: Number(place.id), name: place.name },
          readings,
          staff: { id: Number(shop.staff.id), name: shop.staff.name },
          comment: 'ベンチ',
          bleThermometer: null,
          source: 'bleThermometer',
          now,
        }),
      );
    }

    let page: (afterId: number) => Promise<Row[]>;
    let close: () => Promise<void>;
    if (database.label === 'sqlite') {
      const file = new SQLite(join(server.dataDir, SQLITE_FILE_NAME), { readonly: true });
      const select = file.prepare(RAW.replace(/\$\d/g, '?'));
      page = async (afterId) => select.all(shop.accountRowId, afterId) as Row[];
      close = async () => {
        file.close();
      };
    } else {
      const client = new pg.Client({ connectionString: server.app.services.config.databaseUrl });
      await client.connect();
      page = async (afterId) => (await client.query<Row>(RAW, [shop.accountRowId, afterId])).rows;
      close = () => client.end();
    }
    try {
      const rawFile = join(server.dataDir, 'raw.csv');
      // Once beforehand, so both find the rows in the page cache.
      await rawExport(page, rawFile);

      // Export and raw take turns, so that a slow moment of the shared machine (or database)
      // costs both alike: the time is the median of the turns' ratios, the memory the peak of all.
      const ratios: number[] = [];
      const times: { exportMs: number; rawMs: number }[] = [];
      let growth = 0;
      for (let turn = 1; turn <= TURNS; turn++) {
        global.gc?.();
        const before = process.memoryUsage.rss();
        let peak = before;
        const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage.rss())), 10);
        // Asked for, made and mailed by the export job: until the queue is done.
        const exportMs = await timed(async () => {
          await ok(server, 'query { requestTemperaturesAttachedMail }', {}, shop.token);
          await server.app.services.jobs.settled(30 * 60_000);
        });
        clearInterval(sampler);
        growth = Math.max(growth, Math.max(peak, process.memoryUsage.rss()) - before);
        const mails = (await server.readOutbox()).filter((m) => m.subject.includes('温度のCSV'));
        const mail = mails[mails.length - 1];
        if (mails.length !== turn || !mail?.attachments[0]) throw new Error(`no CSV mail of turn ${turn}`);
        const csv = await readOutboxAttachment(server.outboxDir, mail.attachments[0]);
        let lines = 0;
        for (let at = csv.indexOf('\r\n'); at >= 0; at = csv.indexOf('\r\n', at + 2)) lines++;
        if (lines !== ROWS + 1) throw new Error(`the CSV has ${lines} lines, not a header and ${ROWS} rows`);
        const rawMs = await timed(() => rawExport(page, rawFile));
        ratios.push(exportMs / rawMs);
        times.push({ exportMs, rawMs });
      }
      const ratio = median(ratios);
      const { exportMs, rawMs } = times[ratios.indexOf(ratio)] ?? times[0];
      report(
        `csv-memory-${database.label}`,
        growth / MB,
        ' MB',
        '<=',
        MEMORY_GOAL_MB,
        `peak growth of the server process's memory (RSS) while mailing the CSV of ${ROWS} readings`,
      );
      report(
        `csv-time-${database.label}`,
        ratio,
        'x raw select-and-format',
        '<=',
        TIME_GOAL,
        `median of ${TURNS} turns: ${(exportMs / 1000).toFixed(1)} s through the endpoint, ${(rawMs / 1000).toFixed(1)} s raw`,
      );
    } finally {
      await close();
    }
  } finally {
    await server.stop();
  }
}
