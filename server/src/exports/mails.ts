import type { Readable } from 'node:stream';
import type { OutgoingMail } from '../mail/mailer.ts';
import { MAIL_SIGNATURE } from '../mail/signature.ts';

export function csvMail(
  to: string,
  name: string,
  what: string,
  filename: string,
  csv: string | Readable,
): OutgoingMail {
  return {
    to,
    subject: `【Velmori】${what}のCSV`,
    text: `${name} 様\n\nご依頼の${what}のCSVファイルを添付します。` + MAIL_SIGNATURE,
    attachments: [{ filename, content: csv, contentType: 'text/csv; charset=utf-8' }],
  };
}

export function monthlyRecordMail(
  to: string,
  name: string,
  month: { year: number; month: number },
  filename: string,
  pdf: Buffer,
): OutgoingMail {
  const what = `${month.year}年${month.month}月の月次衛生記録`;
  return {
    to,
    subject: `【Velmori】${what}`,
    text: `${name} 様\n\nご依頼の${what}（PDF）を添付します。` + MAIL_SIGNATURE,
    attachments: [{ filename, content: pdf, contentType: 'application/pdf' }],
  };
}
