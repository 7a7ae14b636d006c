import type { Kysely } from 'kysely';

// Idempotency keys: a phone names each create it sends by a UUID of its own
// (\`clientId\`), so a create sent again after a lost answer is stored once.
// Unique per account and kind of create.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('client_keys')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('client_id', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('client_keys_account_kind_client_id')
    .on('client_keys')
    .columns(['account_id', 'kind', 'client_id'])
    .unique()
    .execute();
}
