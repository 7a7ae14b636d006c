import dayjs, { type Dayjs } from 'dayjs';

export type GraphOptions = {
  svgPadding?: number;
  yLabelWidth?: number;
  xLabelHeight?: number;
  baseWidth?: number;
  baseHeight?: number;
  /**
   * What the graph adds to the hourly means: each hour's lowest and highest
   * reading, the place's limits and the hours inside a breach. When given,
   * the value range also spans the hours' extremes and the limits, so no peak
   * lies outside the drawing.
   */
  peaks?: GraphPeakOptions;
};

export type GraphPeakOptions = {
  limits?: { min: number | null; max: number | null };
  /** Breaches of the place: from the first reading outside to the first back inside (null: still open). */
  breaches?: { startedAt: Dayjs; endedAt: Dayjs | null }[];
};

/** One hour's extremes as drawn: the band from yMax (top) to yMin, across the hour from x1 to x2. */
export type GraphHourPeak = {
  min: number;
  max: number;
  x1: number;
  x2: number;
  yMin: number;
  yMax: number;
  inBreach: boolean;
};

export type GraphPeaks = {
  /** One per point, in the same order. */
  hours: GraphHourPeak[];
  limitLines: { kind: 'max' | 'min'; value: number; y: number }[];
  /** Top and bottom of the plot, for the marks of hours inside a breach. */
  plotTop: number;
  plotBottom: number;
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
  /** Only when asked for with the `peaks` option. */
  peaks?: GraphPeaks;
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
  const { peaks: peakOptions } = options;
  const { start: windowStart, end: windowEnd } = graphWindow();

  const kept = hours
    .filter(({ measuredAt }) => !measuredAt.isBefore(windowStart) && !measuredAt.isAfter(windowEnd))
    .sort((a, b) => a.measuredAt.valueOf() - b.measuredAt.valueOf());
  if (kept.length === 0) return undefined;
  const buckets = kept.map(({ value, measuredAt }) => ({ value, measuredAt }));

  const values = buckets.map((bucket) => bucket.value);
  const limits = [peakOptions?.limits?.max, peakOptions?.limits?.min].filter(
    (limit): limit is number => typeof limit === 'number' && Number.isFinite(limit),
  );
  if (peakOptions)
    values.push(...kept.flatMap((hour) => [hour.min ?? hour.value, hour.max ?? hour.value]), ...limits);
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

  const params: GraphParams = {
    baseWidth,
    baseHeight,
    yLabelWidth,
    xLabelHeight,
    temperatures: buckets.map((bucket) => ({ ...bucket, x: xOf(bucket.measuredAt), y: yOf(bucket.value) })),
    xLabels,
    yGuideLines: { xStart: xOf(windowStart), xEnd: xOf(windowEnd), yLabels },
  };
  if (!peakOptions) return params;

  const xStart = xOf(windowStart);
  const xEnd = xOf(windowEnd);
  const clampX = (x: number) => Math.min(xEnd, Math.max(xStart, x));
  const breaches = (peakOptions.breaches ?? []).map((breach) => ({
    from: breach.startedAt.valueOf(),
    to: breach.endedAt?.valueOf() ?? Infinity,
  }));
  params.peaks = {
    hours: kept.map((hour) => {
      const min = hour.min ?? hour.value;
      const max = hour.max ?? hour.value;
      const hourStart = hour.measuredAt.startOf('hour');
      const hourEnd = hourStart.add(1, 'hour');
      const inBreach = breaches.some(({ from, to }) => from < hourEnd.valueOf() && hourStart.valueOf() < to);
      return {
        min,
        max,
        x1: clampX(xOf(hourStart)),
        x2: clampX(xOf(hourEnd)),
        yMin: yOf(min),
        yMax: yOf(max),
        inBreach,
      };
    }),
    limitLines: (['max', 'min'] as const).flatMap((kind) => {
      const value = peakOptions.limits?.[kind];
      return typeof value === 'number' && Number.isFinite(value) ? [{ kind, value, y: yOf(value) }] : [];
    }),
    plotTop: svgPadding,
    plotBottom: svgPadding + plotHeight,
  };
  return params;
}
