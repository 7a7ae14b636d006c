import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { copyFile, mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import nodemailer from 'nodemailer';
import type { OutboxEntry } from './outbox.ts';

/** An attachment held in memory (`content`) or, when it may be large, in a file (`path`), streamed from there. */
export type MailAttachment = { filename: string; contentType: string } & (
  { content: Buffer | string; path?: undefined } | { path: string; content?: undefined }
);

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
  // The message is streamed to its file, so a large attachment is never held whole.
  const transport = nodemailer.createTransport({ streamTransport: true, newline: 'windows' });
  return {
    usesOutbox: true,
    async send(mail) {
      const date = new Date(options.now());
      await mkdir(options.outboxDir, { recursive: true });
      const base = `${date.toISOString().replace(/[-:.]/g, '')}-${randomBytes(4).toString('hex')}`;
      const info = await transport.sendMail({ from: options.mailFrom, date, ...mail });
      const attachments = mail.attachments ?? [];
      const entry: OutboxEntry = {
        file: `${base}.eml`,
        date: date.toISOString(),
        from: options.mailFrom,
        to: mail.to,
        subject: mail.subject,
        text: mail.text,
        attachments: attachments.map((a, index) =>
          a.path === undefined
            ? {
                filename: a.filename,
                contentType: a.contentType,
                contentBase64: Buffer.from(a.content).toString('base64'),
              }
            : { filename: a.filename, contentType: a.contentType, contentFile: `${base}.${index + 1}.att` },
        ),
      };
      // The summary is written first and renamed into place last, so a reader
      // that lists *.json never sees a half-written mail.
      await pipeline(info.message as Readable, createWriteStream(join(options.outboxDir, entry.file)));
      for (const [index, a] of attachments.entries()) {
        if (a.path !== undefined) await copyFile(a.path, join(options.outboxDir, `${base}.${index + 1}.att`));
      }
      const summary = join(options.outboxDir, `${base}.json`);
      await writeFile(`${summary}.tmp`, JSON.stringify(entry, null, 2));
      await rename(`${summary}.tmp`, summary);
    },
    close: () => transport.close(),
  };
}
