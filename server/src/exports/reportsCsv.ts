import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify';
import type { Db } from '../db/types.ts';
import { isEnteredLate, recordDateOf } from '../reports/recordDateRules.ts';
import { reportPage } from '../reports/repository.ts';
import { japanTime } from '../time/japanTime.ts';
import { actionsOfFailedChecks, failedCheckKey } from '../correctiveActions/service.ts';
import { correctiveCells, correctiveCsvHeader } from './correctiveCells.ts';
import { safeCell } from './csvCells.ts';
import type { CsvPeriod } from './csvPeriod.ts';

export const reportsCsvHeader = [
  '作成日時',
  '記録者',
  '区分',
  '項目名',
  '結果',
  '備考',
  '確認項目の備考',
  '記録日',
  '後日記入',
  // A 否 with what was done about it; empty for the other results.
  ...correctiveCsvHeader,
];

const noAction = correctiveCsvHeader.map(() => '');

/** Reports read per query: memory stays bounded however many the account has. */
const PAGE_SIZE = 100;

const resultText = (result: boolean | null) => (result === null ? '' : result ? '良' : '否');

async function* reportRows(db: Db, accountId: number, period?: CsvPeriod): AsyncGenerator<string[]> {
  yield reportsCsvHeader;
  let after: { createdAt: number; id: number } | null = null;
  for (;;) {
    const page = await reportPage(db, accountId, after, PAGE_SIZE);
    const actions = await actionsOfFailedChecks(
      db,
      accountId,
      page.map((report) => report.id),
    );
    // A 否 without an action is open; an action stays on its row even when a
    // later version of the record made the 否 a 良.
    const actionCells = (
      reportId: number,
      result: boolean | null,
      kind: 'task' | 'menuGroup',
      itemId: number,
    ) => {
      const action = actions.get(failedCheckKey(reportId, kind, itemId)) ?? null;
      return result === false || action ? correctiveCells(action) : noAction;
    };
    for (const report of page) {
      const time = japanTime(report.createdAt);
      const recordDate = recordDateOf(report.recordDate, report.createdAt);
      // A period takes the reports for its days, whenever they were written.
      if (period && (recordDate < period.firstDay || recordDate > period.lastDay)) continue;
      const dated = [
        recordDate.replaceAll('-', '/'),
        isEnteredLate(recordDate, report.createdAt) ? '後日記入' : '',
      ];
      for (const entry of report.tasks) {
        const itemMemos = entry.items
          .filter((item) => item.memo !== '')
          .map((item) => `${item.name}: ${item.memo}`)
          .join('\n');
        yield [
          time,
          report.staff.name,
          '一般的衛生管理',
          entry.task.name,
          resultText(entry.result),
          entry.memo,
          itemMemos,
          ...dated,
          ...actionCells(report.id, entry.result, 'task', entry.taskId),
        ];
      }
      for (const entry of report.menuGroups) {
        yield [
          time,
          report.staff.name,
          '重要管理',
          entry.menuGroup.name,
          resultText(entry.result),
          entry.memo,
          '',
          ...dated,
          ...actionCells(report.id, entry.result, 'menuGroup', entry.menuGroupId),
        ];
      }
    }
    if (page.length < PAGE_SIZE) return;
    const last = page[page.length - 1];
    after = { createdAt: last.createdAt, id: last.id };
  }
}

/**
 * Every daily management record of the account as CSV, one row per task
 * result and per menu-group result, newest revision of each report, oldest
 * report first. Rows are read page by page and written as they come.
 */
export function reportsCsv(db: Db, accountId: number, period?: CsvPeriod): Readable {
  const rows = Readable.from(reportRows(db, accountId, period));
  const csv = stringify({
    bom: true,
    record_delimiter: 'windows',
    // A line break inside a cell must be quoted, or it would end the row.
    quoted_match: /[\r\n]/,
    cast: { string: safeCell },
  });
  rows.on('error', (error) => csv.destroy(error));
  return rows.pipe(csv);
}
