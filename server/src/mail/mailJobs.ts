import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import type { Database } from '../db/types.ts';
import type { JobQueue } from '../jobs/jobQueue.ts';
import type { Mailer, OutgoingMail } from './mailer.ts';
import { rm } from 'node:fs/promises';

// Every mail but the sign-up confirmation goes out through the job queue: the
// caller enqueues it in the transaction of the change it tells of, and a
// worker sends it, retrying while the mail server fails. A job records that
// its mail went (sent_mails), so a job run again after a crash never sends it
// twice.

export const MAIL_JOB = 'mail.send';

/** A mail as a job holds it: texts, and attachments as files that are removed once it has gone. */
export interface QueuedMail {
  to: string;
  subject: string;
  text: string;
  attachments?: { filename: string; contentType: string; path: string }[];
}

interface MailJobData {
  mail: QueuedMail;
  /** What the mail is, for log lines (never its text: it may hold a link). */
  what: string;
  [key: string]: unknown;
}

/** Stores the mail to be sent once `trx` commits. */
export function enqueueMail(
  jobs: JobQueue,
  trx: Kysely<Database>,
  mail: OutgoingMail,
  what: string,
): Promise<string> {
  const attachments = (mail.attachments ?? []).map((a) => {
    // A job is JSON in a table: what it attaches is a file it names.
    if (!('path' in a)) throw new Error('a queued mail attaches files only');
    return { filename: a.filename, contentType: a.contentType, path: a.path };
  });
  const queued: QueuedMail = { to: mail.to, subject: mail.subject, text: mail.text };
  if (attachments.length) queued.attachments = attachments;
  return jobs.enqueue(trx, MAIL_JOB, { mail: queued, what } satisfies MailJobData);
}

/** Whether the job `jobId` has sent its mail (a job that sends one itself records it so too). */
export async function wasMailSent(db: Kysely<Database>, jobId: string): Promise<boolean> {
  return (
    (await db.selectFrom('sent_mails').select('job_id').where('job_id', '=', jobId).executeTakeFirst()) !==
    undefined
  );
}

export async function recordMailSent(db: Kysely<Database>, jobId: string, now: number): Promise<void> {
  await db
    .insertInto('sent_mails')
    .values({ job_id: jobId, sent_at: now })
    .onConflict((oc) => oc.column('job_id').doNothing())
    .execute();
}

export function handleMailJobs(
  jobs: JobQueue,
  services: { db: Kysely<Database>; mailer: Mailer; logger: Logger; now(): number },
): void {
  jobs.handle<MailJobData>(
    MAIL_JOB,
    // Some hours of retries ride out a mail server's outage.
    { retryLimit: 10, retryDelaySeconds: 30, retryDelayMaxSeconds: 3600, runLimitSeconds: 120 },
    async ({ mail, what }, run) => {
      if (!(await wasMailSent(services.db, run.id))) {
        const outgoing: OutgoingMail = { ...mail, messageId: `${run.id}.${MAIL_JOB}@velmori` };
        await services.mailer.send(outgoing);
        await recordMailSent(services.db, run.id, services.now());
        services.logger.info({ job: run.id, what }, 'mail sent');
      }
      for (const attachment of mail.attachments ?? []) await rm(attachment.path, { force: true });
    },
  );
}
