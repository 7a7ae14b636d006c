/*
 * Checks the geometry of the week graph against numbers worked out by hand: the grouping into
 * clock hours, the rounding of means, the value range with its degree labels, the edges of the
 * window, and the bands, limit lines and breach marks that the peaks option adds. The clock is
 * frozen before each test because the window is taken from the current time. Small helpers build
 * readings from local times and pull out just the points or label titles to compare.
 */
import dayjs from 'dayjs';

import { createGraphParams, type GraphReading } from './createGraphParams';

// Local times, so every case reads the same in any time zone. The clock
// stands at 2026-12-23 15:20 local: the window runs from 12-16 00:00 to
// 12-23 23:59:59.999.
const NOW = '2026-12-23T15:20:00';
/**
 * Runs on through all tests; the graph code does not read the ids.
 */
let serial = 0;
const at = (local: string, value: number): GraphReading => ({
  id: String(++serial),
  value,
  measuredAt: dayjs(local),
});
/**
 * For cases that expect a graph; those that expect none call createGraphParams directly.
 */
const params = (readings: GraphReading[], options = {}) => createGraphParams(readings, options)!;
/**
 * Milliseconds are shown because a point keeps the seconds and milliseconds of its hour's first
 * reading.
 */
const points = (readings: GraphReading[]) =>
  params(readings).temperatures.map((t) => [t.measuredAt.format('YYYY-MM-DD HH:mm:ss.SSS'), t.value]);
/**
 * Gives each value a clock hour of its own, so nothing is averaged and the values themselves set
 * the range.
 */
const degreeTitles = (values: number[]) =>
  params(
    values.map((value, hour) => at(`2026-12-22T${String(hour).padStart(2, '0')}:10:00`, value)),
  ).yGuideLines.yLabels.map((label) => label.title);

beforeEach(() => {
  jest.useFakeTimers({ now: dayjs(NOW).toDate() });
});
afterEach(() => jest.useRealTimers());

describe('createGraphParams', () => {
  it('makes one point per clock hour: the rounded mean at half past, timed by its first reading', () => {
    // Setting the minutes to 30 leaves the rest of the time alone: 10:05:07.250 becomes
    // 10:30:07.250. The reading of 10:59 falls into the same hour, so the value is (4 + 5) / 2 =
    // 4.5.
    expect(points([at('2026-12-22T10:05:07.250', 4.0), at('2026-12-22T10:59:00', 5.0)])).toEqual([
      ['2026-12-22 10:30:07.250', 4.5],
    ]);
    // Listed newest first, as the server sends them: points go oldest first.
    expect(points([at('2026-12-22T11:00:00', 1), at('2026-12-22T09:59:59', 2)])).toEqual([
      ['2026-12-22 09:30:59.000', 2],
      ['2026-12-22 11:30:00.000', 1],
    ]);
  });

  // For example, -0.2 and -0.3 have the mean -0.25, times ten -2.5, which rounds up to -2 and
  // gives -0.2.
  it.each([
    // mean × 10 rounded with halves towards +∞, then ÷ 10
    [[4, 5], 4.5],
    [[0.2, 0.3], 0.3],
    [[-0.2, -0.3], -0.2],
    [[-0.25], -0.2],
    [[1, 2, 2], 1.7],
    [[-1, -2, -2], -1.7],
  ])('rounds the mean of %p to %p', (values, expected) => {
    // Minutes of one hour, so a row makes a single mean; the fixed zero before the digit allows at
    // most ten values.
    const readings = values.map((value, i) => at(`2026-12-22T08:0${i}:00`, value));
    expect(params(readings).temperatures.map((t) => t.value)).toEqual([expected]);
  });

  it('gives a single point a two-degree range, no line of its own, and labels its whole degrees', () => {
    // With low equal to high the range grows by a degree each way, or the height formula would
    // divide by zero. 4 becomes 3 to 5; 4.5 becomes 3.5 to 5.5, which holds only the whole degrees
    // 4 and 5.
    const single = params([at('2026-12-20T12:00:00', 4)]);
    expect(single.temperatures).toHaveLength(1);
    expect(single.yGuideLines.yLabels.map((l) => l.title)).toEqual(['3℃', '4℃', '5℃']);
    expect(params([at('2026-12-20T12:00:00', 4.5)]).yGuideLines.yLabels.map((l) => l.title)).toEqual([
      '4℃',
      '5℃',
    ]);
  });

  // A span below one degree is stretched downwards: 3.2 to 3.8 becomes 2.8 to 3.8, so 3 gets a
  // label. Labels are multiples of the step and are not counted from the low end: -3 to 6.9 spans
  // 9.9, so the step is 2 and the first label is -2.
  it.each([
    [[3.2, 3.8], ['3℃']],
    [
      [-20.3, -17.9],
      ['-20℃', '-19℃', '-18℃'],
    ],
    // steps: below 6 degrees 1, below 10 2, below 40 5, else 10
    [
      [0, 5.9],
      ['0℃', '1℃', '2℃', '3℃', '4℃', '5℃'],
    ],
    [
      [0, 6],
      ['0℃', '2℃', '4℃', '6℃'],
    ],
    [
      [-3, 6.9],
      ['-2℃', '0℃', '2℃', '4℃', '6℃'],
    ],
    [
      [0, 39.9],
      ['0℃', '5℃', '10℃', '15℃', '20℃', '25℃', '30℃', '35℃'],
    ],
    [
      [-20, 20],
      ['-20℃', '-10℃', '0℃', '10℃', '20℃'],
    ],
  ])('labels the range of %p with %p', (values, titles) => {
    expect(degreeTitles(values)).toEqual(titles);
  });

  it('puts a degree label and guide line at the height of its temperature', () => {
    const graph = params([at('2026-12-22T01:00:00', -20.3), at('2026-12-22T02:00:00', -17.9)]);
    // range -20.3 … -17.9 over a plot 100 - 25 - 14 = 61 high, from y 7
    const yOf = (v: number) => 7 + ((-17.9 - v) / 2.4) * 61;
    for (const label of graph.yGuideLines.yLabels) {
      expect(label.x).toBe(7 + 15);
      // parseInt drops the unit: the label of -18 belongs at 7 + 0.1 / 2.4 × 61, about 9.54.
      expect(label.y).toBeCloseTo(yOf(parseInt(label.title, 10)), 9);
    }
    const [low, high] = graph.temperatures;
    expect(low.y).toBeCloseTo(7 + 61, 9);
    expect(high.y).toBeCloseTo(7, 9);
  });

  it('leaves out readings outside the window, and gives no graph when nothing is left', () => {
    const edges = [
      at('2026-12-15T23:59:59', 1), // the day before the window: its half past is still before
      at('2026-12-16T00:00:00', 2), // first hour of the window
      at('2026-12-23T23:59:59', 3), // last hour of today
      at('2026-12-24T00:00:00', 4), // tomorrow
    ];
    // The window is compared with the point's time, not the reading's: 23:59:59 on the 23rd counts
    // as 23:30:59, and 00:00 on the 16th as 00:30.
    expect(points(edges).map(([, value]) => value)).toEqual([2, 3]);
    expect(createGraphParams([at('2026-12-24T08:00:00', 4)])).toBeUndefined();
    expect(createGraphParams([at('2026-12-15T12:00:00', 4)])).toBeUndefined();
    expect(createGraphParams([])).toBeUndefined();
  });

  it('lays out a 360-wide graph: plot 316 × 131, guide lines from 37 to 353, eight day labels under the noons', () => {
    // The plot is 360 - 30 - 2 × 7 = 316 wide and 170 - 25 - 2 × 7 = 131 high, and its left edge
    // is at 7 + 30 = 37.
    const graph = params([at('2026-12-16T00:10:00', 3), at('2026-12-23T23:10:00', 5)], {
      baseWidth: 360,
      baseHeight: 170,
    });
    expect(graph).toMatchObject({ baseWidth: 360, baseHeight: 170, yLabelWidth: 30, xLabelHeight: 25 });
    expect(graph.yGuideLines.xStart).toBe(37);
    expect(graph.yGuideLines.xEnd).toBe(353);
    // The last day ends at 23:59:59.999, so the window is a millisecond short of eight days.
    const windowMs = 8 * 24 * 3600 * 1000 - 1;
    expect(graph.xLabels.map((l) => l.title)).toEqual(['16', '17', '18', '19', '20', '21', '22', '23']);
    graph.xLabels.forEach((label, day) => {
      expect(label.x).toBeCloseTo(37 + (((day * 24 + 12) * 3600 * 1000) / windowMs) * 316, 9);
      // under the range low (the bottom of the plot, 7 + 131) by half the band
      expect(label.y).toBe(7 + 131 + 12.5);
    });
    // Points stand at half past, so these two lie 30 minutes and 7 days 23.5 hours into the
    // window.
    const [first, last] = graph.temperatures;
    expect(first.x).toBeCloseTo(37 + ((30 * 60 * 1000) / windowMs) * 316, 9);
    expect(last.x).toBeCloseTo(37 + (((7 * 24 + 23.5) * 3600 * 1000) / windowMs) * 316, 9);
    expect([first.y, last.y]).toEqual([7 + 131, 7]);
  });
});

describe('createGraphParams with peaks', () => {
  // 2026-12-22: hour 10 holds a 12.5 peak behind a mean of 7.5; hour 11 is back at 4.
  const week = [
    at('2026-12-22T10:00:00', 2.5),
    at('2026-12-22T10:30:00', 12.5),
    at('2026-12-22T11:10:00', 4),
  ];

  it('leaves the means alone and adds nothing when not asked', () => {
    const plain = params(week);
    expect(plain.peaks).toBeUndefined();
    expect(plain.temperatures.map((t) => t.value)).toEqual([7.5, 4]);
  });

  it('widens the range to the highest reading and the limits, and bands each hour from its lowest to its highest', () => {
    // The means alone would span 4 to 7.5; the reading of 12.5 raises the top and the limit of 0
    // lowers the bottom.
    const graph = params(week, { peaks: { limits: { max: 10, min: 0 } } });
    const { hours, limitLines } = graph.peaks!;
    // range 0 … 12.5 over a plot 61 high from y 7: the peak is inside the drawing
    const yOf = (v: number) => 7 + ((12.5 - v) / 12.5) * 61;
    expect(graph.temperatures.map((t) => t.value)).toEqual([7.5, 4]);
    expect(graph.temperatures[0].y).toBeCloseTo(yOf(7.5), 9);
    // Hour 11 has a single reading, so its band has no height.
    expect(hours.map(({ min, max }) => [min, max])).toEqual([
      [2.5, 12.5],
      [4, 4],
    ]);
    expect(hours[0].yMax).toBeCloseTo(7, 9);
    expect(hours[0].yMin).toBeCloseTo(yOf(2.5), 9);
    expect(limitLines.map(({ kind, value }) => [kind, value])).toEqual([
      ['max', 10],
      ['min', 0],
    ]);
    expect(limitLines[0].y).toBeCloseTo(yOf(10), 9);
    expect(limitLines[1].y).toBeCloseTo(7 + 61, 9);
    // each band spans its clock hour
    expect(hours[0].x2).toBeCloseTo(hours[1].x1, 9);
    expect(hours[0].x1).toBeLessThan(graph.temperatures[0].x);
  });

  it('draws only the limits a place has, and a limit far off still shows', () => {
    // A null limit adds neither a line nor a value to the range. The other stretches it to -20 to
    // 12.5, a span of 32.5, hence labels every 5 degrees.
    const graph = params(week, { peaks: { limits: { max: null, min: -20 } } });
    expect(graph.peaks!.limitLines.map((l) => l.kind)).toEqual(['min']);
    expect(graph.yGuideLines.yLabels.map((l) => l.title)).toEqual([
      '-20℃',
      '-15℃',
      '-10℃',
      '-5℃',
      '0℃',
      '5℃',
      '10℃',
    ]);
  });

  // An hour is marked when the breach starts before the hour's end and ends after its start, both
  // strictly, so merely touching a boundary does not count. A breach without an end reaches to
  // infinity.
  it.each([
    [
      'a breach over hour 10',
      { startedAt: '2026-12-22T10:30:00', endedAt: '2026-12-22T10:50:00' },
      [true, false],
    ],
    [
      'a breach ending in hour 11',
      { startedAt: '2026-12-22T10:30:00', endedAt: '2026-12-22T11:10:00' },
      [true, true],
    ],
    ['a breach still open', { startedAt: '2026-12-22T10:30:00', endedAt: null }, [true, true]],
    [
      'a breach ending as hour 10 begins',
      { startedAt: '2026-12-22T09:00:00', endedAt: '2026-12-22T10:00:00' },
      [false, false],
    ],
    [
      'a breach starting as hour 11 begins',
      { startedAt: '2026-12-22T11:00:00', endedAt: '2026-12-22T11:10:00' },
      [false, true],
    ],
  ])('marks the hours inside %s', (_name, breach, marked) => {
    const graph = params(week, {
      peaks: {
        breaches: [
          { startedAt: dayjs(breach.startedAt), endedAt: breach.endedAt ? dayjs(breach.endedAt) : null },
        ],
      },
    });
    expect(graph.peaks!.hours.map((h) => h.inBreach)).toEqual(marked);
  });
});
