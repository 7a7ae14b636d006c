/*
 * Formats the same instants twice, once through the nine-hour arithmetic and once from the parts
 * Intl gives for Tokyo, and expects equal strings. A failure carries the ISO instant as its
 * message.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  japanDate,
  japanDayTime,
  japanFileStamp,
  japanHourMinute,
  japanTime,
  japanTimeWithSeconds,
} from './japanTime.ts';

// The arithmetic against the platform's own Tokyo time zone, at the edges of
// a Japanese day, month and year (UTC is nine hours behind).
const japan = (options: Intl.DateTimeFormatOptions) => (ms: number) =>
  Object.fromEntries(
    new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Tokyo', hourCycle: 'h23', ...options })
      .formatToParts(ms)
      .map((part) => [part.type, part.value]),
  ) as Record<string, string>;
const all = japan({
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

test('Japan time in every form the server writes, across a new year and a leap day', () => {
  // The first two instants straddle Japan's new year: 14:59:59.999Z is still 23:59:59 on 31
  // December, 15:00Z is midnight. 2024-02-28T15:30:05Z lands on 29 February at 00:30:05.
  for (const iso of [
    '2026-12-31T14:59:59.999Z',
    '2026-12-31T15:00:00Z',
    '2024-02-28T15:30:05Z',
    '1999-06-30T23:59:01Z',
  ]) {
    const ms = Date.parse(iso);
    const p = all(ms);
    const cases: [string, string][] = [
      [japanDate(ms), `${p.year}/${p.month}/${p.day}`],
      [japanHourMinute(ms), `${p.hour}:${p.minute}`],
      [japanDayTime(ms), `${p.month}/${p.day} ${p.hour}:${p.minute}`],
      [japanTime(ms), `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}`],
      [japanTimeWithSeconds(ms), `${p.year}/${p.month}/${p.day} ${p.hour}:${p.minute}:${p.second}`],
      [japanFileStamp(ms), `${p.year}${p.month}${p.day}${p.hour}${p.minute}`],
    ];
    for (const [got, expected] of cases) assert.equal(got, expected, iso);
  }
  // A written-out result does not depend on Intl, so it still holds the arithmetic to account if
  // both sides above shared a mistake.
  assert.equal(japanTime(Date.parse('2026-12-31T15:00:00Z')), '2027/01/01 00:00');
});
