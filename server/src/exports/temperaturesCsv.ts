import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { toCsv } from './csv.ts';

export const temperaturesCsvHeader = [
  '温度測定箇所',
  '温度(℃)',
  '測定日時',
  '記録者',
  'BLE温度計',
  'コメント',
  '登録日時',
];

/** Every temperature record of the account as CSV. Header only until temperatures are stored. */
export async function temperaturesCsv(_db: Kysely<Database>, _accountId: number): Promise<string> {
  return toCsv(temperaturesCsvHeader, []);
}
