import type { Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// Daily management records. A report is a stable id; what it says lives in
// its revisions, one per create or update, and no revision is ever changed or
// removed: an inspector can see every earlier version. Each revision keeps the
// staff, tasks and menu groups as they were sent (snapshots), so later changes
// to the plan never change an old record. Photos are stored once per upload
// and named by an unguessable key; revisions refer to them.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('report_images').ifNotExists())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('key', 'text', (c) => c.notNull().unique())
    .addColumn('byte_size', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('report_images_account_idx')
    .ifNotExists()
    .on('report_images')
    .columns(['account_id', 'created_at'])
    .execute();

  await withIdColumn(db, db.schema.createTable('reports').ifNotExists())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('latest_revision', 'integer', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('reports_account_created_idx')
    .ifNotExists()
    .on('reports')
    .columns(['account_id', 'created_at', 'id'])
    .execute();

  await withIdColumn(db, db.schema.createTable('report_revisions').ifNotExists())
    .addColumn('report_id', 'integer', (c) => c.notNull().references('reports.id').onDelete('cascade'))
    .addColumn('revision', 'integer', (c) => c.notNull())
    .addColumn('staff_id', 'integer', (c) => c.notNull())
    .addColumn('staff_name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addUniqueConstraint('report_revisions_report_revision_key', ['report_id', 'revision'])
    .execute();

  // result: 1 good, 0 not good, null not chosen.
  await withIdColumn(db, db.schema.createTable('report_task_results').ifNotExists())
    .addColumn('revision_id', 'integer', (c) =>
      c.notNull().references('report_revisions.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('task_id', 'integer', (c) => c.notNull())
    .addColumn('task', 'text', (c) => c.notNull())
    .addColumn('result', 'integer')
    .addColumn('memo', 'text', (c) => c.notNull())
    .addColumn('items', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('report_task_results_revision_idx')
    .ifNotExists()
    .on('report_task_results')
    .columns(['revision_id', 'position'])
    .execute();

  await withIdColumn(db, db.schema.createTable('report_menu_group_results').ifNotExists())
    .addColumn('revision_id', 'integer', (c) =>
      c.notNull().references('report_revisions.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('menu_group_id', 'integer', (c) => c.notNull())
    .addColumn('menu_group', 'text', (c) => c.notNull())
    .addColumn('result', 'integer')
    .addColumn('memo', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('report_menu_group_results_revision_idx')
    .ifNotExists()
    .on('report_menu_group_results')
    .columns(['revision_id', 'position'])
    .execute();

  await withIdColumn(db, db.schema.createTable('report_revision_images').ifNotExists())
    .addColumn('revision_id', 'integer', (c) =>
      c.notNull().references('report_revisions.id').onDelete('cascade'),
    )
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('image_id', 'integer', (c) => c.notNull().references('report_images.id'))
    .addColumn('comment', 'text', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('report_revision_images_revision_idx')
    .ifNotExists()
    .on('report_revision_images')
    .columns(['revision_id', 'position'])
    .execute();
  await db.schema
    .createIndex('report_revision_images_image_idx')
    .ifNotExists()
    .on('report_revision_images')
    .column('image_id')
    .execute();
}
