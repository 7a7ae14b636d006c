import type { Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// What was done when a check failed or a temperature stayed out of range.
//
// places.breach_after_minutes: how long readings may stay outside the range
// before they are a breach (0: every reading outside is one).
//
// temperature_breaches: runs of a place's readings outside its range that
// lasted that long, derived from the readings and taken again over the
// affected span whenever readings arrive or go; a run is named by its first
// reading outside (started_at), so taking it again finds the same row.
// ended_at is the first reading back inside (null while still outside);
// alerted_at when its mail went out; handled_at when a corrective action was
// written for it.
//
// corrective_actions: one row per version. A correction is a new row naming
// the one it replaces (replaces_id), so an earlier text is never overwritten;
// the current action of a subject is its newest row. A subject is a failed
// check of a report (the report, the revision it was written against, and the
// task or menu group id with its name as shown) or a breach.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('places')
    .addColumn('breach_after_minutes', 'integer', (c) => c.notNull().defaultTo(30))
    .execute();

  // The overview's current batch of a place: the one measured last.
  await db.schema
    .createIndex('temperature_batches_place_end_idx')
    .on('temperature_batches')
    .columns(['account_id', 'place_id', 'end_at', 'id'])
    .execute();

  await withIdColumn(db, db.schema.createTable('temperature_breaches'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('place_id', 'integer', (c) => c.notNull().references('places.id'))
    .addColumn('started_at', 'bigint', (c) => c.notNull())
    .addColumn('last_outside_at', 'bigint', (c) => c.notNull())
    .addColumn('ended_at', 'bigint')
    .addColumn('peak_value', 'double precision', (c) => c.notNull())
    .addColumn('peak_at', 'bigint', (c) => c.notNull())
    .addColumn('range_min', 'double precision')
    .addColumn('range_max', 'double precision')
    .addColumn('alerted_at', 'bigint')
    .addColumn('handled_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('temperature_breaches_place_start_key')
    .unique()
    .on('temperature_breaches')
    .columns(['account_id', 'place_id', 'started_at'])
    .execute();

  await withIdColumn(db, db.schema.createTable('corrective_actions'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('subject_kind', 'text', (c) => c.notNull())
    .addColumn('report_id', 'integer', (c) => c.references('reports.id').onDelete('cascade'))
    .addColumn('revision_id', 'integer', (c) => c.references('report_revisions.id').onDelete('cascade'))
    .addColumn('item_id', 'integer')
    .addColumn('item_name', 'text')
    .addColumn('breach_id', 'integer', (c) => c.references('temperature_breaches.id').onDelete('cascade'))
    .addColumn('cause', 'text', (c) => c.notNull())
    .addColumn('action', 'text', (c) => c.notNull())
    .addColumn('food_disposition', 'text')
    .addColumn('food_disposition_note', 'text', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('acted_at', 'bigint', (c) => c.notNull())
    .addColumn('replaces_id', 'integer')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('corrective_actions_report_idx')
    .on('corrective_actions')
    .columns(['account_id', 'report_id', 'subject_kind', 'item_id', 'id'])
    .execute();
  await db.schema
    .createIndex('corrective_actions_breach_idx')
    .on('corrective_actions')
    .columns(['account_id', 'breach_id', 'id'])
    .execute();
}
