/*
 * Adds the export command, which writes all of one account's records into an empty folder. It
 * finds the account, prepares the folder, then writes three CSV files, one PDF for each month from
 * registration to now, and the result of the chain check. The steps run one after another, and an
 * error in any of them stops the rest, leaving the files already written.
 */
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pipeline } from 'node:stream/promises';
import type { Command } from 'commander';
import { accountByAccountId } from '../account/administration.ts';
import { Refusal } from '../domain/refusal.ts';
import { loadMonthlyRecord, monthOf, monthText, type Month } from '../exports/monthlyRecord.ts';
import { renderMonthlyRecordPdf } from '../exports/monthlyRecordPdf.ts';
import { reportsCsv } from '../exports/reportsCsv.ts';
import { temperaturesCsv } from '../exports/temperaturesCsv.ts';
import { breachesCsv } from '../exports/breachesCsv.ts';
import { verifyChain } from '../records/verifyChain.ts';
import type { CommandContext } from './commandContext.ts';

/** Every month from the one `from` falls in to the one `to` falls in (Japan time). */
function monthsBetween(from: number, to: number): Month[] {
  // Counts months on one scale so that year ends need no special case: December 2024 is 2024 * 12
  // + 11 = 24299 and January 2025 is 24300, two months in all. Going back, 24299 gives year 2024
  // and remainder 11, so month 12.
  const index = (m: Month) => m.year * 12 + m.month - 1;
  const [first, last] = [index(monthOf(from)), index(monthOf(to))];
  return Array.from({ length: last - first + 1 }, (_, i) => ({
    year: Math.floor((first + i) / 12),
    month: ((first + i) % 12) + 1,
  }));
}

export function registerExportCommand(program: Command, context: CommandContext): void {
  const { out } = context;
  program
    .command('export')
    .description(
      'アカウントの記録をすべてフォルダに書き出す（管理記録と温度のCSV、登録月から今月までの月ごとのPDF、チェーンの検証結果）',
    )
    .requiredOption('--account <accountId>', 'アカウントID')
    .requiredOption('--dir <folder>', '書き出し先のフォルダ（なければ作り、空でなければ書き出しません）')
    .action(async (options: { account: string; dir: string }) => {
      const services = await context.services();
      const account = await accountByAccountId(services, options.account);
      const dir = resolve(options.dir);
      // Created before it is read, since reading a missing folder fails. An existing folder is
      // accepted but keeps its own permissions; the mode applies only to new ones.
      await mkdir(dir, { recursive: true, mode: 0o700 });
      if ((await readdir(dir)).length > 0) throw new Refusal(`フォルダ「${dir}」は空ではありません`);
      await pipeline(
        reportsCsv(services.db, account.id),
        createWriteStream(join(dir, 'reports.csv'), { mode: 0o600 }),
      );
      await pipeline(
        temperaturesCsv(services.db, account.id),
        createWriteStream(join(dir, 'temperatures.csv'), { mode: 0o600 }),
      );
      await writeFile(join(dir, 'temperature-breaches.csv'), await breachesCsv(services.db, account.id), {
        mode: 0o600,
      });
      // Taken once, so the range of months and every monthly record agree on the present even if
      // the export runs past midnight.
      const now = services.now();
      const months = monthsBetween(account.created_at, now);
      for (const month of months) {
        const record = await loadMonthlyRecord(services.db, account.id, month, now);
        await writeFile(join(dir, `record-${monthText(month)}.pdf`), await renderMonthlyRecordPdf(record), {
          mode: 0o600,
        });
      }
      const verdict = await verifyChain(services, account.id);
      // The verdict is written whether or not it holds faults; they change the closing line but do
      // not fail the command.
      await writeFile(join(dir, 'chain.json'), JSON.stringify(verdict, null, 2), { mode: 0o600 });
      out.line(
        `アカウント「${account.account_id}」の記録を ${dir} に書き出しました（CSV 3件、PDF ${months.length}件、チェーンの検証: ${
          verdict.faults.length === 0 ? '問題なし' : `不整合 ${verdict.faults.length} 件`
        }）。`,
      );
    });
}
