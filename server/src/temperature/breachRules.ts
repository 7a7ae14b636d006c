import { isOutside, type Range } from './rangeAlert.ts';

// Breaches: a run of readings outside the place's range counts from its
// first reading outside until the next reading back inside (until its last
// reading outside while none has come back). A run that lasts at least the
// place's set time is a breach; with 0 minutes every run is one. The same
// readings always give the same breaches, whatever order they arrived in.

export interface TimedReading {
  value: number;
  /** Milliseconds since 1970. */
  measuredAt: number;
}

export interface ComputedBreach {
  startedAt: number;
  lastOutsideAt: number;
  /** The first reading back inside; null while the readings are still outside. */
  endedAt: number | null;
  peakValue: number;
  peakAt: number;
}

export const BREACH_AFTER_MINUTES_DEFAULT = 30;
export const BREACH_AFTER_MINUTES_MAX = 1440;

/** How far a value lies beyond the range (0 inside). */
export function excessOf(range: Range, value: number): number {
  if (range.max !== null && value > range.max) return value - range.max;
  if (range.min !== null && value < range.min) return range.min - value;
  return 0;
}

/** Breaches of readings in measuring order (ties keep their given order). */
export function computeBreaches(
  readings: readonly TimedReading[],
  range: Range,
  breachAfterMs: number,
): ComputedBreach[] {
  const breaches: ComputedBreach[] = [];
  let run: ComputedBreach | null = null;
  let peakExcess = 0;
  const close = (endedAt: number | null) => {
    if (!run) return;
    const lasted = (endedAt ?? run.lastOutsideAt) - run.startedAt;
    if (lasted >= breachAfterMs) breaches.push({ ...run, endedAt });
    run = null;
  };
  for (const reading of readings) {
    if (!isOutside(range, reading.value)) {
      close(reading.measuredAt);
      continue;
    }
    const excess = excessOf(range, reading.value);
    if (!run) {
      run = {
        startedAt: reading.measuredAt,
        lastOutsideAt: reading.measuredAt,
        endedAt: null,
        peakValue: reading.value,
        peakAt: reading.measuredAt,
      };
      peakExcess = excess;
      continue;
    }
    run.lastOutsideAt = reading.measuredAt;
    if (excess > peakExcess) {
      peakExcess = excess;
      run.peakValue = reading.value;
      run.peakAt = reading.measuredAt;
    }
  }
  close(null);
  return breaches;
}
