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

/**
 * Breaches of readings pushed in measuring order (ties in their given order),
 * one at a time, so a place's whole history need not be held at once.
 */
export class BreachScanner {
  private readonly breaches: ComputedBreach[] = [];
  private run: ComputedBreach | null = null;
  private peakExcess = 0;

  constructor(
    private readonly range: Range,
    private readonly breachAfterMs: number,
  ) {}

  push(reading: TimedReading): void {
    if (!isOutside(this.range, reading.value)) {
      this.close(reading.measuredAt);
      return;
    }
    const excess = excessOf(this.range, reading.value);
    if (!this.run) {
      this.run = {
        startedAt: reading.measuredAt,
        lastOutsideAt: reading.measuredAt,
        endedAt: null,
        peakValue: reading.value,
        peakAt: reading.measuredAt,
      };
      this.peakExcess = excess;
      return;
    }
    this.run.lastOutsideAt = reading.measuredAt;
    if (excess > this.peakExcess) {
      this.peakExcess = excess;
      this.run.peakValue = reading.value;
      this.run.peakAt = reading.measuredAt;
    }
  }

  /** The breaches, the run still outside at the end included when it lasted long enough. */
  finish(): ComputedBreach[] {
    this.close(null);
    return this.breaches;
  }

  private close(endedAt: number | null): void {
    const { run } = this;
    if (!run) return;
    const lasted = (endedAt ?? run.lastOutsideAt) - run.startedAt;
    if (lasted >= this.breachAfterMs) this.breaches.push({ ...run, endedAt });
    this.run = null;
  }
}

/** Breaches of readings in measuring order (ties keep their given order). */
export function computeBreaches(
  readings: readonly TimedReading[],
  range: Range,
  breachAfterMs: number,
): ComputedBreach[] {
  const scanner = new BreachScanner(range, breachAfterMs);
  for (const reading of readings) scanner.push(reading);
  return scanner.finish();
}
