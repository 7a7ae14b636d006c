import { once } from 'node:events';
import { createWriteStream } from 'node:fs';
import { pipeline } from 'node:stream/promises';
import { stringify } from 'csv-stringify';
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { temperaturePage, type TemperatureRow } from '../temperature/repository.ts';
import { neutraliseFormula } from './csv.ts';

export const temperaturesCsvHeader = [
  '温度測定箇所',
  '温度(℃)',
  '測定日時',
  '記録者',
  'BLE温度計',
  'コメント',
  '登録日時',
];

// Rows are read a page at a time and written as the file takes them, so the
// memory in use stays the same for ten rows or a million.
const PAGE_SIZE = 2000;
const JAPAN_OFFSET_MS = 9 * 60 * 60 * 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** YYYY/MM/DD HH:mm:ss in Japan time (which keeps UTC+9 all year). */
export function japanTime(ms: number): string {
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
    neutraliseFormula(row.place_name),
    row.value,
    japanTime(row.measured_at),
    neutraliseFormula(row.staff_name ?? ''),
    neutraliseFormula(thermometer),
    neutraliseFormula(row.comment ?? ''),
    japanTime(row.created_at),
  ];
}

/** Writes every temperature record of the account, oldest stored first, as CSV (BOM, CRLF) to `file`. */
export async function writeTemperaturesCsv(
  db: Kysely<Database>,
  accountId: number,
  file: string,
): Promise<void> {
  // A line break of either kind inside a cell is quoted: only CRLF would be by default.
  const csv = stringify({
    bom: true,
    record_delimiter: 'windows',
    quoted_string: false,
    quoted_match: /[\r\n]/,
  });
  const written = pipeline(csv, createWriteStream(file));
  try {
    csv.write(temperaturesCsvHeader);
    let afterId = 0;
    for (;;) {
      const rows = await temperaturePage(db, accountId, afterId, PAGE_SIZE);
      for (const row of rows) {
        if (!csv.write(record(row))) await once(csv, 'drain');
      }
      if (rows.length < PAGE_SIZE) break;
      afterId = rows[rows.length - 1].id;
    }
    csv.end();
  } catch (error) {
    csv.destroy(error as Error);
    await written.catch(() => undefined);
    throw error;
  }
  await written;
}
