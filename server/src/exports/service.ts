import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import { findAccountById } from '../account/repository.ts';
import { MAIL_FAILED, sendLogged } from '../mail/sendLogged.ts';
import { japanFileStamp } from '../time/japanTime.ts';
import type { OutgoingMail } from '../mail/mailer.ts';
import { csvMail, monthlyRecordMail } from './mails.ts';
import { loadMonthlyRecord, monthOf, monthText, parseMonth, type Month } from './monthlyRecord.ts';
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
/** The most months one PDF holds: a year and the month before it (records are kept 13 months at least). */
export const RECORD_PERIOD_MONTHS_MAX = 13;
export const MONTH_INVALID = '月は今月以前の「YYYY-MM」で指定してください';
export const PERIOD_INVALID = `期間は${RECORD_PERIOD_MONTHS_MAX}か月以内で、始まりの月から終わりの月の順に指定してください`;

const monthIndex = (m: Month) => m.year * 12 + m.month - 1;
const monthAt = (index: number): Month => ({ year: Math.floor(index / 12), month: (index % 12) + 1 });

/** The months from `first` to `last` ("YYYY-MM", Japanese months), or a refusal's message. */
export function recordPeriod(first: string, last: string | null | undefined, now: number): Month[] | string {
  const current = monthIndex(monthOf(now));
  const parse = (text: string) => {
    const parsed = parseMonth(text);
    if (!parsed) return undefined;
    const index = monthIndex(parsed);
    return index > current || current - index > MONTHLY_RECORD_MONTHS_BACK ? undefined : index;
  };
  const from = parse(first);
  const to = last === null || last === undefined || last === '' ? from : parse(last);
  if (from === undefined || to === undefined) return MONTH_INVALID;
  if (to < from || to - from >= RECORD_PERIOD_MONTHS_MAX) return PERIOD_INVALID;
  return Array.from({ length: to - from + 1 }, (_, i) => monthAt(from + i));
}

/**
 * Mails the hygiene record of `month` ("YYYY-MM", a Japanese month) as a
 * PDF, or with `lastMonth` of every month of the period in one PDF. A month
 * after the current one, one too far back, or a period too long is refused
 * with a message.
 */
export async function mailMonthlyRecord(
  services: Services,
  accountId: number,
  month: string,
  lastMonth?: string | null,
): Promise<boolean> {
  const account = await accountOf(services, accountId);
  const months = recordPeriod(month, lastMonth, services.now());
  if (typeof months === 'string') throw new Refusal(months);
  const records = [];
  for (const each of months)
    records.push(await loadMonthlyRecord(services.db, accountId, each, services.now()));
  const pdf = await renderMonthlyRecordPdf(records);
  const first = months[0]!;
  const last = months.at(-1)!;
  const filename =
    months.length === 1
      ? `monthly-record-${monthText(first)}.pdf`
      : `record-${monthText(first)}-${monthText(last)}.pdf`;
  return send(
    services,
    monthlyRecordMail(
      account.email,
      account.name,
      first,
      filename,
      pdf,
      months.length > 1 ? last : undefined,
    ),
    'monthly record',
  );
}
