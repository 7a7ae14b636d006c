// The week graph's query over HTTP against a raw SQL select of the same rows
// on the same database. The graph screen asks for the hour points
// (temperatureHours); the slim temperatures(gteMeasuredAt) answer it asked
// for before is printed beside it. Growth: the hour points over 1, 7 and 30
// days of per-minute readings.
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import { SQLITE_FILE_NAME } from '../../db/connection.ts';
import { startTestServer } from '../../testing/testServer.ts';
import {
  benchDatabases,
  benchShop,
  note,
  ok,
  report,
  seedReadings,
  sideBySide,
  DAY_MS,
} from '../../testing/benchKit.ts';

/**
 * One reading a minute for a day: 24 × 60.
 */
const READINGS_PER_DAY = 1440;
const RUNS = 15;
/**
 * The highest accepted ratio of HTTP time to raw time: 30 ms against 12 ms gives 2.5 and meets it,
 * 48 ms against 12 ms gives 4 and does not.
 */
const GOAL = 3;
const GROWTH_DAYS = [1, 7, 30];

const SLIM = `query Temperature($time: String, $limit: Int, $placeId: ID!) {
  temperatures(gteMeasuredAt: $time, limit: $limit, placeId: $placeId) { id value measuredAt }
}`;
const HOURS = `query TemperatureHours($placeId: ID!, $gteMeasuredAt: String!, $ltMeasuredAt: String!, $utcOffsets: [UtcOffsetInput!]!) {
  temperatureHours(placeId: $placeId, gteMeasuredAt: $gteMeasuredAt, ltMeasuredAt: $ltMeasuredAt, utcOffsets: $utcOffsets) {
    value measuredAt min max count
  }
}`;
/**
 * The three placeholders appear once each and in ascending order, which the SQLite branch relies
 * on when it rewrites them.
 */
const RAW = `select id, value, measured_at from temperatures
  where account_id = $1 and place_id = $2 and measured_at >= $3 order by measured_at desc, id desc`;

// The whole measurement is repeated for each database, with a fresh server and fresh data, so
// results are not shared between them.
for (const database of benchDatabases('week-graph')) {
  const server = await startTestServer({ env: { DATABASE_URL: database.url } });
  try {
    const shop = await benchShop(server, 2);
    const now = Date.now();
    // Seeding covers the longest growth step, here 30 × 1440 = 43,200 readings per place, so the
    // shorter spans are parts of the same data.
    const longest = Math.max(...GROWTH_DAYS);
    // A neighbour place with as many readings, so that the query must pick its place's rows.
    for (const place of shop.places) await seedReadings(server, shop, place, longest * READINGS_PER_DAY, now);
    const place = shop.places[0];

    // Both branches below set these two, so the measuring code need not know which database it
    // talks to.
    let rawSince: (since: number) => Promise<number>;
    let close: () => Promise<void>;
    if (database.label === 'sqlite') {
      const file = new SQLite(join(server.dataDir, SQLITE_FILE_NAME), { readonly: true });
      // Turns $1, $2 and $3 into positional question marks; the values are then bound in the same
      // order as in the PostgreSQL call.
      const select = file.prepare(RAW.replace(/\$\d/g, '?'));
      // all() fetches every row before the count is taken, so the reference includes reading the
      // rows and not just starting the query.
      rawSince = async (since) => select.all(shop.accountRowId, Number(place.id), since).length;
      close = async () => {
        file.close();
      };
    } else {
      const client = new pg.Client({ connectionString: server.app.services.config.databaseUrl });
      await client.connect();
      rawSince = async (since) =>
        (await client.query(RAW, [shop.accountRowId, Number(place.id), since])).rowCount ?? 0;
      // Opened apart from the server's own connections, so it has to be ended here as well.
      close = () => client.end();
    }
    const hoursSince = async (since: number, days: number) => {
      // The window runs to a day after now, so the newest readings cannot fall off its end, and
      // one offset of 540 minutes (nine hours) applies from its start.
      const data = await ok(
        server,
        HOURS,
        {
          placeId: place.id,
          gteMeasuredAt: String(since),
          ltMeasuredAt: String(now + DAY_MS),
          utcOffsets: [{ from: String(since), minutes: 540 }],
        },
        shop.token,
      );
      // Guards against timing an answer that is too small: 7 days must give at least 168 hour
      // points. A range that does not start on the hour may give one more, so only the lower bound
      // is checked.
      if (data.temperatureHours.length < days * 24)
        throw new Error(`only ${data.temperatureHours.length} hours`);
    };
    try {
      const week = now - 7 * DAY_MS;
      const readings = 7 * READINGS_PER_DAY;
      // The HTTP query is the subject and the raw select the reference; both start from the same
      // moment.
      const hours = await sideBySide(
        RUNS,
        () => hoursSince(week, 7),
        () => rawSince(week),
      );
      report(
        `week-graph-${database.label}`,
        hours.subjectMs / hours.referenceMs,
        'x raw select',
        '<=',
        GOAL,
        `${readings} readings as hour points: ${hours.subjectMs.toFixed(1)} ms over HTTP, ${hours.referenceMs.toFixed(1)} ms raw`,
      );
      const slim = await sideBySide(
        RUNS,
        async () => {
          const data = await ok(server, SLIM, { time: String(week), placeId: place.id }, shop.token);
          // One reading fewer than 10,080 is accepted, which leaves room for one at the edge of
          // the week.
          if (data.temperatures.length < readings - 1)
            throw new Error(`only ${data.temperatures.length} readings`);
        },
        () => rawSince(week),
      );
      // Written with note instead of report, so this ratio is printed without being held against
      // the goal.
      note(
        `week-graph-slim-${database.label}`,
        `${(slim.subjectMs / slim.referenceMs).toFixed(2)}x raw select — the ${readings} readings themselves: ${slim.subjectMs.toFixed(1)} ms over HTTP, ${slim.referenceMs.toFixed(1)} ms raw`,
      );
      for (const days of GROWTH_DAYS) {
        // Each span ends at the same now, so 1, 7 and 30 days compare 1,440, 10,080 and 43,200
        // readings of one place.
        const since = now - days * DAY_MS;
        const grown = await sideBySide(
          RUNS,
          () => hoursSince(since, days),
          () => rawSince(since),
        );
        note(
          `week-graph-${days}d-${database.label}`,
          `${(grown.subjectMs / grown.referenceMs).toFixed(2)}x raw select — ${days * READINGS_PER_DAY} readings: ${grown.subjectMs.toFixed(1)} ms over HTTP, ${grown.referenceMs.toFixed(1)} ms raw`,
        );
      }
    } finally {
      // Closed before the outer finally stops the server, also when a measurement throws.
      await close();
    }
  } finally {
    await server.stop();
  }
}
