import { addJapanDays, japanDay, japanDayStart } from '../time/japanTime.ts';
import { hasUnstorableChar, tooLongMessage, unstorableMessage } from '../domain/textRules.ts';
import { charLength } from '../domain/validationErrors.ts';

// A responsible person's confirmation (確認) covers one day or one month of
// records. Nobody confirms their own records, except in a shop with one
// staff member, where there is nobody else (the confirmation says so).

export const CONFIRMATION_NOTE_MAX = 200;
/** The longest span the confirmations are listed for at once: 13 months and a little. */
export const CONFIRMATION_SPAN_DAYS_MAX = 400;
export const SPAN_TOO_LONG = `確認の一覧は${CONFIRMATION_SPAN_DAYS_MAX}日以内の期間で指定してください`;
export const DAY_INVALID = '確認する日を選んでください';
export const DAY_IN_FUTURE = '今日より後の記録は確認できません';
export const OWN_RECORDS = '自分が記録者の記録は確認できません。ほかの責任者が確認してください';
const NOTE_LABEL = 'メモ';

export type ConfirmationScope = 'day' | 'month';

export interface ConfirmationPeriod {
  firstDay: string;
  lastDay: string;
  /** The instants the period begins and ends (exclusive), Japan time. */
  from: number;
  to: number;
}

/** The days a confirmation of `day` covers, or a message when it cannot be confirmed now. */
export function confirmationPeriod(
  scope: ConfirmationScope,
  day: string,
  now: number,
): { period: ConfirmationPeriod } | { problem: string } {
  if (japanDayStart(day) === undefined) return { problem: DAY_INVALID };
  if (day > japanDay(now)) return { problem: DAY_IN_FUTURE };
  const firstDay = scope === 'day' ? day : `${day.slice(0, 7)}-01`;
  const lastDay = scope === 'day' ? day : lastDayOfMonth(day);
  return { period: periodOf(firstDay, lastDay) };
}

/** The last day of the month of a day "YYYY-MM-DD". */
export function lastDayOfMonth(day: string): string {
  const [year, month] = [Number(day.slice(0, 4)), Number(day.slice(5, 7))];
  return new Date(Date.UTC(year, month, 0)).toISOString().slice(0, 10);
}

export function periodOf(firstDay: string, lastDay: string): ConfirmationPeriod {
  return {
    firstDay,
    lastDay,
    from: japanDayStart(firstDay)!,
    to: japanDayStart(addJapanDays(lastDay, 1))!,
  };
}

export function noteProblem(note: string): string | null {
  if (charLength(note) > CONFIRMATION_NOTE_MAX) return tooLongMessage(NOTE_LABEL, CONFIRMATION_NOTE_MAX);
  if (hasUnstorableChar(note, true)) return unstorableMessage(NOTE_LABEL);
  return null;
}
