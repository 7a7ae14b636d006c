import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { toCsv } from './csv.ts';

export const reportsCsvHeader = ['作成日時', '記録者', '区分', '項目名', '結果', '備考'];

/** Every daily management record of the account as CSV. Header only until reports are stored. */
export async function reportsCsv(_db: Kysely<Database>, _accountId: number): Promise<string> {
  return toCsv(reportsCsvHeader, []);
}
