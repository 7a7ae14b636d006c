import { randomBytes } from 'node:crypto';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import nodemailer from 'nodemailer';
import type { OutboxEntry } from './outbox.ts';

export type MailAttachment = {
  filename: string;
  contentType: string;
} & (
  | {
      /** A stream is sent as it is read (SMTP) or written to a file of its own (outbox), never held whole. */
      content: Buffer | string | Readable;
    }
  | {
      /** A file, read as it is sent. */
      path: string;
    }
);

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
  /** Message-ID without the angle brackets: a mail sent again with the same one is the same mail. */
  messageId?: string;
}

/** How long an SMTP server may take to accept the connection, to greet, and to answer each step. */
export const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

export interface Mailer {
  /** True when mails go to the outbox directory instead of an SMTP server. */
  readonly usesOutbox: boolean;
  /** Sends; with a signal, an abort stops the send (closes the connection) and rejects. */
  send(mail: OutgoingMail, options?: { signal?: AbortSignal }): Promise<void>;
  close(): void;
}

export function createMailer(options: {
  mailUrl: string;
  mailFrom: string;
  outboxDir: string;
  now: () => number;
}): Mailer {
  if (options.mailUrl) {
    const transport = nodemailer.createTransport({ url: options.mailUrl, ...SMTP_TIMEOUTS });
    return {
      usesOutbox: false,
      async send({ messageId, ...mail }, { signal } = {}) {
        await transport.sendMail({
          from: options.mailFrom,
          ...mail,
          ...(messageId ? { messageId: `<${messageId}>` } : {}),
          ...(signal ? { signal } : {}),
        });
      },
      close: () => transport.close(),
    };
  }
  // The message is streamed to its file, so a large attachment is never held whole.
  const transport = nodemailer.createTransport({ streamTransport: true, newline: 'windows' });
  return {
    usesOutbox: true,
    async send({ messageId, ...mail }) {
      const date = new Date(options.now());
      // Mails hold sign-in links: the outbox is its owner's alone.
      await mkdir(options.outboxDir, { recursive: true, mode: 0o700 });
      const base = `${date.toISOString().replace(/[-:.]/g, '')}-${randomBytes(4).toString('hex')}`;
      // A streamed attachment goes to a file beside the mail, and the mail
      // reads it back from there; small ones stay inline in the summary.
      const attachments = await Promise.all(
        (mail.attachments ?? []).map(async (a, index) => {
          const content = 'path' in a ? createReadStream(a.path) : a.content;
          if (typeof content === 'string' || Buffer.isBuffer(content))
            return {
              sent: { filename: a.filename, contentType: a.contentType, content },
              summary: {
                filename: a.filename,
                contentType: a.contentType,
                contentBase64: Buffer.from(content).toString('base64'),
              },
            };
          const contentFile = `${base}.${index + 1}.att`;
          const path = join(options.outboxDir, contentFile);
          await pipeline(content, createWriteStream(path, { mode: 0o600 }));
          return {
            sent: { filename: a.filename, contentType: a.contentType, path },
            summary: { filename: a.filename, contentType: a.contentType, contentFile },
          };
        }),
      );
      const info = await transport.sendMail({
        from: options.mailFrom,
        date,
        ...mail,
        ...(messageId ? { messageId: `<${messageId}>` } : {}),
        attachments: attachments.map(({ sent }) => sent),
      });
      const entry: OutboxEntry = {
        file: `${base}.eml`,
        date: date.toISOString(),
        from: options.mailFrom,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        attachments: attachments.map(({ summary }) => summary),
      };
      // The summary is written first and renamed into place last, so a reader
      // that lists *.json never sees a half-written mail.
      await pipeline(
        info.message as Readable,
        createWriteStream(join(options.outboxDir, entry.file), { mode: 0o600 }),
      );
      const summary = join(options.outboxDir, `${base}.json`);
      await writeFile(`${summary}.tmp`, JSON.stringify(entry, null, 2), { mode: 0o600 });
      await rename(`${summary}.tmp`, summary);
    },
    close: () => transport.close(),
  };
}
