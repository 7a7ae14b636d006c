import { Readable } from 'node:stream';
import { stringify } from 'csv-stringify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { temperaturePage, type TemperatureRow } from '../temperature/repository.ts';
import { safeCell } from './csvCells.ts';

export const temperaturesCsvHeader = [
  '温度測定箇所',
  '温度(℃)',
  '測定日時',
  '記録者',
  'BLE温度計',
  'コメント',
  '登録日時',
];

/** Readings read per query: memory stays the same for ten rows or a million. */
const PAGE_SIZE = 2000;
const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * YYYY/MM/DD HH:mm:ss in Japan time, which keeps UTC+9 all year: plain
 * arithmetic, as a million rows make a date formatter per row slow.
 */
export function japanTimeWithSeconds(ms: number): string {
  const d = new Date(ms + JAPAN_OFFSET_MS);
  return (
    `${d.getUTCFullYear()}/${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`
  );
}

function record(row: TemperatureRow): (string | number)[] {
  const thermometer =
    row.ble_thermometer_id === null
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
  ];
}

async function* temperatureRows(
  db: Kysely<Database>,
  accountId: number,
): AsyncGenerator<(string | number)[]> {
  yield temperaturesCsvHeader;
  let afterId = 0;
  for (;;) {
    const rows = await temperaturePage(db, accountId, afterId, PAGE_SIZE);
    for (const row of rows) yield record(row);
    if (rows.length < PAGE_SIZE) return;
    afterId = rows[rows.length - 1].id;
  }
}

/**
 * Every temperature reading of the account as CSV (BOM, CRLF), oldest stored
 * first. Rows are read page by page and written as the reader takes them.
 */
export function temperaturesCsv(db: Kysely<Database>, accountId: number): Readable {
  const rows = Readable.from(temperatureRows(db, accountId));
  const csv = stringify({
    bom: true,
    record_delimiter: 'windows',
    // A line break inside a cell must be quoted, or it would end the row.
    quoted_match: /[\r\n]/,
    // Text cells only: a negative temperature stays a number.
    cast: { string: safeCell },
  });
  rows.on('error', (error) => csv.destroy(error));
  return rows.pipe(csv);
}
