// Requests per second of the app's busiest reads for a fixed time, each
// against a raw node:http handler that runs the same SQL through the same
// driver and writes the same JSON (./rawHandler.ts), started in the same run
// on the same data, the two taking turns: the ratio says what GraphQL and our stack cost. A minimal
// graphql-yoga server answering { hello } is printed beside it, and every read
// at 1, 10 and 50 connections, so how the cost grows with load shows.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { createSchema, createYoga } from 'graphql-yoga';
import { startTestServer } from '../../testing/testServer.ts';
import {
  benchDatabases,
  benchShop,
  median,
  note,
  report,
  seedReadings,
  DAY_MS,
  MINUTE_MS,
} from '../../testing/benchKit.ts';
import { createReport, makePlan, reportOf } from '../../reports/testing/reportFixtures.ts';
import { startRawHandler } from './rawHandler.ts';
import { appQuery } from '../../testing/appDocuments.ts';
import { print } from 'graphql';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const CONNECTIONS = 10;
const GROWTH_CONNECTIONS = [1, 10, 50];
const GOAL = 0.7;
/** The read and its reference take turns of TURN_S seconds each, BENCH_DURATION_S in all. */
const TURNS = 5;
const TURN_S = Math.max(1, Math.round(DURATION_S / TURNS));

const medianLoad = (loads: Load[]): Load => ({
  rps: median(loads.map((one) => one.rps)),
  p99: median(loads.map((one) => one.p99)),
  errors: loads.reduce((sum, one) => sum + one.errors, 0),
});

// The documents as the app sends them (Apollo sends a document printed).
const STAFFS = print(appQuery('plan/Staff.ts', 'staffs'));
const PLACES = print(appQuery('temperature/Place.ts', 'places'));
const OVERVIEW = print(appQuery('temperature/Place.ts', 'placesWithCurrentTemperatureInfo'));
const REPORTS = print(appQuery('reports/Report.ts', 'reports'));

interface Load {
  rps: number;
  p99: number;
  errors: number;
}

async function load(
  url: string,
  body: unknown,
  token?: string,
  connections = CONNECTIONS,
  duration = DURATION_S,
): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections,
    duration,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

async function startHello(): Promise<{ url: string; server: Server }> {
  const yoga = createYoga({
    schema: createSchema({
      typeDefs: 'type Query { hello: String! }',
      resolvers: { Query: { hello: () => 'world' } },
    }),
    logging: false,
  });
  const server = createServer((req, res) => void yoga(req, res));
  // Port 0 lets the system pick a free port, so the address can be read only once the listen
  // callback has fired.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`, server };
}

const yogaHello = await startHello();
try {
  for (const database of benchDatabases('api')) {
    const server = await startTestServer({ env: { DATABASE_URL: database.url } });
    try {
      const shop = await benchShop(server, 20);
      const now = Date.now();
      for (const place of shop.places) await seedReadings(server, shop, place, (7 * DAY_MS) / MINUTE_MS, now);
      const plan = await makePlan(server, shop.token);
      for (let i = 0; i < 25; i++) await createReport(server, shop.token, reportOf(plan));

      const hello = await load(yogaHello.url, { query: '{ hello }' });
      note(
        `api-${database.label}-reference`,
        `yoga { hello } ${hello.rps.toFixed(0)} req/s, p99 ${hello.p99} ms`,
      );
      const raw = await startRawHandler({
        db: server.app.services.db,
        dataDir: server.dataDir,
        databaseUrl: database.label === 'postgres' ? server.app.services.config.databaseUrl : '',
        idleMs: server.app.services.config.sessionIdleMs,
      });
      try {
        const cases = [
          { name: 'staffs' as const, body: { query: STAFFS, variables: {} } },
          { name: 'places' as const, body: { query: PLACES, variables: {} } },
          { name: 'overview' as const, body: { query: OVERVIEW, variables: {} } },
          { name: 'reports' as const, body: { query: REPORTS, variables: { limit: 20 } } },
        ];
        for (const c of cases) {
          // An error answers with 200 too, and fast: each must answer data, the same data, before it is measured.
          const probe = await server.gql(c.body.query, c.body.variables, shop.token);
          if (probe.errors || !probe.data) throw new Error(`${c.name}: ${JSON.stringify(probe.errors)}`);
          const rawAnswer = await fetch(raw.url(c.name), {
            method: 'POST',
            headers: { authorization: `Bearer ${shop.token}` },
            body: JSON.stringify(c.body),
          });
          const rawData = ((await rawAnswer.json()) as { data: unknown }).data;
          if (JSON.stringify(rawData) !== JSON.stringify(probe.data))
            throw new Error(`${c.name}: the raw handler answers other data`);
          // In turns, so that a slow moment of the shared machine (or database) costs both alike:
          // the figure is the median of the turns' ratios.
          const turns: { measured: Load; reference: Load }[] = [];
          for (let turn = 0; turn < TURNS; turn++) {
            const measured = await load(server.graphqlUrl, c.body, shop.token, CONNECTIONS, TURN_S);
            const reference = await load(raw.url(c.name), c.body, shop.token, CONNECTIONS, TURN_S);
            if (measured.errors || reference.errors)
              throw new Error(`${c.name}: ${measured.errors + reference.errors} failed requests`);
            turns.push({ measured, reference });
          }
          const ratio = median(turns.map((t) => t.measured.rps / t.reference.rps));
          const measured = medianLoad(turns.map((t) => t.measured));
          const reference = medianLoad(turns.map((t) => t.reference));
          report(
            `api-${c.name}-${database.label}`,
            ratio,
            'x raw handler',
            '>=',
            GOAL,
            `median of ${TURNS} turns of ${TURN_S} s: ${measured.rps.toFixed(0)} req/s vs ${reference.rps.toFixed(0)}, p99 ${measured.p99} ms vs ${reference.p99} ms`,
          );
          note(
            `api-${c.name}-${database.label}-yoga-hello`,
            `${(measured.rps / hello.rps).toFixed(2)}x yoga hello`,
          );
          const growth: string[] = [];
          for (const connections of GROWTH_CONNECTIONS) {
            const grown = await load(server.graphqlUrl, c.body, shop.token, connections);
            growth.push(`${connections}: ${grown.rps.toFixed(0)} req/s, p99 ${grown.p99} ms`);
          }
          note(`api-${c.name}-${database.label}-connections`, growth.join('; '));
        }
      } finally {
        await raw.close();
      }
    } finally {
      await server.stop();
    }
  }
} finally {
  yogaHello.server.close();
}
