import dayjs, { type Dayjs } from 'dayjs';

export type GraphOptions = {
  svgPadding?: number;
  yLabelWidth?: number;
  xLabelHeight?: number;
  baseWidth?: number;
  baseHeight?: number;
};

/** What the graph reads of a reading. */
export type GraphReading = { id: string; value: number; measuredAt: Dayjs | null };

/**
 * One clock hour of readings: the rounded mean, the point's time (the hour's
 * first reading with its minutes set to 30), and, when the server computed
 * it, the lowest and highest reading and their count.
 */
export type GraphHour = { value: number; measuredAt: Dayjs; min?: number; max?: number; count?: number };

/** One point of the graph: the mean of one clock hour's readings. */
export type HourBucket = { value: number; measuredAt: Dayjs; x: number; y: number };

export type GraphLabel = { title: string; x: number; y: number };

export type GraphParams = {
  baseWidth: number;
  baseHeight: number;
  yLabelWidth: number;
  xLabelHeight: number;
  temperatures: HourBucket[];
  xLabels: GraphLabel[];
  yGuideLines: { xStart: number; xEnd: number; yLabels: GraphLabel[] };
};

const HOUR_MS = 60 * 60 * 1000;

const DEFAULTS = { svgPadding: 7, yLabelWidth: 30, xLabelHeight: 25, baseWidth: 400, baseHeight: 100 };

/** Halves towards positive infinity: 24.5 → 25, -24.5 → -24. */
// "|| 0": -0.05 gives 0, not -0 (which JSON could not carry anyway).
const roundToTenth = (value: number) => Math.round(value * 10) / 10 || 0;

function degreeStep(span: number): number {
  if (span < 6) return 1;
  if (span < 10) return 2;
  if (span < 40) return 5;
  return 10;
}

/** The readings grouped by their local clock hour, in no particular order. */
export function hoursOfReadings(readings: GraphReading[]): GraphHour[] {
  const groups = new Map<number, { first: Dayjs; sum: number; count: number; min: number; max: number }>();
  for (const reading of readings) {
    if (!reading.measuredAt) continue;
    // The local clock hour as a number: a formatted key per reading costs
    // more than a frame for a week of per-minute readings.
    const key = Math.floor(
      (reading.measuredAt.valueOf() + reading.measuredAt.utcOffset() * 60_000) / HOUR_MS,
    );
    const group = groups.get(key);
    if (group) {
      group.sum += reading.value;
      group.count += 1;
      group.min = Math.min(group.min, reading.value);
      group.max = Math.max(group.max, reading.value);
    } else {
      const { value } = reading;
      groups.set(key, { first: reading.measuredAt, sum: value, count: 1, min: value, max: value });
    }
  }
  return [...groups.values()].map((group) => ({
    value: roundToTenth(group.sum / group.count),
    measuredAt: group.first.minute(30),
    min: group.min,
    max: group.max,
    count: group.count,
  }));
}

/**
 * The geometry of the one-week graph: hourly means over today and the seven
 * days before it (local time), with day labels under each noon and
 * whole-degree labels with guide lines. Undefined when no hour of the
 * readings lies in that window.
 */
export function createGraphParams(
  readings: GraphReading[],
  options: GraphOptions = {},
): GraphParams | undefined {
  return graphParamsOfHours(hoursOfReadings(readings), options);
}

/** The graph's window: today and the seven days before it, local time. */
export function graphWindow(now: Dayjs = dayjs()): { start: Dayjs; end: Dayjs } {
  return { start: now.subtract(7, 'day').startOf('day'), end: now.endOf('day') };
}

/** As createGraphParams, from hours already grouped (by hoursOfReadings or by the server). */
export function graphParamsOfHours(hours: GraphHour[], options: GraphOptions = {}): GraphParams | undefined {
  const { svgPadding, yLabelWidth, xLabelHeight, baseWidth, baseHeight } = { ...DEFAULTS, ...options };
  const { start: windowStart, end: windowEnd } = graphWindow();

  const buckets = hours
    .map(({ value, measuredAt }) => ({ value, measuredAt }))
    .filter(({ measuredAt }) => !measuredAt.isBefore(windowStart) && !measuredAt.isAfter(windowEnd))
    .sort((a, b) => a.measuredAt.valueOf() - b.measuredAt.valueOf());
  if (buckets.length === 0) return undefined;

  const values = buckets.map((bucket) => bucket.value);
  let low = Math.min(...values);
  let high = Math.max(...values);
  if (low === high) {
    low -= 1;
    high += 1;
  } else if (high - low < 1) {
    low = high - 1;
  }

  const plotWidth = baseWidth - yLabelWidth - 2 * svgPadding;
  const plotHeight = baseHeight - xLabelHeight - 2 * svgPadding;
  const yOf = (value: number) => svgPadding + ((high - value) / (high - low)) * plotHeight;
  const windowMs = windowEnd.valueOf() - windowStart.valueOf();
  const xOf = (time: Dayjs) =>
    svgPadding + yLabelWidth + ((time.valueOf() - windowStart.valueOf()) / windowMs) * plotWidth;

  const xLabels: GraphLabel[] = [];
  for (let noon = windowStart.hour(12); noon.isBefore(windowEnd); noon = noon.add(24, 'hour')) {
    xLabels.push({ title: noon.format('D'), x: xOf(noon), y: yOf(low) + xLabelHeight / 2 });
  }

  const step = degreeStep(high - low);
  const yLabels: GraphLabel[] = [];
  for (let degree = Math.floor(low); degree <= high; degree += 1) {
    if (degree >= low && degree % step === 0)
      yLabels.push({ title: `${degree}℃`, x: svgPadding + yLabelWidth / 2, y: yOf(degree) });
  }

  return {
    baseWidth,
    baseHeight,
    yLabelWidth,
    xLabelHeight,
    temperatures: buckets.map((bucket) => ({ ...bucket, x: xOf(bucket.measuredAt), y: yOf(bucket.value) })),
    xLabels,
    yGuideLines: { xStart: xOf(windowStart), xEnd: xOf(windowEnd), yLabels },
  };
}
