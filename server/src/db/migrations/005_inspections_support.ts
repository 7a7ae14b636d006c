import { sql, type Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// Laboratory inspection orders and support contacts, the companies whose
// accounts order on contract terms, and the order parameters the operator
// sets per kind (and per company). Accounts may be locked by the operator.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await withIdColumn(db, db.schema.createTable('companies'))
    .addColumn('name', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .alterTable('accounts')
    .addColumn('company_id', 'integer', (c) => c.references('companies.id').onDelete('set null'))
    .execute();
  await db.schema.alterTable('accounts').addColumn('locked_at', 'bigint').execute();
  // A company user ID names one account within its company.
  await db.schema
    .createIndex('accounts_company_user_idx')

    .unique()
    .on('accounts')
    .columns(['company_id', 'company_user_id'])
    .execute();

  // payment_methods is the JSON text of the ordered list of offered methods.
  await withIdColumn(db, db.schema.createTable('inspection_parameters'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('company_id', 'integer', (c) => c.references('companies.id').onDelete('cascade'))
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('payment_methods', 'text', (c) => c.notNull())
    .addColumn('shipping_cost', 'integer', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // One row per kind for everyone, and at most one per kind and company.
  await db.schema
    .createIndex('inspection_parameters_default_idx')

    .unique()
    .on('inspection_parameters')
    .column('kind')
    .where(sql.ref('company_id'), 'is', null)
    .execute();
  await db.schema
    .createIndex('inspection_parameters_company_idx')

    .unique()
    .on('inspection_parameters')
    .columns(['kind', 'company_id'])
    .execute();
  const now = Date.now();
  const paymentMethods = JSON.stringify(['銀行振込', '代金引換']);
  await db
    .insertInto('inspection_parameters')
    .values([
      {
        kind: 'stool',
        company_id: null,
        price: 500,
        payment_methods: paymentMethods,
        shipping_cost: 1000,
        updated_at: now,
      },
      {
        kind: 'wipe',
        company_id: null,
        price: 2500,
        payment_methods: paymentMethods,
        shipping_cost: 1000,
        updated_at: now,
      },
    ])
    .execute();

  // targets: the JSON text of the staff ({id, name}) or swab sites ({name})
  // as they were when ordered.
  await withIdColumn(db, db.schema.createTable('inspection_orders'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('targets', 'text', (c) => c.notNull())
    .addColumn('memo', 'text', (c) => c.notNull())
    .addColumn('payment_method', 'text', (c) => c.notNull())
    .addColumn('price', 'integer', (c) => c.notNull())
    .addColumn('shipping_cost', 'integer', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('inspection_orders_account_idx')

    .on('inspection_orders')
    .columns(['account_id', 'kind'])
    .execute();

  await withIdColumn(db, db.schema.createTable('contacts'))
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('state', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('contacts_account_idx')

    .on('contacts')
    .column('account_id')
    .execute();
}
