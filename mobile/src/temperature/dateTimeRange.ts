import dayjs, { type Dayjs } from 'dayjs';

/** The form of the entry screen's date-time text. */
export const DATE_TIME_FORMAT = 'YYYY-MM-DD HH:mm';

/**
 * The times the entry screen offers, computed again each time it is drawn:
 * from 00:00 of the date one year ago up to six hours from now.
 */
export function entryTimeRange(now: Dayjs = dayjs()): { minimum: string; maximum: string } {
  return {
    minimum: now.subtract(1, 'year').format('YYYY-MM-DD 00:00'),
    maximum: now.add(6, 'hour').format(DATE_TIME_FORMAT),
  };
}

/** The date-time text read as the phone's local time. */
export function parseLocalDateTime(text: string): Dayjs {
  return dayjs(text, DATE_TIME_FORMAT);
}

/** A chosen time held inside the offered range. */
export function clampToRange(time: Dayjs, minimum: string, maximum: string): Dayjs {
  const low = parseLocalDateTime(minimum);
  const high = parseLocalDateTime(maximum);
  if (time.isBefore(low)) return low;
  if (time.isAfter(high)) return high;
  return time;
}
