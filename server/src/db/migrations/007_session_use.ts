import type { Kysely } from 'kysely';

// Sessions end after a time unused, and an account keeps only its newest
// ones: each token remembers when it was last used (at first, when it was
// issued).
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('access_tokens')
    .addColumn('last_used_at', 'bigint', (c) => c.notNull().defaultTo(0))
    .execute();
  await db
    .updateTable('access_tokens')
    .set((eb) => ({ last_used_at: eb.ref('created_at') }))
    .execute();
  await db.schema
    .createIndex('access_tokens_account_idx')
    .ifNotExists()
    .on('access_tokens')
    .columns(['account_id', 'last_used_at'])
    .execute();
}
