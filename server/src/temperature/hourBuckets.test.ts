/*
 * Checks the rounded mean, the extremes and the point time of a bucket, and how local hours group
 * when clocks go back. Readings go in newest first with fixed UTC offsets, so the machine's own
 * time zone plays no part.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { hourBuckets, type UtcOffset } from './hourBuckets.ts';

const MINUTE = 60_000;
// New York's end of summer time, 2026-11-01: 06:00 UTC is 01:00 EST, so 01:00-02:00 local comes twice.
const FALL_BACK = Date.UTC(2026, 10, 1, 6);
const NEW_YORK: UtcOffset[] = [
  { from: FALL_BACK - 24 * 60 * MINUTE, minutes: -240 },
  { from: FALL_BACK, minutes: -300 },
];

describe('hour buckets', () => {
  test('mean rounded with halves up, the newest reading gives the point its seconds', () => {
    const base = Date.UTC(2026, 11, 23, 1);
    // At UTC+9 both readings fall in 10:xx local. Their mean is -49 / 2 = -24.5, and the 12.345
    // seconds come from the 10:40 reading, first in the array.
    const [bucket] = hourBuckets(
      [base + 40 * MINUTE + 12_345, base + 10 * MINUTE],
      [-24.4, -24.6],
      [{ from: 0, minutes: 540 }],
    );
    assert.deepEqual(bucket, {
      value: -24.5,
      measuredAt: base + 30 * MINUTE + 12_345,
      min: -24.6,
      max: -24.4,
      count: 2,
    });
  });

  test("a repeated local hour is one bucket whose point is that hour's first instant, as a Date sets it", () => {
    // 01:10 EDT and 01:20 EST are both 01:xx local.
    const edt = FALL_BACK - 50 * MINUTE;
    const est = FALL_BACK + 20 * MINUTE;
    const buckets = hourBuckets([est, edt], [2, 4], NEW_YORK);
    assert.equal(buckets.length, 1);
    assert.equal(buckets[0].count, 2);
    // 01:30 local resolves to the earlier instant, 05:30 UTC (EDT).
    assert.equal(buckets[0].measuredAt, FALL_BACK - 30 * MINUTE);
    // 70 minutes on is 02:10 EST, an hour that comes once; whole-hour offsets let UTC minutes
    // stand in for local ones.
    const half = (time: number) => new Date(time).setUTCMinutes(30);
    assert.equal(
      hourBuckets([FALL_BACK + 70 * MINUTE], [1], NEW_YORK)[0].measuredAt,
      half(FALL_BACK + 70 * MINUTE),
    );
  });
});
