import { addJapanDays, japanDay, japanDayStart } from '../time/japanTime.ts';

// The day a daily record is for (記録日). A record is made on its day, or
// written up to RECORD_DATE_DAYS_BACK days later (a closing check after
// midnight, a day missed); such a record is marked as entered late.

export const RECORD_DATE_DAYS_BACK = 7;
export const RECORD_DATE_INVALID = `記録日は今日から${RECORD_DATE_DAYS_BACK}日前までの日付を選んでください`;

/**
 * The record date a report is given: the one sent when it is a day from
 * `RECORD_DATE_DAYS_BACK` days before `madeAt` up to that day, or the day of
 * `madeAt` when none was sent. `madeAt` is the phone's word for when the
 * report was made; the server's arrival time holds the earliest day, so no
 * phone clock reaches further back than the days allowed.
 */
export function checkRecordDate(
  sent: string | null | undefined,
  madeAt: number,
  arrivedAt: number = madeAt,
): { recordDate: string } | { problem: string } {
  const today = japanDay(madeAt);
  const earliest = addJapanDays(japanDay(arrivedAt), -RECORD_DATE_DAYS_BACK);
  const recordDate = sent === null || sent === undefined || sent === '' ? today : sent;
  if (japanDayStart(recordDate) === undefined) return { problem: RECORD_DATE_INVALID };
  if (recordDate > today || recordDate < addJapanDays(today, -RECORD_DATE_DAYS_BACK) || recordDate < earliest)
    return { problem: RECORD_DATE_INVALID };
  return { recordDate };
}

/** The record date of a stored report: older reports without one are for the day they were made. */
export const recordDateOf = (stored: string | null, createdAt: number): string =>
  stored ?? japanDay(createdAt);

/** A record made after the day it is for was entered late (後日記入). */
export const isEnteredLate = (recordDate: string, createdAt: number): boolean =>
  japanDay(createdAt) > recordDate;
