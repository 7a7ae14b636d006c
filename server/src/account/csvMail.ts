/*
 * Builds a CSV of one account's records and mails it as an attachment. The kind selects the label
 * and the builder, and the account row supplies the recipient's address and name.
 */
import { GraphQLError } from 'graphql';
import type { AppServices } from '../graphql/context.ts';
import { fileStamp } from '../exports/csv.ts';
import { temperaturesCsv } from '../exports/temperaturesCsv.ts';
import { reportsCsv } from '../exports/reportsCsv.ts';
import { findAccountById } from './repository.ts';
import { csvMail } from './mails.ts';
import { MAIL_FAILED } from './errors.ts';

/**
 * Each key also starts the file name, so `reports` yields `reports-<stamp>.csv`.
 */
const exportsByKind = {
  temperatures: { what: '温度', build: temperaturesCsv },
  reports: { what: '管理記録', build: reportsCsv },
} as const;

/** Mails the account, at its registered address, the CSV of all its records of one kind. */
export async function mailCsv(
  services: AppServices,
  accountId: number,
  kind: keyof typeof exportsByKind,
): Promise<boolean> {
  const account = await findAccountById(services.db, accountId);
  if (!account) throw new GraphQLError('ログインしてください');
  const { what, build } = exportsByKind[kind];
  const csv = await build(services.db, accountId);
  const filename = `${kind}-${fileStamp(services.now())}.csv`;
  // Covers the send alone; an error thrown while awaiting build passes through unchanged. The
  // cause goes to the log, and the client gets MAIL_FAILED instead.
  try {
    await services.mailer.send(csvMail(account.email, account.name, what, filename, csv));
  } catch (err) {
    services.logger.error({ err: { message: (err as Error).message } }, 'CSV mail could not be sent');
    throw new GraphQLError(MAIL_FAILED);
  }
  return true;
}
