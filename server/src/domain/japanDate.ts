// Calendar days as the shops live them: Japan time (no daylight saving, UTC+9).

const JAPAN_OFFSET_MS = 9 * 3600_000;
const DAY_MS = 86_400_000;
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The Japan calendar day of an instant, "YYYY-MM-DD". */
export function japanDate(ms: number): string {
  return new Date(ms + JAPAN_OFFSET_MS).toISOString().slice(0, 10);
}

/** The instant a Japan calendar day begins; undefined for text that names no day. */
export function japanDayStart(date: string): number | undefined {
  const match = DATE_TEXT.exec(date);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const start = Date.UTC(year, month - 1, day);
  // 2027-02-30 would roll over into March: not a day.
  if (new Date(start).toISOString().slice(0, 10) !== date) return undefined;
  return start - JAPAN_OFFSET_MS;
}

/** The day `days` after (or before, negative) a Japan calendar day. */
export function addJapanDays(date: string, days: number): string {
  const start = japanDayStart(date);
  if (start === undefined) throw new Error(`not a day: ${date}`);
  return japanDate(start + days * DAY_MS);
}
