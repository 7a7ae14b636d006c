import { createWriteStream } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Refusal } from '../domain/refusal.ts';
import type { DomainServices } from '../domain/services.ts';
import { findAccountById } from '../account/repository.ts';
import { enqueueMail, sendOnce, wasMailSent } from '../mail/mailJobs.ts';
import { japanDay, japanFileStamp } from '../time/japanTime.ts';
import { csvMail, exportFailedMail, monthlyRecordMail } from './mails.ts';
import type { CsvPeriod } from './csvPeriod.ts';
import {
  loadMonthlyRecord,
  monthBounds,
  monthOf,
  monthText,
  parseMonth,
  type Month,
} from './monthlyRecord.ts';
import { renderMonthlyRecordPdf } from './monthlyRecordPdf.ts';
import { reportsCsv } from './reportsCsv.ts';
import { temperaturesCsv } from './temperaturesCsv.ts';
import { breachesCsv } from './breachesCsv.ts';
import { giveBackIfFailed, takeAllowance } from '../domain/allowance.ts';
import { perAccount } from '../auth/throttle.ts';

// The account's records as files by mail, to its registered address. A
// request enqueues an export job and answers at once; the job writes the file
// (a stream, page by page) under DATA_DIR/exports, mails it and removes it.
// An account's exports run one after another. The job that sends the file
// sends it itself (the file is on its instance's disk), recorded as sent so a
// retry never mails it twice; after its last failed try the account gets a
// short notice instead.

export const EXPORT_JOB = 'exports.mail';

type Services = Pick<DomainServices, 'db' | 'mailer' | 'jobs' | 'logger' | 'config' | 'now'>;

const SIGN_IN_FIRST = 'ログインしてください';

const exportsByKind = {
  temperatures: { what: '温度', build: temperaturesCsv },
  reports: { what: '管理記録', build: reportsCsv },
} as const;

export type CsvKind = keyof typeof exportsByKind;

export const BREACHES_LINE = '温度逸脱とその是正措置の一覧も別のCSVファイルで添付します。';

/** `lastMonth`: a period from `month` to it, every month in one PDF. */
type ExportJob = { accountId: number } & (
  { kind: CsvKind; period?: CsvPeriod } | { kind: 'monthlyRecord'; month: Month; lastMonth?: Month }
);

async function accountOf(services: Pick<DomainServices, 'db'>, accountId: number) {
  const account = await findAccountById(services.db, accountId);
  if (!account) throw new Refusal(SIGN_IN_FIRST, { code: 'UNAUTHENTICATED' });
  return account;
}

export const EXPORT_MAILS_LIMITED = (limit: number) =>
  `CSV・PDFのメール送信は1日${limit}回までです。しばらくしてからもう一度お試しください`;

/** Enqueues the export, counted against the account's daily export mails (CSV and PDF together). */
async function enqueueExport(services: Services, job: ExportJob): Promise<true> {
  const limit = services.config.limits.exportMailsPerDay;
  const allowance = await takeAllowance(
    services,
    perAccount('export-mail', limit, 24 * 60 * 60 * 1000),
    job.accountId,
    EXPORT_MAILS_LIMITED(limit),
  );
  await giveBackIfFailed(services, allowance, () =>
    services.jobs.enqueue(services.db, EXPORT_JOB, job, { key: `account:${job.accountId}` }),
  );
  return true;
}

/** Asks for the CSV of all the account's records of one kind by mail. */
export async function mailCsv(
  services: Services,
  accountId: number,
  kind: CsvKind,
  months?: { firstMonth?: string | null; lastMonth?: string | null },
): Promise<boolean> {
  await accountOf(services, accountId);
  if (!months?.firstMonth) return enqueueExport(services, { accountId, kind });
  // A period: the months from one to another (up to 13), as the record PDF takes them.
  const period = recordPeriod(months.firstMonth, months.lastMonth, services.now());
  if (typeof period === 'string') throw new Refusal(period);
  const first = monthBounds(period[0]!);
  const last = monthBounds(period.at(-1)!);
  return enqueueExport(services, {
    accountId,
    kind,
    period: { firstDay: japanDay(first.from), lastDay: japanDay(last.to - 1), from: first.from, to: last.to },
  });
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
 * Asks for the hygiene record of `month` ("YYYY-MM", a Japanese month) as a
 * PDF by mail, or with `lastMonth` of every month of the period in one PDF.
 * A month after the current one, one too far back, or a period too long is
 * refused with a message at once.
 */
export async function mailMonthlyRecord(
  services: Services,
  accountId: number,
  month: string,
  lastMonth?: string | null,
): Promise<boolean> {
  await accountOf(services, accountId);
  const months = recordPeriod(month, lastMonth, services.now());
  if (typeof months === 'string') throw new Refusal(months);
  const [first, last] = [months[0]!, months.at(-1)!];
  return enqueueExport(services, {
    accountId,
    kind: 'monthlyRecord',
    month: first,
    ...(months.length > 1 ? { lastMonth: last } : {}),
  });
}

/** The months a monthly-record job covers, oldest first. */
function monthsOf(job: { month: Month; lastMonth?: Month }): Month[] {
  const last = job.lastMonth ?? job.month;
  const count = monthIndex(last) - monthIndex(job.month) + 1;
  return Array.from({ length: count }, (_, i) => monthAt(monthIndex(job.month) + i));
}

const whatOf = (job: ExportJob) =>
  job.kind !== 'monthlyRecord'
    ? `${exportsByKind[job.kind].what}のCSV`
    : job.lastMonth
      ? `${job.month.year}年${job.month.month}月〜${job.lastMonth.year}年${job.lastMonth.month}月の衛生記録`
      : `${job.month.year}年${job.month.month}月の月次衛生記録`;

export function handleExportJobs(services: Services): void {
  services.jobs.handle<ExportJob>(
    EXPORT_JOB,
    {
      retryLimit: 3,
      retryDelaySeconds: 60,
      retryDelayMaxSeconds: 600,
      runLimitSeconds: 1800,
      oneAtATimePerKey: true,
    },
    async (job, run) => {
      if (await wasMailSent(services.db, run.id)) return;
      const account = await findAccountById(services.db, job.accountId);
      // The account is gone: nothing to send, nobody to tell.
      if (!account) return;
      const dir = join(services.config.dataDir, 'exports');
      await mkdir(dir, { recursive: true, mode: 0o700 });
      const file = join(
        dir,
        `${run.id.replace(/[^0-9a-zA-Z-]/g, '')}.${job.kind === 'monthlyRecord' ? 'pdf' : 'csv'}`,
      );
      try {
        if (job.kind === 'monthlyRecord') {
          const records = [];
          for (const month of monthsOf(job))
            records.push(await loadMonthlyRecord(services.db, job.accountId, month, services.now()));
          await writeFile(file, await renderMonthlyRecordPdf(records), { mode: 0o600 });
          const filename = job.lastMonth
            ? `record-${monthText(job.month)}-${monthText(job.lastMonth)}.pdf`
            : `monthly-record-${monthText(job.month)}.pdf`;
          await sendOnce(services, run.id, run, (signal) =>
            services.mailer.send(
              {
                ...monthlyRecordMail(
                  account.email,
                  account.name,
                  job.month,
                  filename,
                  { path: file },
                  job.lastMonth,
                ),
                messageId: `${run.id}.${EXPORT_JOB}@velmori`,
              },
              { signal },
            ),
          );
        } else {
          const { what, build } = exportsByKind[job.kind];
          await pipeline(
            build(services.db, job.accountId, job.period),
            createWriteStream(file, { mode: 0o600 }),
            { signal: run.signal },
          );
          const stamp = japanFileStamp(services.now());
          const filename = `${job.kind}-${stamp}.csv`;
          // The breaches and their corrective actions go beside the readings, in a file of their own.
          const companion =
            job.kind === 'temperatures'
              ? {
                  filename: `temperature-breaches-${stamp}.csv`,
                  content: await breachesCsv(services.db, job.accountId, job.period),
                  line: BREACHES_LINE,
                }
              : undefined;
          await sendOnce(services, run.id, run, (signal) =>
            services.mailer.send(
              {
                ...csvMail(account.email, account.name, what, filename, { path: file }, companion),
                messageId: `${run.id}.${EXPORT_JOB}@velmori`,
              },
              { signal },
            ),
          );
        }
      } catch (error) {
        // Told once per export, however often it is retried by hand.
        if (run.lastAttempt)
          await enqueueMail(
            services.jobs,
            services.db,
            exportFailedMail(account.email, account.name, whatOf(job)),
            'export failure notice',
            { onceKey: `export-failed:${run.id}` },
          );
        throw error;
      } finally {
        await rm(file, { force: true });
      }
    },
  );
}
