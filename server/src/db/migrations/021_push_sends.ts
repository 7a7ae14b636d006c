import type { Kysely } from 'kysely';

// Pushes are recorded before they are sent, as mails are.
//
// sent_pushes: state 'sending' while a run sends the push job's messages,
// until claimed_until (that run's limit), then 'sent'. A run finding another's
// live claim sends nothing and is retried; one finding a claim whose run
// stopped midway (a crash) sends nothing either: the push service has no way
// to tell a second copy from the first, so a push is sent at most once.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('sent_pushes')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('sent'))
    .execute();
  await db.schema.alterTable('sent_pushes').addColumn('claimed_until', 'bigint').execute();
}
