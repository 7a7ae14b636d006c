/*
 * Adds the operator's jobs command, which reports on the background job queues and puts failed
 * jobs back in line. Both subcommands go through the job queue of the operator services and print
 * JSON or text. Nothing is run here: a retried job waits until the server picks it up.
 */
import type { Command } from 'commander';
import { Refusal } from '../domain/refusal.ts';
import type { CommandContext, JsonOption } from './commandContext.ts';
import { formatTime, printJson, printTable } from './output.ts';

/** Failed jobs listed at most. */
const FAILED_LISTED = 50;

export function registerJobsCommand(program: Command, context: CommandContext): void {
  const { out } = context;
  const jobs = program
    .command('jobs')
    .description('バックグラウンドのジョブ（メール送信、エクスポートなど）の状況と、失敗したジョブの再実行')
    .addHelpText(
      'after',
      '\n失敗したジョブはサーバーのログにも "job failed for good" の行で残ります。retry で再実行できます。',
    );

  jobs
    .command('list', { isDefault: true })
    .description(
      '種類ごとの待ち・実行中・失敗の件数と、失敗したジョブ（新しい順）。サブコマンドを省くとこれになります',
    )
    .option('--json', 'JSON で出力する')
    .action(async (options: JsonOption) => {
      const services = await context.services();
      const counts = await services.jobs.counts();
      const failed = await services.jobs.failedJobs(FAILED_LISTED);
      if (options.json) {
        // The ISO time must come after the spread, or the job's raw millisecond value would
        // replace it; null stays null.
        printJson(out, {
          queues: counts,
          failed: failed.map((job) => ({
            ...job,
            failedAt: job.failedAt === null ? null : new Date(job.failedAt).toISOString(),
          })),
        });
        return;
      }
      printTable(
        out,
        ['種類', '待ち', '実行中', '失敗'],
        counts.map((c) => [c.name, c.waiting, c.active, c.failed]),
        '待ち・実行中・失敗のジョブはありません。',
      );
      // With no failed jobs the second table is left out altogether, so its empty-list text is
      // never needed.
      if (failed.length)
        printTable(
          out,
          ['ID', '種類', '試行回数', '失敗日時', 'エラー'],
          failed.map((job) => [
            job.id,
            job.name,
            job.attempts,
            job.failedAt === null ? '' : formatTime(job.failedAt),
            (job.error ?? '').slice(0, 80),
          ]),
          '',
        );
    });

  jobs
    .command('retry <id>')
    .description('失敗したジョブをもう一度実行する（実行はサーバーが行います）')
    .option('--json', 'JSON で出力する')
    .action(async (id: string, options: JsonOption) => {
      const services = await context.services();
      // A falsy answer from the queue becomes a refusal, so the success output below appears only
      // for a job that was put back.
      if (!(await services.jobs.retry(id))) throw new Refusal(`ID ${id} の失敗したジョブはありません`);
      if (options.json) printJson(out, { id, retried: true });
      else out.line(`ジョブ ${id} を再実行待ちにしました。`);
    });
}
