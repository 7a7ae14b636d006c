/*
 * Creates the tables in dependency order: accounts comes first because both token tables reference
 * its id. Moments are stored as bigint, since millisecond times do not fit a 32-bit integer. Once
 * this has run on a database, migrationChecksum ties it to the code below, so a later schema
 * change belongs in a new migration.
 */
import type { Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// Accounts, their access tokens, the one-use links sent by mail, and the
// events the login and mail throttles count.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  // The text account_id here is a separate unique value; the account_id columns of other tables
  // hold the integer id.
  await withIdColumn(db, db.schema.createTable('accounts'))
    .addColumn('account_id', 'text', (c) => c.notNull().unique())
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('company_name', 'text', (c) => c.notNull())
    .addColumn('zipcode', 'text', (c) => c.notNull())
    .addColumn('prefecture', 'text', (c) => c.notNull())
    .addColumn('city', 'text', (c) => c.notNull())
    .addColumn('address1', 'text', (c) => c.notNull())
    .addColumn('address2', 'text', (c) => c.notNull())
    .addColumn('tel', 'text', (c) => c.notNull())
    .addColumn('company_user_id', 'integer')
    .addColumn('confirmed_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('updated_at', 'bigint', (c) => c.notNull())
    .execute();
  // Not unique, so the schema itself accepts several accounts with one email.
  await db.schema.createIndex('accounts_email_idx').on('accounts').column('email').execute();

  await db.schema
    .createTable('access_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, deleting an account
  // would scan the whole table.
  await db.schema.createIndex('access_tokens_account_idx').on('access_tokens').column('account_id').execute();

  // A null used_at is allowed, whereas expires_at must be given for every row.
  await db.schema
    .createTable('mail_tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('purpose', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint', (c) => c.notNull())
    .addColumn('used_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('mail_tokens_account_idx').on('mail_tokens').column('account_id').execute();

  // No reference to accounts, so these rows outlast a deleted account.
  await withIdColumn(db, db.schema.createTable('throttle_events'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('key', 'text', (c) => c.notNull())
    .addColumn('at', 'bigint', (c) => c.notNull())
    .execute();
  // With at last, the events of one kind and key since a given time form one contiguous range of
  // the index.
  await db.schema
    .createIndex('throttle_events_lookup_idx')
    .on('throttle_events')
    .columns(['kind', 'key', 'at'])
    .execute();
}
