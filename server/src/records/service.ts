/*
 * Makes confirmations and reads them back with a mark that tells whether the records changed
 * afterwards. A new confirmation passes the input checks, then the PIN check, then the rule about
 * one's own records, and is finally counted, stored and added to the record chain in one
 * transaction. The change mark is not stored: each read compares the period's latest change with
 * the confirmation's creation time. The chain check rebuilds subjects and contents with the same
 * functions used when writing, so both sides have to agree.
 */
import type { Transaction } from 'kysely';
import { lockAccountRows } from '../domain/rowLimits.ts';
import type { Database } from '../db/types.ts';
import { parseId } from '../domain/ids.ts';
import { appendToChain } from '../domain/recordChain.ts';
import type { AppServices } from '../domain/services.ts';
import type { ValidationErrors } from '../domain/validationErrors.ts';
import { checkStaffPin, countStaffs } from '../plan/service.ts';
import { lastRevisionOfReportsOnceFor, listReportsForDays } from '../reports/repository.ts';
import {
  confirmationPeriod,
  noteProblem,
  OWN_RECORDS,
  periodOf,
  type ConfirmationPeriod,
  type ConfirmationScope,
} from './confirmationRules.ts';
import * as repository from './repository.ts';
import type { ConfirmationRow } from './repository.ts';

type Services = Pick<AppServices, 'db' | 'now'>;

export interface Confirmation extends ConfirmationRow {
  /** A record of the period was changed after the confirmation. */
  predatesChange: boolean;
}

/**
 * Exactly one side is null, so a test of either field tells the compiler which case it has.
 */
export type ConfirmationOutcome =
  { errors: ValidationErrors; confirmation: null } | { errors: null; confirmation: Confirmation };

const refused = (errors: ValidationErrors): ConfirmationOutcome => ({ errors, confirmation: null });

/**
 * The chain check splits this at the colon and turns the second part back into a number, as in
 * "confirmation:42".
 */
export const confirmationSubject = (id: number) => `confirmation:${id}`;

/** What the record chain holds of a confirmation. */
export function confirmationChainContent(row: ConfirmationRow) {
  // The chain check builds this again from the stored row and compares its canonical JSON with the
  // entry. Renaming a key or converting a value differently would make entries already in the
  // chain count as changed.
  return {
    confirmation: row.id,
    staff: { id: row.staff_id, name: row.staff_name },
    scope: row.scope,
    firstDay: row.first_day,
    lastDay: row.last_day,
    note: row.note,
    soleStaff: row.sole_staff === 1,
    createdAt: row.created_at,
  };
}

/** When the records of the period were last changed (0 when there are none). */
async function lastChangeOf(
  services: Services,
  accountId: number,
  period: ConfirmationPeriod,
): Promise<number> {
  const [reports, movedOrNamed] = await Promise.all([
    listReportsForDays(services.db, accountId, period),
    lastRevisionOfReportsOnceFor(services.db, accountId, period),
  ]);
  // With no reports the spread adds nothing and movedOrNamed alone is the result. It also covers
  // reports that no longer appear in the period's list, whose change would otherwise go unnoticed.
  return Math.max(movedOrNamed, ...reports.map((report) => report.revisedAt));
}

async function withChangeMark(
  services: Services,
  accountId: number,
  row: ConfirmationRow,
): Promise<Confirmation> {
  const lastChange = await lastChangeOf(services, accountId, periodOf(row.first_day, row.last_day));
  // A change in the same millisecond does not count: with created_at 1000, a last change at 1000
  // gives false and one at 1001 gives true.
  return { ...row, predatesChange: lastChange > row.created_at };
}

export interface ConfirmationInput {
  staffId: string;
  pin: string;
  scope: ConfirmationScope;
  day: string;
  note?: string | null;
}

/**
 * A responsible person confirms the records of a day or a month with their
 * PIN. The confirmer must not be the writer of a record of the period,
 * unless the shop has one staff member only.
 */
export async function confirmRecords(
  services: AppServices,
  accountId: number,
  input: ConfirmationInput,
): Promise<ConfirmationOutcome> {
  // Read once, so that the period check, the row and its chain entry share the same moment.
  const now = services.now();
  const errors: ValidationErrors = {};
  const dated = confirmationPeriod(input.scope, input.day, now);
  if ('problem' in dated) errors.day = [dated.problem];
  // A missing note is stored as empty text. Composing the characters first means the note is
  // checked in the same form in which it is stored.
  const note = (input.note ?? '').normalize('NFC');
  const badNote = noteProblem(note);
  if (badNote) errors.note = [badNote];
  const staffId = parseId(input.staffId);
  if (staffId === null) errors.staffId = ['指定された従業員が見つかりません'];
  // Problems of day, note and staff id are gathered and returned together, before the PIN is
  // checked. The last two tests add no new case; they narrow the types for the code below.
  if (Object.keys(errors).length > 0 || staffId === null || 'problem' in dated) return refused(errors);

  const checked = await checkStaffPin(services, accountId, staffId, input.pin);
  if (checked.problem) return refused(checked.problem);
  const { staff } = checked;
  const { period } = dated;
  const reports = await listReportsForDays(services.db, accountId, period);
  let soleStaff = false;
  // The staff are counted only when the confirmer wrote one of the reports. In a shop of one the
  // confirmation goes through and is marked soleStaff; the mark stays false when the confirmer
  // wrote none of them.
  if (reports.some((report) => report.staff.id === staff.id)) {
    if ((await countStaffs(services, accountId)) > 1) return refused({ staffId: [OWN_RECORDS] });
    soleStaff = true;
  }
  const most = services.config.limits.confirmationsPerPeriodMax;
  const row = await services.db.transaction().execute(async (trx: Transaction<Database>) => {
    // Comes before the count: two requests counting at the same moment could otherwise both find
    // room and both insert.
    await lockAccountRows(trx, accountId);
    // With a limit of 3, two stored confirmations let a third in, and three give null. The
    // callback then ends without having written anything, and the refusal is made after the
    // transaction.
    if (
      (await repository.countConfirmationsOf(trx, accountId, {
        scope: input.scope,
        firstDay: period.firstDay,
      })) >= most
    )
      return null;
    const stored = await repository.insertConfirmation(trx, {
      account_id: accountId,
      staff_id: staff.id,
      staff_name: staff.name,
      scope: input.scope,
      first_day: period.firstDay,
      last_day: period.lastDay,
      note,
      sole_staff: soleStaff ? 1 : 0,
      created_at: now,
    });
    // In the same transaction as the insert, so an error here also undoes the row and no
    // confirmation is left without its entry. The content comes from the returned row because it
    // needs the new id.
    await appendToChain(trx, accountId, {
      kind: 'confirmation',
      subject: confirmationSubject(stored.id),
      content: confirmationChainContent(stored),
      at: now,
    });
    return stored;
  });
  if (!row)
    return refused({
      day: [`同じ${input.scope === 'day' ? '日' : '月'}の確認は${most}回までです`],
    });
  // Set without looking up the last change; later reads work it out.
  return { errors: null, confirmation: { ...row, predatesChange: false } };
}

/** The confirmations that meet the days from `firstDay` to `lastDay`, newest first. */
export async function confirmationsMeeting(
  services: Services,
  accountId: number,
  firstDay: string,
  lastDay: string,
): Promise<Confirmation[]> {
  const rows = await repository.confirmationsMeeting(services.db, accountId, firstDay, lastDay);
  // Each row has its own period and so its own lookup. The lookups run together, and the result
  // keeps the order of the rows.
  return Promise.all(rows.map((row) => withChangeMark(services, accountId, row)));
}
