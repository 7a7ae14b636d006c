import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import type { Database } from '../db/types.ts';
import type { JobQueue, JobRun } from '../jobs/jobQueue.ts';
import type { Mailer, OutgoingMail } from './mailer.ts';
import { rm } from 'node:fs/promises';

// Every mail but the sign-up confirmation goes out through the job queue: the
// caller enqueues it in the transaction of the change it tells of, and a
// worker sends it, retrying while the mail server fails. The mail's text is
// kept in queued_mails (the job names it), removed once the mail has gone;
// one whose link stops working is removed then too, sent or not, so no
// failed job keeps a reset link.
//
// A send is recorded before it starts (sent_mails, claimed for the run's
// limit) and marked sent after: a second run while one sends sends nothing,
// a run after it went sends nothing, and a run after one that stopped midway
// (the server crashed while the mail server had it) sends again under the
// same Message-ID, so the two are one mail to whoever reads them.

export const MAIL_JOB = 'mail.send';

/** How long the record of a sent mail and an unsent mail's text are kept. */
const MAIL_RECORDS_KEPT_MS = 30 * 24 * 3600_000;

/** A mail as a job holds it: texts, and attachments as files that are removed once it has gone. */
export interface QueuedMail {
  to: string;
  subject: string;
  text: string;
  attachments?: { filename: string; contentType: string; path: string }[];
}

interface MailJobData {
  /** The row of queued_mails holding the mail. */
  mailId?: number;
  /** The mail itself, as jobs stored before queued_mails held it. */
  mail?: QueuedMail;
  /** What the mail is, for log lines (never its text: it may hold a link). */
  what: string;
  [key: string]: unknown;
}

type Db = Kysely<Database>;
type SendServices = { db: Db; logger: Logger; now(): number };

export interface EnqueueMailOptions {
  /** When the mail's link stops working: the mail is not sent after it, and its text not kept. */
  expiresAt?: number;
  /** The mail is enqueued once for this key, however often asked; null when it had been. */
  onceKey?: string;
}

/** Stores the mail to be sent once `trx` commits; the job's id, or null when `onceKey` had been used. */
export async function enqueueMail(
  jobs: JobQueue,
  trx: Db,
  mail: OutgoingMail,
  what: string,
  options: EnqueueMailOptions = {},
): Promise<string | null> {
  const attachments = (mail.attachments ?? []).map((a) => {
    // A job is JSON in a table: what it attaches is a file it names.
    if (!('path' in a)) throw new Error('a queued mail attaches files only');
    return { filename: a.filename, contentType: a.contentType, path: a.path };
  });
  const queued: QueuedMail = { to: mail.to, subject: mail.subject, text: mail.text };
  if (attachments.length) queued.attachments = attachments;
  // Kept times count on the real clock.
  const at = Date.now();
  if (options.onceKey !== undefined) {
    const marked = await trx
      .insertInto('sent_mails')
      .values({ job_id: options.onceKey, sent_at: at, state: 'sent' })
      .onConflict((oc) => oc.column('job_id').doNothing())
      .executeTakeFirst();
    if (Number(marked.numInsertedOrUpdatedRows ?? 0) === 0) return null;
  }
  const row = await trx
    .insertInto('queued_mails')
    .values({ mail: JSON.stringify(queued), expires_at: options.expiresAt ?? null, created_at: at })
    .returning('id')
    .executeTakeFirstOrThrow();
  return jobs.enqueue(trx, MAIL_JOB, { mailId: row.id, what } satisfies MailJobData);
}

/** Whether the send `key` has gone. */
export async function wasMailSent(db: Db, key: string): Promise<boolean> {
  const row = await db.selectFrom('sent_mails').select('state').where('job_id', '=', key).executeTakeFirst();
  return row?.state === 'sent';
}

/**
 * Sends a mail once for `key` within the run of a job: claimed before it is
 * sent, marked sent after. False when it had gone already. Throws while
 * another run has it, or when the send failed (the claim then let go).
 */
export async function sendOnce(
  services: SendServices,
  key: string,
  run: Pick<JobRun, 'id' | 'signal' | 'runLimitMs'>,
  send: (signal: AbortSignal) => Promise<void>,
): Promise<boolean> {
  const { db, logger } = services;
  const now = services.now();
  const claimedUntil = now + run.runLimitMs;
  const claim = await db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('sent_mails').selectAll().where('job_id', '=', key).executeTakeFirst();
    if (!row) {
      const inserted = await trx
        .insertInto('sent_mails')
        .values({ job_id: key, sent_at: now, state: 'sending', claimed_until: claimedUntil })
        .onConflict((oc) => oc.column('job_id').doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) === 1 ? 'claimed' : 'busy';
    }
    if (row.state === 'sent') return 'sent';
    if ((row.claimed_until ?? 0) > now) return 'busy';
    const taken = await trx
      .updateTable('sent_mails')
      .set({ sent_at: now, claimed_until: claimedUntil })
      .where('job_id', '=', key)
      .where('state', '=', 'sending')
      .where('claimed_until', '=', row.claimed_until ?? 0)
      .executeTakeFirst();
    return Number(taken.numUpdatedRows) === 1 ? 'in doubt' : 'busy';
  });
  if (claim === 'sent') return false;
  if (claim === 'busy') throw new Error('another run is sending this mail');
  if (claim === 'in doubt')
    logger.warn(
      { job: run.id },
      'a run sending this mail stopped midway: sent again under the same Message-ID',
    );
  try {
    await send(run.signal);
  } catch (error) {
    await db
      .deleteFrom('sent_mails')
      .where('job_id', '=', key)
      .where('state', '=', 'sending')
      .where('claimed_until', '=', claimedUntil)
      .execute();
    throw error;
  }
  try {
    await db
      .updateTable('sent_mails')
      .set({ state: 'sent', sent_at: services.now(), claimed_until: null })
      .where('job_id', '=', key)
      .execute();
  } catch (error) {
    // The mail went: the job is done, and must not be run again for this.
    logger.error({ job: run.id, err: error }, 'mail sent, but the record of it could not be written');
  }
  return true;
}

/** Removes mail records past their keeping time and the texts of mails whose link has expired. */
export async function sweepMailRecords(db: Db, now: number): Promise<void> {
  const before = Date.now() - MAIL_RECORDS_KEPT_MS;
  await db.deleteFrom('sent_mails').where('sent_at', '<', before).execute();
  await db
    .deleteFrom('queued_mails')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('created_at', '<', before)]))
    .execute();
}

export function handleMailJobs(
  jobs: JobQueue,
  services: { db: Db; mailer: Mailer; logger: Logger; now(): number },
): void {
  const { db, logger } = services;
  jobs.handle<MailJobData>(
    MAIL_JOB,
    // Some hours of retries ride out a mail server's outage.
    { retryLimit: 10, retryDelaySeconds: 30, retryDelayMaxSeconds: 3600, runLimitSeconds: 120 },
    async ({ mailId, mail: inline, what }, run) => {
      const row =
        mailId === undefined
          ? undefined
          : await db.selectFrom('queued_mails').selectAll().where('id', '=', mailId).executeTakeFirst();
      const mail = row ? (JSON.parse(row.mail) as QueuedMail) : inline;
      const done = async () => {
        if (mailId !== undefined) await db.deleteFrom('queued_mails').where('id', '=', mailId).execute();
        for (const attachment of mail?.attachments ?? []) await rm(attachment.path, { force: true });
      };
      if (await wasMailSent(db, run.id)) return done();
      if (!mail) {
        logger.warn(
          { job: run.id, what },
          'mail not sent: its text is no longer kept (its link had expired)',
        );
        return;
      }
      if (row?.expires_at != null && row.expires_at <= services.now()) {
        logger.warn({ job: run.id, what }, 'mail not sent: its link has expired');
        return done();
      }
      const sent = await sendOnce(services, run.id, run, (signal) =>
        services.mailer.send({ ...mail, messageId: `${run.id}.${MAIL_JOB}@velmori` }, { signal }),
      );
      if (sent) logger.info({ job: run.id, what }, 'mail sent');
      await done();
    },
  );
}
