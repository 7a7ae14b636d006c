import dayjs from 'dayjs';

/** From `from` (milliseconds since 1970) on, local time is UTC plus `minutes`. */
export type UtcOffsetChange = { from: number; minutes: number };

const STEP_MS = 15 * 60 * 1000;

// As the graph groups by it: dayjs's offset, in whole quarter hours.
const offsetAt = (time: number) => dayjs(time).utcOffset();

/**
 * This device's offsets from UTC over [start, end]: the one at `start`, then
 * every change (a summer-time switch, a time zone moved to) to the
 * millisecond. Sampled every quarter hour, so changes further apart than that
 * are all found.
 */
export function utcOffsetsBetween(start: number, end: number): UtcOffsetChange[] {
  const changes: UtcOffsetChange[] = [{ from: start, minutes: offsetAt(start) }];
  let before = start;
  for (let time = Math.min(start + STEP_MS, end); before < end; time = Math.min(time + STEP_MS, end)) {
    const minutes = offsetAt(time);
    if (minutes !== changes[changes.length - 1].minutes) {
      // The first millisecond of the new offset lies in (before, time].
      let low = before;
      let high = time;
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (offsetAt(middle) === minutes) high = middle;
        else low = middle;
      }
      changes.push({ from: high, minutes });
    }
    before = time;
  }
  return changes;
}
