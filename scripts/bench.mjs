// Runs the benchmarks, each in a process of its own so that one's memory and
// warm caches never colour another's figures. `npm run bench` runs them all,
// `npm run bench -- <name> …` those whose name starts with a given word.
// Every figure is printed as "bench <name>: <figure> (goal <op> <value>) ok|MISSED";
// PostgreSQL variants run when BENCH_DATABASE_URL is set.
import './requireNode.mjs';

import { spawnSync } from 'node:child_process';

const tsx = ['--import', 'tsx'];
const benchmarks = [
  { name: 'ingest', args: [...tsx, 'server/src/thermometers/bench/historiesIngestBench.ts'] },
  { name: 'api', args: [...tsx, 'server/src/graphql/bench/throughputBench.ts'] },
  { name: 'week-graph', args: [...tsx, 'server/src/temperature/bench/weekGraphBench.ts'] },
  { name: 'week-graph-params', args: [...tsx, 'mobile/src/temperature/bench/graphParamsBench.ts'] },
  { name: 'csv', args: ['--expose-gc', ...tsx, 'server/src/exports/bench/temperaturesCsvBench.ts'] },
  { name: 'web', args: [...tsx, 'mobile/e2e/bench/webAppBench.ts'] },
  { name: 'ble', args: [...tsx, 'mobile/src/ble/bench/bleBench.ts'] },
  { name: 'photos', args: [...tsx, 'server/src/reports/bench/photoDecodeBench.ts'] },
  { name: 'soak', args: [...tsx, 'server/src/bench/soakBench.ts'] },
];

const only = process.argv.slice(2);
const unknown = only.filter((word) => !benchmarks.some((b) => b.name.startsWith(word)));
if (unknown.length) {
  console.error(
    `no benchmark named ${unknown.join(', ')}; there are: ${benchmarks.map((b) => b.name).join(', ')}`,
  );
  process.exit(2);
}
const failed = [];
let missed = 0;
for (const bench of benchmarks) {
  if (only.length && !only.some((word) => bench.name.startsWith(word))) continue;
  console.log(`\n=== ${bench.name} ===`);
  const r = spawnSync(process.execPath, bench.args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    env: { ...process.env, TZ: process.env.TZ || 'Asia/Tokyo' },
  });
  process.stdout.write(r.stdout ?? '');
  missed += (r.stdout ?? '').split('\n').filter((line) => /^bench .*\) MISSED/.test(line)).length;
  if (r.status !== 0) failed.push(bench.name);
}
console.log(`\n${failed.length ? `failed to run: ${failed.join(', ')}; ` : ''}${missed} goal(s) missed`);
process.exit(failed.length ? 1 : 0);
