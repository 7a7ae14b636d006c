/*
 * Builds the mails of the exports as plain objects and leaves sending to the caller. Two carry the
 * file, either as content or as a path, and the third is a notice without one. Each text greets
 * the account by name and ends with `MAIL_SIGNATURE`.
 */
import type { Readable } from 'node:stream';
import type { OutgoingMail } from '../mail/mailer.ts';
import { MAIL_SIGNATURE } from '../mail/signature.ts';

export function csvMail(
  to: string,
  name: string,
  what: string,
  filename: string,
  csv: string | Readable | { path: string },
  /** A further file beside it, with the line of the mail that names it. */
  companion?: { filename: string; content: string; line: string },
): OutgoingMail {
  // An object with a `path` is attached by path, a string or stream as content. `typeof` is tested
  // first because `in` throws on a string. A companion's file comes second, after the CSV.
  return {
    to,
    subject: `【Velmori】${what}のCSV`,
    text:
      `${name} 様\n\nご依頼の${what}のCSVファイルを添付します。` +
      (companion ? `\n${companion.line}` : '') +
      MAIL_SIGNATURE,
    attachments: [
      typeof csv === 'object' && 'path' in csv
        ? { filename, path: csv.path, contentType: 'text/csv; charset=utf-8' }
        : { filename, content: csv, contentType: 'text/csv; charset=utf-8' },
      ...(companion
        ? [
            {
              filename: companion.filename,
              content: companion.content,
              contentType: 'text/csv; charset=utf-8',
            },
          ]
        : []),
    ],
  };
}

export function monthlyRecordMail(
  to: string,
  name: string,
  month: { year: number; month: number },
  filename: string,
  pdf: Buffer | { path: string },
  lastMonth?: { year: number; month: number },
): OutgoingMail {
  // With `lastMonth` the record covers a period: January and March 2025 give 2025年1月〜2025年3月の衛生記録.
  // Subject and text share this wording.
  const what = lastMonth
    ? `${month.year}年${month.month}月〜${lastMonth.year}年${lastMonth.month}月の衛生記録`
    : `${month.year}年${month.month}月の月次衛生記録`;
  return {
    to,
    subject: `【Velmori】${what}`,
    text: `${name} 様\n\nご依頼の${what}（PDF）を添付します。` + MAIL_SIGNATURE,
    attachments: [
      Buffer.isBuffer(pdf)
        ? { filename, content: pdf, contentType: 'application/pdf' }
        : { filename, path: pdf.path, contentType: 'application/pdf' },
    ],
  };
}

/** After the last failed try of an export: a short notice instead of the file. */
export function exportFailedMail(to: string, name: string, what: string): OutgoingMail {
  return {
    to,
    subject: `【Velmori】${what}をお送りできませんでした`,
    text:
      `${name} 様\n\nご依頼の${what}を作成してメールでお送りすることができませんでした。` +
      'お手数ですが、しばらくしてからアプリでもう一度ご依頼ください。' +
      MAIL_SIGNATURE,
  };
}
