import { breachesWithActions } from '../correctiveActions/service.ts';
import type { Db } from '../db/types.ts';
import { rangeText } from '../temperature/rangeAlert.ts';
import { japanTimeWithSeconds } from '../time/japanTime.ts';
import { toCsv } from './csv.ts';
import { correctiveCells, correctiveCsvHeader } from './correctiveCells.ts';
import type { CsvPeriod } from './csvPeriod.ts';

// The temperature breaches of the account with what was done about them: a
// file of its own beside the readings' CSV, whose columns stay as they are.

export const breachesCsvHeader = [
  '温度測定箇所',
  '逸脱の始まり',
  '最後に範囲外だった日時',
  '範囲内に戻った日時',
  '最も外れた温度(℃)',
  '最も外れた日時',
  '許容範囲',
  ...correctiveCsvHeader,
];

/** Every breach (those that touch the period, when given), oldest first, each with its corrective action. */
export async function breachesCsv(db: Db, accountId: number, period?: CsvPeriod): Promise<string> {
  const breaches = await breachesWithActions(
    { db, now: () => Date.now() },
    accountId,
    period ? { from: period.from, to: period.to } : {},
  );
  const rows = breaches
    .slice()
    .reverse()
    .map((breach) => [
      breach.place.name,
      japanTimeWithSeconds(breach.started_at),
      japanTimeWithSeconds(breach.last_outside_at),
      breach.ended_at === null ? '継続中' : japanTimeWithSeconds(breach.ended_at),
      breach.peak_value,
      japanTimeWithSeconds(breach.peak_at),
      rangeText({ min: breach.range_min, max: breach.range_max }),
      ...correctiveCells(breach.correctiveAction),
    ]);
  return toCsv(breachesCsvHeader, rows);
}
