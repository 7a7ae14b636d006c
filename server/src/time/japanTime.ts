// Times as the shops read them: Japan time, whatever the server's own zone.
// Japan keeps UTC+9 all year (no summer time), so its wall clock is the UTC
// reading of the instant moved forward nine hours: plain arithmetic, which a
// million CSV rows need (a date formatter per row is slow).

/** Milliseconds Japan time is ahead of UTC. */
export const JAPAN_OFFSET_MS = 9 * 3600_000;
export const DAY_MS = 86_400_000;
/** The zone name, for libraries that read cron schedules in a named zone. */
export const JAPAN_TIME_ZONE = 'Asia/Tokyo';

export interface JapanClock {
  year: number;
  /** 1 to 12. */
  month: number;
  /** 1 to 31. */
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The date and time in Japan at `ms` (milliseconds since 1970). */
export function japanClock(ms: number): JapanClock {
  const d = new Date(ms + JAPAN_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY/MM/DD". */
export function japanDate(ms: number): string {
  const c = japanClock(ms);
  return `${c.year}/${two(c.month)}/${two(c.day)}`;
}

/** "HH:mm". */
export function japanHourMinute(ms: number): string {
  const c = japanClock(ms);
  return `${two(c.hour)}:${two(c.minute)}`;
}

/** "MM/DD HH:mm". */
export function japanDayTime(ms: number): string {
  const c = japanClock(ms);
  return `${two(c.month)}/${two(c.day)} ${two(c.hour)}:${two(c.minute)}`;
}

/** "YYYY/MM/DD HH:mm", as mails and the reports CSV show a time. */
export function japanTime(ms: number): string {
  return `${japanDate(ms)} ${japanHourMinute(ms)}`;
}

/** "YYYY/MM/DD HH:mm:ss", as the temperatures CSV and the outbox show a time. */
export function japanTimeWithSeconds(ms: number): string {
  const c = japanClock(ms);
  return `${c.year}/${two(c.month)}/${two(c.day)} ${two(c.hour)}:${two(c.minute)}:${two(c.second)}`;
}

/** "yyyyMMddHHmm", for attachment names. */
export function japanFileStamp(ms: number): string {
  const c = japanClock(ms);
  return `${c.year}${two(c.month)}${two(c.day)}${two(c.hour)}${two(c.minute)}`;
}

// ---- calendar days as "YYYY-MM-DD" (the day a record is for)

const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The Japan calendar day of an instant, "YYYY-MM-DD". */
export function japanDay(ms: number): string {
  const c = japanClock(ms);
  return `${c.year}-${two(c.month)}-${two(c.day)}`;
}

/** The instant a Japan calendar day "YYYY-MM-DD" begins; undefined for text that names no day. */
export function japanDayStart(day: string): number | undefined {
  const match = DAY_TEXT.exec(day);
  if (!match) return undefined;
  const start = Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  // 2027-02-30 would roll over into March: not a day.
  if (new Date(start).toISOString().slice(0, 10) !== day) return undefined;
  return start - JAPAN_OFFSET_MS;
}

/** The day `days` after (or before, negative) a Japan calendar day. */
export function addJapanDays(day: string, days: number): string {
  const start = japanDayStart(day);
  if (start === undefined) throw new Error(`not a day: ${day}`);
  return japanDay(start + days * DAY_MS);
}
