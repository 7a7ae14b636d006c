import { Readable } from 'node:stream';
import type { Db } from '../db/types.ts';
import { deletedReadingsBetween, temperaturePage, type TemperatureRow } from '../temperature/repository.ts';
import { csvRow } from './csvCells.ts';
import type { CsvPeriod } from './csvPeriod.ts';
import { japanTimeWithSeconds } from '../time/japanTime.ts';

export const temperaturesCsvHeader = [
  '温度測定箇所',
  '温度(℃)',
  '測定日時',
  '記録者',
  'BLE温度計',
  'コメント',
  '登録日時',
  '削除日時',
];

/** Readings read per query: memory stays the same for ten rows or a million. */
const PAGE_SIZE = 5000;
type ExportedRow = Pick<
  TemperatureRow,
  'place_name' | 'value' | 'measured_at' | 'staff_name' | 'ble_thermometer_serial' | 'comment' | 'created_at'
> & { ble_thermometer_id?: number | null; ble_thermometer_model?: string | null; deleted_at?: number };

function record(row: ExportedRow): (string | number)[] {
  const thermometer =
    row.ble_thermometer_id === null || (row.ble_thermometer_id === undefined && !row.ble_thermometer_serial)
      ? ''
      : [row.ble_thermometer_model, row.ble_thermometer_serial].filter(Boolean).join(' ');
  return [
    row.place_name,
    row.value,
    japanTimeWithSeconds(row.measured_at),
    row.staff_name ?? '',
    thermometer,
    row.comment ?? '',
    japanTimeWithSeconds(row.created_at),
    row.deleted_at === undefined ? '' : japanTimeWithSeconds(row.deleted_at),
  ];
}

/** The CSV a page of readings at a time, each page one string. */
async function* temperatureCsvPages(db: Db, accountId: number, period?: CsvPeriod): AsyncGenerator<string> {
  yield `\uFEFF${csvRow(temperaturesCsvHeader)}`;
  const inPeriod = (row: { measured_at: number }) =>
    !period || (row.measured_at >= period.from && row.measured_at < period.to);
  let afterId = 0;
  for (;;) {
    const rows = await temperaturePage(db, accountId, afterId, PAGE_SIZE);
    const kept = rows.filter(inPeriod);
    if (kept.length) yield kept.map((row) => csvRow(record(row))).join('');
    if (rows.length < PAGE_SIZE) break;
    afterId = rows[rows.length - 1].id;
  }
  // Deleted readings stay in the export, marked with when they were deleted.
  const deleted = await deletedReadingsBetween(
    db,
    accountId,
    period?.from ?? 0,
    period?.to ?? Number.MAX_SAFE_INTEGER,
  );
  if (deleted.length) yield deleted.map((row) => csvRow(record(row))).join('');
}

/**
 * Every temperature reading of the account as CSV (BOM, CRLF), oldest stored
 * first. Rows are read page by page and written as the reader takes them.
 */
export function temperaturesCsv(db: Db, accountId: number, period?: CsvPeriod): Readable {
  return Readable.from(temperatureCsvPages(db, accountId, period), { objectMode: false });
}
