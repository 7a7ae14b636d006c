import { sql, type Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// The hygiene plan: staff, general hygiene tasks and menu groups. Rows are
// never removed, only marked deleted, so the records that name them keep
// their meaning. Check items and menus are ordered lists kept with their
// owner as JSON text.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('staffs'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  // One live staff member per name and account; deleted ones free the name.
  await db.schema
    .createIndex('staffs_live_name_idx')
    .unique()
    .on('staffs')
    .columns(['account_id', 'name'])
    .where(sql.ref('deleted_at'), 'is', null)
    .execute();

  await withIdColumn(db, db.schema.createTable('tasks'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('timing', 'text', (c) => c.notNull())
    .addColumn('error_handling', 'text', (c) => c.notNull())
    .addColumn('items', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  await db.schema.createIndex('tasks_account_idx').on('tasks').column('account_id').execute();

  await withIdColumn(db, db.schema.createTable('menu_groups'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('menus', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .addColumn('deleted_at', 'bigint')
    .execute();
  await db.schema.createIndex('menu_groups_account_idx').on('menu_groups').column('account_id').execute();
}
