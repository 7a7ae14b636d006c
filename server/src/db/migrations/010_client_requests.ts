import type { Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// Creates sent with a client id (a phone's outbox sends the same entry again
// after a lost answer): the id is kept per account and kind with a digest of
// what was sent and the answer given, so a repeat stores nothing and gets the
// same answer.
//
// Entries made on a phone and sent later keep both times: a report's
// created_at becomes the time it was made on the phone (what its lists and
// records show), received_at when it arrived; a reading keeps created_at as
// its arrival and gains made_at, when it was entered on the phone.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('client_requests'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('fingerprint', 'text', (c) => c.notNull())
    .addColumn('answer', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('client_requests_key')
    .unique()
    .on('client_requests')
    .columns(['account_id', 'kind', 'client_id'])
    .execute();

  await db.schema
    .alterTable('reports')
    .addColumn('received_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('reports')
    .set((eb) => ({ received_at: eb.ref('created_at') }))
    .execute();
  await db.schema.alterTable('temperatures').addColumn('made_at', 'bigint').execute();
}
