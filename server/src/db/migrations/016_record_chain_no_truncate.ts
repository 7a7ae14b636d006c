import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../columns.ts';

// The record chain's append-only trigger covers rows; TRUNCATE removes them
// without row triggers, so PostgreSQL refuses it with a statement trigger of
// its own. (SQLite has no TRUNCATE: its DELETE runs the row triggers.)
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  if (!isPostgres(db)) return;
  await sql`
    create function record_chain_no_truncate() returns trigger language plpgsql as $$
    begin
      raise exception 'record_chain is append-only';
    end $$`.execute(db);
  await sql`
    create trigger record_chain_no_truncate before truncate on record_chain
    for each statement execute function record_chain_no_truncate()`.execute(db);
}
