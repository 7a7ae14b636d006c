import type { Kysely } from 'kysely';

// The week graph reads a place's measuring times and values over a span, in
// the readings list's order: an index holding every column it reads answers it
// without visiting the table. It starts with the columns of the index it
// replaces, so the lists keep their order from it.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createIndex('temperatures_place_series_idx')
    .on('temperatures')
    .columns(['place_id', 'measured_at', 'id', 'value', 'account_id'])
    .execute();
  await db.schema.dropIndex('temperatures_place_measured_idx').execute();
}
