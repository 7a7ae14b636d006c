// Checks a read must pass before its records are posted. A garbled header,
// a logger clock decades off or a count that overflowed its field would
// otherwise be stored as readings at impossible times; such a read fails and
// the meter is left as it was, so the next sync reads it again.
import { isPlausibleTemperature } from 'velmori-common/temperatureRange';
import type { HistoriesRecord } from './meterTypes';

export const implausibleTimesMessage =
  '温度計の記録の時刻が正しくないため、記録を取り込めませんでした。温度計の時計を確認してください';
export const implausibleTemperatureMessage =
  '温度計の記録に温度として読めない値があるため、記録を取り込めませんでした';
export const implausibleCountMessage = '温度計の記録の件数が正しくないため、記録を取り込めませんでした';

/** Oldest record a sync accepts: far more than a logger's memory spans at any sensible interval. */
export const EARLIEST_RECORD_AGE_MS = 10 * 365 * 86_400_000;
/** Newest: a meter clock a little ahead is corrected only from an hour on, so allow a day. */
export const LATEST_RECORD_AHEAD_MS = 86_400_000;

export class ImplausibleReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImplausibleReadError';
  }
}

export function checkHistoriesTimes(
  histories: HistoriesRecord | undefined,
  nowMs: number = Date.now(),
): void {
  if (!histories) return;
  const { startTimeUnix, endTimeUnix } = histories;
  const earliest = (nowMs - EARLIEST_RECORD_AGE_MS) / 1000;
  const latest = (nowMs + LATEST_RECORD_AHEAD_MS) / 1000;
  const fine = (t: number) => Number.isFinite(t) && t >= earliest && t <= latest;
  if (!fine(startTimeUnix) || !fine(endTimeUnix) || startTimeUnix > endTimeUnix)
    throw new ImplausibleReadError(implausibleTimesMessage);
}

/** °F to ℃, to the tenth of a degree the meters resolve. */
export function fahrenheitToCelsius(value: number): number {
  const celsius = Math.round((((value - 32) * 5) / 9) * 10) / 10;
  return celsius === 0 ? 0 : celsius;
}

/**
 * Stored values as the server takes them: in ℃ whatever the meter's unit,
 * and an empty entry for each value no sensor can have measured (erased or
 * garbled memory), so that one bad record neither blocks the others nor
 * keeps the meter from being reset. Empty entries keep their places, so the
 * times of the others stay right. Counts the values made empty.
 */
export function readableCelsius(
  values: readonly (number | null)[],
  unit: 'C' | 'F' | undefined,
): { values: (number | null)[]; unreadableCount: number } {
  let unreadableCount = 0;
  const out = values.map((value) => {
    if (value === null) return null;
    const celsius = unit === 'F' ? fahrenheitToCelsius(value) : value;
    if (isPlausibleTemperature(celsius)) return celsius;
    unreadableCount++;
    return null;
  });
  return { values: out, unreadableCount };
}
