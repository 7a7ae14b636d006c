import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import { findAccountById } from '../account/repository.ts';
import { MAIL_FAILED, sendLogged } from '../mail/sendLogged.ts';
import { japanFileStamp } from '../time/japanTime.ts';
import type { OutgoingMail } from '../mail/mailer.ts';
import { csvMail, monthlyRecordMail } from './mails.ts';
import { loadMonthlyRecord, monthOf, monthText, parseMonth } from './monthlyRecord.ts';
import { renderMonthlyRecordPdf } from './monthlyRecordPdf.ts';
import { reportsCsv } from './reportsCsv.ts';
import { temperaturesCsv } from './temperaturesCsv.ts';

// The account's records as files by mail, to its registered address.

type Services = Pick<DomainServices, 'db' | 'mailer' | 'logger' | 'now'>;

const SIGN_IN_FIRST = 'ログインしてください';

const exportsByKind = {
  temperatures: { what: '温度', build: temperaturesCsv },
  reports: { what: '管理記録', build: reportsCsv },
} as const;

export type CsvKind = keyof typeof exportsByKind;

async function accountOf(services: Services, accountId: number) {
  const account = await findAccountById(services.db, accountId);
  if (!account) throw new Refusal(SIGN_IN_FIRST, { code: 'UNAUTHENTICATED' });
  return account;
}

async function send(services: Services, mail: OutgoingMail, what: string): Promise<true> {
  if (!(await sendLogged(services.mailer, services.logger, mail, what)))
    throw new Refusal(MAIL_FAILED, { code: 'MAIL_FAILED' });
  return true;
}

/** Mails the account the CSV of all its records of one kind. */
export async function mailCsv(services: Services, accountId: number, kind: CsvKind): Promise<boolean> {
  const account = await accountOf(services, accountId);
  const { what, build } = exportsByKind[kind];
  const csv = await build(services.db, accountId);
  const filename = `${kind}-${japanFileStamp(services.now())}.csv`;
  return send(services, csvMail(account.email, account.name, what, filename, csv), 'CSV');
}

/** Months further back than this are not offered (the app offers this month and the 11 before it). */
const MONTHLY_RECORD_MONTHS_BACK = 120;

/**
 * Mails the monthly hygiene record of `month` ("YYYY-MM", a Japanese month)
 * as a PDF. A month after the current one, or one too far back, is refused
 * with a message.
 */
export async function mailMonthlyRecord(
  services: Services,
  accountId: number,
  month: string,
): Promise<boolean> {
  const account = await accountOf(services, accountId);
  const parsed = parseMonth(month);
  const current = monthOf(services.now());
  const index = (m: { year: number; month: number }) => m.year * 12 + m.month - 1;
  if (
    !parsed ||
    index(parsed) > index(current) ||
    index(current) - index(parsed) > MONTHLY_RECORD_MONTHS_BACK
  )
    throw new Refusal('月は今月以前の「YYYY-MM」で指定してください');
  const record = await loadMonthlyRecord(services.db, accountId, parsed, services.now());
  const pdf = await renderMonthlyRecordPdf(record);
  const filename = `monthly-record-${monthText(parsed)}.pdf`;
  return send(
    services,
    monthlyRecordMail(account.email, account.name, parsed, filename, pdf),
    'monthly record',
  );
}
