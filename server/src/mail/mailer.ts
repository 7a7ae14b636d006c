import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import nodemailer from 'nodemailer';
import { streamToBuffer } from '../exports/csvCells.ts';
import type { OutboxEntry } from './outbox.ts';

export interface MailAttachment {
  filename: string;
  /** A stream is sent as it is read (SMTP); the outbox collects it first. */
  content: Buffer | string | Readable;
  contentType: string;
}

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
  attachments?: MailAttachment[];
}

export interface Mailer {
  /** True when mails go to the outbox directory instead of an SMTP server. */
  readonly usesOutbox: boolean;
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
}

export function createMailer(options: {
  mailUrl: string;
  mailFrom: string;
  outboxDir: string;
  now: () => number;
}): Mailer {
  if (options.mailUrl) {
    const transport = nodemailer.createTransport(options.mailUrl);
    return {
      usesOutbox: false,
      async send(mail) {
        await transport.sendMail({ from: options.mailFrom, ...mail });
      },
      close: () => transport.close(),
    };
  }
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'windows' });
  return {
    usesOutbox: true,
    async send(given) {
      const date = new Date(options.now());
      const mail = {
        ...given,
        attachments: await Promise.all(
          (given.attachments ?? []).map(async (a) => ({
            ...a,
            content:
              typeof a.content === 'string' || Buffer.isBuffer(a.content)
                ? a.content
                : await streamToBuffer(a.content),
          })),
        ),
      };
      const info = await transport.sendMail({ from: options.mailFrom, date, ...mail });
      await mkdir(options.outboxDir, { recursive: true });
      const base = `${date.toISOString().replace(/[-:.]/g, '')}-${randomBytes(4).toString('hex')}`;
      const entry: OutboxEntry = {
        file: `${base}.eml`,
        date: date.toISOString(),
        from: options.mailFrom,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        attachments: (mail.attachments ?? []).map((a) => ({
          filename: a.filename,
          contentType: a.contentType,
          contentBase64: Buffer.from(a.content as Buffer | string).toString('base64'),
        })),
      };
      // The summary is written first and renamed into place last, so a reader
      // that lists *.json never sees a half-written mail.
      await writeFile(join(options.outboxDir, entry.file), info.message as Buffer);
      const summary = join(options.outboxDir, `${base}.json`);
      await writeFile(`${summary}.tmp`, JSON.stringify(entry, null, 2));
      await rename(`${summary}.tmp`, summary);
    },
    close: () => transport.close(),
  };
}
