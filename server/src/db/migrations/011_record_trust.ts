import { sql, type Kysely } from 'kysely';
import { isPostgres, withIdColumn } from '../columns.ts';

// Records an inspector can rely on.
//
// - A report names the day it is for (record_date, "YYYY-MM-DD" in Japan
//   time), which may be before the day it was made: such a report was
//   entered late. Each revision keeps the day it named; the report row has
//   the newest one, to be found by. Older reports have none and are for the
//   day they were made.
// - A deleted reading is kept, as it was, in deleted_temperatures, so the
//   period it was in still shows it (as deleted).
// - record_chain: every change to a record, appended to a per-account hash
//   chain. Each entry holds the hash of the one before and of its own content;
//   rows are only ever inserted (on PostgreSQL a trigger refuses the rest).
// - Staff may be responsible persons (責任者) with a PIN of their own, and
//   confirm a day's or a month's records.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('reports').addColumn('record_date', 'text').execute();
  await db.schema.alterTable('report_revisions').addColumn('record_date', 'text').execute();

  await db.schema
    .createTable('deleted_temperatures')
    .addColumn('id', 'integer', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('place_id', 'integer', (c) => c.notNull())
    .addColumn('batch_id', 'integer', (c) => c.notNull())
    .addColumn('value', 'real', (c) => c.notNull())
    .addColumn('measured_at', 'bigint', (c) => c.notNull())
    .addColumn('place_name', 'text', (c) => c.notNull())
    .addColumn('staff_name', 'text')
    .addColumn('ble_thermometer_serial', 'text')
    .addColumn('comment', 'text')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('deleted_temperatures_account_idx')
    .on('deleted_temperatures')
    .columns(['account_id', 'measured_at'])
    .execute();

  await withIdColumn(db, db.schema.createTable('record_chain'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('seq', 'integer', (c) => c.notNull())
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('subject', 'text', (c) => c.notNull())
    .addColumn('content', 'text', (c) => c.notNull())
    .addColumn('content_hash', 'text', (c) => c.notNull())
    .addColumn('prev_hash', 'text', (c) => c.notNull())
    .addColumn('hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('record_chain_account_seq_key', ['account_id', 'seq'])
    .execute();
  await db.schema
    .createIndex('record_chain_subject_idx')
    .on('record_chain')
    .columns(['account_id', 'kind', 'subject'])
    .execute();
  if (isPostgres(db)) {
    // Removing a whole account (cascade) is the one delete allowed.
    await sql`
      create function record_chain_append_only() returns trigger language plpgsql as $$
      begin
        if tg_op = 'DELETE' and not exists (select 1 from accounts where id = old.account_id) then
          return old;
        end if;
        raise exception 'record_chain is append-only';
      end $$`.execute(db);
    await sql`
      create trigger record_chain_append_only before update or delete on record_chain
      for each row execute function record_chain_append_only()`.execute(db);
  } else {
    await sql`
      create trigger record_chain_no_update before update on record_chain
      begin select raise(abort, 'record_chain is append-only'); end`.execute(db);
    await sql`
      create trigger record_chain_no_delete before delete on record_chain
      when exists (select 1 from accounts where id = old.account_id)
      begin select raise(abort, 'record_chain is append-only'); end`.execute(db);
  }

  await db.schema
    .alterTable('staffs')
    .addColumn('responsible', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('staffs').addColumn('pin_hash', 'text').execute();
  await db.schema
    .alterTable('staffs')
    .addColumn('pin_failures', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema.alterTable('staffs').addColumn('pin_locked_until', 'bigint').execute();

  await withIdColumn(db, db.schema.createTable('record_confirmations'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('scope', 'text', (c) => c.notNull())
    .addColumn('first_day', 'text', (c) => c.notNull())
    .addColumn('last_day', 'text', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull())
    .addColumn('sole_staff', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('record_confirmations_account_idx')
    .on('record_confirmations')
    .columns(['account_id', 'first_day'])
    .execute();
}
