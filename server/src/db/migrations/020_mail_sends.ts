import type { Kysely } from 'kysely';
import { withIdColumn } from '../columns.ts';

// Mails are recorded before they are sent, and their texts kept apart from
// the jobs that send them.
//
// sent_mails (keyed by the send's key: its job's id, or a key of its own):
// state 'sending' while a run sends it, until claimed_until (that run's
// limit), then 'sent'. A run finding another's live claim sends nothing; one
// finding a claim whose run stopped midway (a crash) sends again under the
// same Message-ID.
// queued_mails: the text of a mail waiting in the queue (the job names its
// id), removed once the mail has gone, or, for a mail whose link stops
// working (expires_at), at that time whether or not it went: a failed job
// keeps no reset link.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- migrations must not depend on today's table types
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .alterTable('sent_mails')
    .addColumn('state', 'text', (c) => c.notNull().defaultTo('sent'))
    .execute();
  await db.schema.alterTable('sent_mails').addColumn('claimed_until', 'bigint').execute();
  await withIdColumn(db, db.schema.createTable('queued_mails'))
    .addColumn('mail', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'bigint')
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
}
