import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Kysely } from 'kysely';
import { GraphQLError } from 'graphql';
import type { Database } from '../db/types.ts';
import type { AppServices } from '../graphql/context.ts';
import { fileStamp } from '../exports/csv.ts';
import { writeTemperaturesCsv } from '../exports/temperaturesCsv.ts';
import { reportsCsv } from '../exports/reportsCsv.ts';
import { findAccountById } from './repository.ts';
import { csvMail } from './mails.ts';
import { MAIL_FAILED } from './errors.ts';

type WriteCsv = (db: Kysely<Database>, accountId: number, file: string) => Promise<void>;

// Each export is written to a file of its own and attached from there, so a
// large one is streamed rather than held in memory.
const exportsByKind: Record<'temperatures' | 'reports', { what: string; write: WriteCsv }> = {
  temperatures: { what: '温度', write: writeTemperaturesCsv },
  reports: {
    what: '管理記録',
    write: async (db, accountId, file) => writeFile(file, await reportsCsv(db, accountId)),
  },
};

/** Mails the account, at its registered address, the CSV of all its records of one kind. */
export async function mailCsv(
  services: AppServices,
  accountId: number,
  kind: keyof typeof exportsByKind,
): Promise<boolean> {
  const account = await findAccountById(services.db, accountId);
  if (!account) throw new GraphQLError('ログインしてください');
  const { what, write } = exportsByKind[kind];
  const filename = `${kind}-${fileStamp(services.now())}.csv`;
  const dir = await mkdtemp(join(tmpdir(), 'velmori-csv-'));
  try {
    const file = join(dir, filename);
    await write(services.db, accountId, file);
    try {
      await services.mailer.send(csvMail(account.email, account.name, what, filename, file));
    } catch (err) {
      services.logger.error({ err: { message: (err as Error).message } }, 'CSV mail could not be sent');
      throw new GraphQLError(MAIL_FAILED);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return true;
}
