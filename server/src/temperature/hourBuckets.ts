// The week graph's hour points, computed where the readings are. The phone
// groups the readings it is sent by its own local clock hour; here the same
// grouping runs over the same readings in the same order (newest first), with
// the phone's offsets from UTC, so both give the same points to the bit.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** From `from` on (until the next entry), local time is UTC plus `minutes`. */
export interface UtcOffset {
  from: number;
  minutes: number;
}

export interface HourBucket {
  /** The mean times 10, rounded with halves towards positive infinity, over 10. */
  value: number;
  /** The hour's first reading with its local minutes set to 30. */
  measuredAt: number;
  min: number;
  max: number;
  count: number;
}

/** The entry in force at `time`: the first one also holds before its own time. */
function segmentAt(offsets: readonly UtcOffset[], time: number): number {
  let index = 0;
  while (index + 1 < offsets.length && offsets[index + 1].from <= time) index++;
  return index;
}

/**
 * The instant of a local wall-clock time, as a JavaScript Date resolves it: of
 * two instants (a repeated hour) the earlier, and in a skipped hour the offset
 * before the change.
 */
function instantOfLocal(offsets: readonly UtcOffset[], local: number): number {
  let earliest: number | null = null;
  for (let i = 0; i < offsets.length; i++) {
    const instant = local - offsets[i].minutes * MINUTE_MS;
    const start = i === 0 ? -Infinity : offsets[i].from;
    const end = i + 1 < offsets.length ? offsets[i + 1].from : Infinity;
    if (instant >= start && instant < end && (earliest === null || instant < earliest)) earliest = instant;
  }
  if (earliest !== null) return earliest;
  // A skipped wall-clock time: the offset before the change that skipped it.
  for (let i = 1; i < offsets.length; i++) {
    const before = local - offsets[i - 1].minutes * MINUTE_MS;
    const after = local - offsets[i].minutes * MINUTE_MS;
    if (after < offsets[i].from && before >= offsets[i].from) return before;
  }
  return local - offsets[0].minutes * MINUTE_MS;
}

// "|| 0": -0.05 gives 0, not -0 (which JSON could not carry anyway).
const roundToTenth = (value: number) => Math.round(value * 10) / 10 || 0;

/**
 * One bucket per local clock hour that has readings. `times` and `values` are
 * the readings in the order the readings list gives them (newest first): the
 * first of an hour gives the point its seconds, and the sum runs in that order.
 */
export function hourBuckets(
  times: ArrayLike<number>,
  values: ArrayLike<number>,
  offsets: readonly UtcOffset[],
): HourBucket[] {
  const groups = new Map<number, { first: number; firstLocal: number; sum: number } & HourBucket>();
  // Offsets change rarely: the one found for the previous reading is usually the one for this one.
  let segmentStart = Infinity;
  let segmentEnd = -Infinity;
  let minutes = 0;
  for (let i = 0; i < times.length; i++) {
    const time = times[i];
    const value = values[i];
    if (time < segmentStart || time >= segmentEnd) {
      const index = segmentAt(offsets, time);
      minutes = offsets[index].minutes;
      segmentStart = index === 0 ? -Infinity : offsets[index].from;
      segmentEnd = index + 1 < offsets.length ? offsets[index + 1].from : Infinity;
    }
    const local = time + minutes * MINUTE_MS;
    const key = Math.floor(local / HOUR_MS);
    const group = groups.get(key);
    if (group) {
      group.sum += value;
      group.count += 1;
      if (value < group.min) group.min = value;
      if (value > group.max) group.max = value;
    } else {
      groups.set(key, {
        first: time,
        firstLocal: local,
        sum: value,
        count: 1,
        min: value,
        max: value,
        value: 0,
        measuredAt: 0,
      });
    }
  }
  const buckets: HourBucket[] = [];
  for (const [key, group] of groups) {
    const withinMinute = group.firstLocal - Math.floor(group.firstLocal / MINUTE_MS) * MINUTE_MS;
    buckets.push({
      value: roundToTenth(group.sum / group.count),
      measuredAt: instantOfLocal(offsets, key * HOUR_MS + 30 * MINUTE_MS + withinMinute),
      min: group.min,
      max: group.max,
      count: group.count,
    });
  }
  return buckets;
}
