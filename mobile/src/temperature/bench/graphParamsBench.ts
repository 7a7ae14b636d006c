// The time createGraphParams takes for a week of per-minute readings, as the
// week graph gets them from the server: far below a frame (16 ms) it must stay.
import dayjs from 'dayjs';
import { createGraphParams, type GraphReading } from '../createGraphParams';

const READINGS = 10_080;
const RUNS = 20;
const FRAME_MS = 16;

const now = Date.now();
const answer = Array.from({ length: READINGS }, (_, i) => ({
  id: String(i + 1),
  value: Math.round((4 + Math.sin(i / 90) * 3) * 10) / 10,
  measuredAt: String(now - i * 60_000),
}));

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const params: number[] = [];
const dates: number[] = [];
for (let run = 0; run <= RUNS; run++) {
  let started = performance.now();
  const readings: GraphReading[] = answer.map((r) => ({ ...r, measuredAt: dayjs(Number(r.measuredAt)) }));
  const converted = performance.now() - started;
  started = performance.now();
  if (!createGraphParams(readings)) throw new Error('no graph for a week of readings');
  if (run > 0) {
    params.push(performance.now() - started);
    dates.push(converted);
  }
}
const ms = median(params);
const goal = FRAME_MS / 4;
console.log(
  `bench week-graph-params: ${ms.toFixed(1)} ms (goal <= ${goal}) ${ms <= goal ? 'ok' : 'MISSED'} — ` +
    `createGraphParams of ${READINGS} readings (a frame is ${FRAME_MS} ms); ` +
    `turning the answer's times into dates before it: ${median(dates).toFixed(1)} ms`,
);
