import type { Kysely } from 'kysely';

// A phone's push token belongs to the session (sign-in) that registered it
// last, so whatever ends the session (sign-out, a password change, a lock,
// the operator, a sign-in past the account's limit) drops its token too,
// even when the phone could not tell the server. A session holds at most one
// token. Tokens stored before belonged to no session: they are dropped, and
// the phones register again when the app starts.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('push_tokens').execute();
  await db.schema
    .createTable('push_tokens')
    .addColumn('token', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('session_hash', 'text', (c) =>
      c.notNull().unique().references('access_tokens.token_hash').onDelete('cascade'),
    )
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('push_tokens_account').on('push_tokens').column('account_id').execute();
}
