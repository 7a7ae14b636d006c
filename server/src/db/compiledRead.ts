import type { Compilable, CompiledQuery } from 'kysely';
import { isPostgres } from './columns.ts';
import { containsNul, NulInTextError } from './textGuard.ts';
import type { Db } from './types.ts';

// The reads every request makes (the session, the lists the app asks for
// most) have one shape each: building and compiling them anew each time costs
// more than running them. A compiled read is built once per dialect with a
// stand-in for each parameter; each run puts the values in their places and
// sends the compiled text through the database's executor (so a transaction's
// connection serves it when `db` is one). The NUL guard of the query builder
// sees only the stand-ins, so the values given are checked here.

/** Runs a compiled read straight on the driver, or answers null when it must go through the executor. */
export type DirectRead = (sql: string, parameters: readonly unknown[]) => unknown[] | null;

const directReads = new WeakMap<Db, DirectRead>();

/** Lets compiled reads on `db` itself (never a transaction of it) run on the driver when `read` allows. */
export function allowDirectReads(db: Db, read: DirectRead): void {
  directReads.set(db, read);
}

const SLOT = Symbol('parameter');
type Slot = { [SLOT]: number };
const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && SLOT in value;

/** Runs the read; `statement` gives its compiled text and parameters (for the benchmark's reference). */
export interface CompiledRead<Row, P extends unknown[]> {
  (db: Db, ...parameters: P): Promise<Row[]>;
  statement(db: Db, ...parameters: P): { sql: string; parameters: readonly unknown[] };
}

interface Compiled<Row> {
  query: CompiledQuery<Row>;
  /** For each parameter of the compiled text: the index of the value given, or -1 for a constant. */
  places: number[];
}

/**
 * A read built once by `build` and run with the values given: the rows it
 * answers. `build` gets a stand-in for each parameter it declares after `db`
 * (typed as the value, but only to be put where the value goes: in a
 * comparison, a limit), and must build the same query whatever they are.
 */
export function compiledRead<Row, P extends unknown[]>(
  build: (db: Db, ...parameters: P) => Compilable<Row>,
): CompiledRead<Row, P> {
  const byDialect = new Map<boolean, Compiled<Row>>();
  function compiledFor(db: Db): Compiled<Row> {
    const postgres = isPostgres(db);
    let compiled = byDialect.get(postgres);
    if (!compiled) {
      const slots = Array.from({ length: build.length - 1 }, (_, i) => ({ [SLOT]: i }));
      const query = build(db, ...(slots as never)).compile();
      const places = query.parameters.map((value) => (isSlot(value) ? value[SLOT] : -1));
      compiled = { query, places };
      byDialect.set(postgres, compiled);
    }
    return compiled;
  }
  function statement(db: Db, values: P) {
    const { query, places } = compiledFor(db);
    const parameters = places.map((place, i) => (place < 0 ? query.parameters[i] : values[place]));
    return { query, parameters };
  }
  const read = async (db: Db, ...values: P) => {
    const { query, parameters } = statement(db, values);
    if (containsNul(values)) throw new NulInTextError();
    const rows = directReads.get(db)?.(query.sql, parameters);
    if (rows) return rows as Row[];
    return (await db.executeQuery<Row>({ ...query, parameters })).rows;
  };
  return Object.assign(read, {
    statement: (db: Db, ...values: P) => {
      const { query, parameters } = statement(db, values);
      return { sql: query.sql, parameters };
    },
  });
}
