// Times as the shops read them: Japan time, whatever the server's own zone.
// Japan keeps UTC+9 all year (no summer time), so its wall clock is the UTC
// reading of the instant moved forward nine hours: plain arithmetic, which a
// million CSV rows need (a date formatter per row is slow).

/** Milliseconds Japan time is ahead of UTC. */
export const JAPAN_OFFSET_MS = 9 * 3600_000;
export const DAY_MS = 86_400_000;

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
