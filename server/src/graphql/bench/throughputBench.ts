// Requests per second of the app's busiest reads, under 10 connections for a
// fixed time, against a minimal graphql-yoga server answering { hello }
// started in the same run: the ratio says what our stack costs over yoga's.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';
import { createSchema, createYoga } from 'graphql-yoga';
import { startTestServer } from '../../testing/testServer.ts';
import {
  benchDatabases,
  benchShop,
  note,
  report,
  seedReadings,
  DAY_MS,
  MINUTE_MS,
} from '../../testing/benchKit.ts';
import { createReport, makePlan, reportOf } from '../../reports/testing/reportFixtures.ts';

const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5);
const CONNECTIONS = 10;

const PLACES = `query PlacesWithCurrentTemperatureInfo { placesWithCurrentTemperatureInfo {
  place { id name acceptableMaxValue acceptableMinValue }
  currentTemperatureInfo { max min length startAt endAt } } }`;
const REPORTS = `query GetReports($limit: Int!, $ltDatetime: String) { reports(limit: $limit, ltDatetime: $ltDatetime) {
  id staff { id name } menuGroups { menuGroup { id name } result memo } tasks { task { id name } result memo items { name memo } } createdAt } }`;
const STAFFS = 'query GetStaffs { staffs { id name } }';

interface Load {
  rps: number;
  p99: number;
  errors: number;
}

async function load(url: string, body: unknown, token?: string): Promise<Load> {
  const result = await autocannon({
    url,
    method: 'POST',
    connections: CONNECTIONS,
    duration: DURATION_S,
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`, server };
}

const hello = await startHello();
try {
  for (const database of benchDatabases('api')) {
    const server = await startTestServer({ env: { DATABASE_URL: database.url } });
    try {
      const shop = await benchShop(server, 20);
      const now = Date.now();
      for (const place of shop.places) await seedReadings(server, shop, place, (7 * DAY_MS) / MINUTE_MS, now);
      const plan = await makePlan(server, shop.token);
      for (let i = 0; i < 25; i++) await createReport(server, shop.token, reportOf(plan));

      const reference = await load(hello.url, { query: '{ hello }' });
      note(
        `api-${database.label}-reference`,
        `yoga { hello } ${reference.rps.toFixed(0)} req/s, p99 ${reference.p99} ms`,
      );
      const cases = [
        { name: 'places', body: { query: PLACES }, goal: 0.5 },
        { name: 'reports', body: { query: REPORTS, variables: { limit: 20 } }, goal: 0.5 },
        { name: 'staffs', body: { query: STAFFS }, goal: 0.7 },
      ];
      for (const c of cases) {
        // An error answers with 200 too, and fast: each document must answer data before it is measured.
        const probe = await server.gql(c.body.query, c.body.variables ?? {}, shop.token);
        if (probe.errors || !probe.data) throw new Error(`${c.name}: ${JSON.stringify(probe.errors)}`);
        const measured = await load(server.graphqlUrl, c.body, shop.token);
        if (measured.errors) throw new Error(`${c.name}: ${measured.errors} failed requests`);
        report(
          `api-${c.name}-${database.label}`,
          measured.rps / reference.rps,
          'x yoga hello',
          '>=',
          c.goal,
          `${measured.rps.toFixed(0)} req/s vs ${reference.rps.toFixed(0)}, p99 ${measured.p99} ms`,
        );
      }
    } finally {
      await server.stop();
    }
  }
} finally {
  hello.server.close();
}
