// The week graph's query: the slim temperatures(gteMeasuredAt) answer for a
// week of per-minute readings over HTTP, against a raw SQL select of the
// same rows on the same database.
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../../db/connection.ts';
import { startTestServer } from '../../testing/testServer.ts';
import {
  benchDatabases,
  benchShop,
  ok,
  report,
  seedReadings,
  sideBySide,
  DAY_MS,
} from '../../testing/benchKit.ts';

const READINGS = 10_080;
const RUNS = 15;
const GOAL = 3;

const WEEK = `query Temperature($time: String, $limit: Int, $placeId: ID!) {
  temperatures(gteMeasuredAt: $time, limit: $limit, placeId: $placeId) { id value measuredAt }
}`;
const RAW = `select id, value, measured_at from temperatures
  where account_id = $1 and place_id = $2 and measured_at >= $3 order by measured_at desc, id desc`;

for (const database of benchDatabases('week-graph')) {
  const server = await startTestServer({ env: { DATABASE_URL: database.url } });
  try {
    const shop = await benchShop(server, 2);
    const now = Date.now();
    // A neighbour place with as many readings, so that the query must pick its place's rows.
    for (const place of shop.places) await seedReadings(server, shop, place, READINGS, now);
    const since = now - 7 * DAY_MS;
    const place = shop.places[0];
    const args = [shop.accountRowId, Number(place.id), since];

    let raw: () => Promise<number>;
    let close: () => Promise<void>;
    if (database.label === 'sqlite') {
      const file = new SQLite(join(server.dataDir, SQLITE_FILE_NAME), { readonly: true });
      const select = file.prepare(RAW.replace(/\$\d/g, '?'));
      raw = async () => select.all(...args).length;
      close = async () => {
        file.close();
      };
    } else {
      const client = new pg.Client({ connectionString: server.app.services.config.databaseUrl });
      await client.connect();
      raw = async () => (await client.query(RAW, args)).rowCount ?? 0;
      close = () => client.end();
    }
    try {
      const fetchWeek = async () => {
        const data = await ok(server, WEEK, { time: String(since), placeId: place.id }, shop.token);
        if (data.temperatures.length < READINGS - 1)
          throw new Error(`only ${data.temperatures.length} readings`);
      };
      const { subjectMs, referenceMs } = await sideBySide(RUNS, fetchWeek, raw);
      report(
        `week-graph-${database.label}`,
        subjectMs / referenceMs,
        'x raw select',
        '<=',
        GOAL,
        `${READINGS} readings: ${subjectMs.toFixed(1)} ms over HTTP, ${referenceMs.toFixed(1)} ms raw`,
      );
    } finally {
      await close();
    }
  } finally {
    await server.stop();
  }
}
