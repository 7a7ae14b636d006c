// Shared pieces of the benchmarks run by `npm run bench`: the result line,
// the databases to run on, timing helpers and a ready shop on a test server.
import { signUpAndConfirm, type TestServer } from './testServer.ts';
import { recordBatch } from '../temperature/service.ts';

export interface BenchDatabase {
  label: 'sqlite' | 'postgres';
  /** Empty for SQLite; otherwise an admin address under which a fresh database is made. */
  url: string;
}

/**
 * SQLite always; PostgreSQL when BENCH_DATABASE_URL names a server. The
 * PostgreSQL variant of `name` is reported as skipped without it.
 */
export function benchDatabases(name: string): BenchDatabase[] {
  const url = (process.env.BENCH_DATABASE_URL ?? '').trim();
  if (!url) console.log(`bench ${name}-postgres: skipped (BENCH_DATABASE_URL is not set)`);
  return [{ label: 'sqlite', url: '' }, ...(url ? [{ label: 'postgres' as const, url }] : [])];
}

/**
 * Prints `bench <name>: <figure><unit> (goal <op> <goal>) ok|MISSED`, then
 * the details (the times behind a ratio), and answers whether the goal was met.
 */
export function report(
  name: string,
  value: number,
  unit: string,
  op: '<=' | '>=',
  goal: number,
  details = '',
): boolean {
  const met = op === '<=' ? value <= goal : value >= goal;
  const digits = Number.isInteger(value) || Math.abs(value) >= 100 ? 0 : 2;
  const goalText = Number.isInteger(goal) && goal < 10 ? goal.toFixed(1) : String(goal);
  console.log(
    `bench ${name}: ${value.toFixed(digits)}${unit} (goal ${op} ${goalText}) ${met ? 'ok' : 'MISSED'}` +
      (details ? ` — ${details}` : ''),
  );
  return met;
}

/** A line of figures that have no goal of their own. */
export function note(name: string, text: string): void {
  console.log(`bench ${name}: ${text}`);
}

export async function timed(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/**
 * Runs both in turns (after one warm-up of each) and answers the median time
 * of each: turns, so that a slow moment of the machine costs both alike.
 */
export async function sideBySide(
  runs: number,
  subject: (run: number) => Promise<unknown>,
  reference: (run: number) => Promise<unknown>,
): Promise<{ subjectMs: number; referenceMs: number }> {
  const s: number[] = [];
  const r: number[] = [];
  for (let run = 0; run <= runs; run++) {
    const a = await timed(() => subject(run));
    const b = await timed(() => reference(run));
    if (run > 0) {
      s.push(a);
      r.push(b);
    }
  }
  return { subjectMs: median(s), referenceMs: median(r) };
}

/** Answers a GraphQL document or throws with its errors. */
export async function ok(
  server: TestServer,
  query: string,
  variables: Record<string, unknown>,
  token: string,
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of any document
): Promise<any> {
  const answer = await server.gql(query, variables, token);
  if (answer.errors) throw new Error(JSON.stringify(answer.errors));
  return answer.data;
}

const CREATE_STAFF =
  'mutation CreateStaff($name: String!) { createStaff(name: $name) { validationErrors staff { id name } } }';
const CREATE_PLACE = `mutation CreatePlace($name: String!, $acceptableMaxValue: Float) {
  createPlace(name: $name, acceptableMaxValue: $acceptableMaxValue) { validationErrors place { id name } }
}`;

export interface BenchShop {
  token: string;
  accountRowId: number;
  staff: { id: string; name: string };
  places: { id: string; name: string }[];
}

/** A confirmed, signed-in account with one staff member and `places` places. */
export async function benchShop(server: TestServer, places = 1): Promise<BenchShop> {
  const { token, id } = await signUpAndConfirm(server);
  const staff = (await ok(server, CREATE_STAFF, { name: '佐藤' }, token)).createStaff.staff;
  const made: BenchShop['places'] = [];
  for (let i = 0; i < places; i++) {
    const answer = await ok(server, CREATE_PLACE, { name: `冷蔵庫${i + 1}`, acceptableMaxValue: 10 }, token);
    made.push(answer.createPlace.place);
  }
  return { token, accountRowId: id, staff, places: made };
}

export const MINUTE_MS = 60_000;
export const DAY_MS = 24 * 60 * MINUTE_MS;

/**
 * Stores `count` per-minute readings of the place up to `end`, one batch a
 * day as a thermometer's daily read-out would, straight through the service.
 */
export async function seedReadings(
  server: TestServer,
  shop: BenchShop,
  place: { id: string; name: string },
  count: number,
  end = Date.now(),
): Promise<void> {
  const { db } = server.app.services;
  const perBatch = 1440;
  for (let done = 0; done < count; done += perBatch) {
    const readings = Array.from({ length: Math.min(perBatch, count - done) }, (_, i) => {
      const n = done + i;
      return {
        value: Math.round((4 + Math.sin(n / 90) * 3) * 10) / 10,
        measuredAt: end - (count - n) * MINUTE_MS,
      };
    });
    await db.transaction().execute((trx) =>
      recordBatch(trx, {
        accountId: shop.accountRowId,
        place: { id: Number(place.id), name: place.name },
        readings,
        staff: { id: Number(shop.staff.id), name: shop.staff.name },
        comment: null,
        bleThermometer: null,
        source: 'bleThermometer',
        now: end,
      }),
    );
  }
}
