const JAPAN_OFFSET_MS = 9 * 3600_000;

export type MonthChoice = { label: string; value: string };

/**
 * This month and the 12 before it in Japan time (so a period of 13 months
 * can be chosen), newest first: value "YYYY-MM", label "YYYY年M月".
 */
export function monthChoices(now: number = Date.now()): MonthChoice[] {
  const japan = new Date(now + JAPAN_OFFSET_MS);
  const year = japan.getUTCFullYear();
  const month = japan.getUTCMonth();
  return Array.from({ length: 13 }, (_, back) => {
    const date = new Date(Date.UTC(year, month - back, 1));
    const y = date.getUTCFullYear();
    const m = date.getUTCMonth() + 1;
    return { label: `${y}年${m}月`, value: `${y}-${String(m).padStart(2, '0')}` };
  });
}
