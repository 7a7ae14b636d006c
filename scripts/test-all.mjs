// Runs every test suite of the repository one after another and ends with
// a summary line "N passed, N failed". The server suite runs on SQLite and,
// when TEST_DATABASE_URL names a PostgreSQL server, once more against it.
import './requireNode.mjs';

import { spawnSync } from 'node:child_process';

const suites = [
  { name: 'static checks (types, lint)', cmd: ['npm', 'run', 'check'] },
  { name: 'server (SQLite)', cmd: ['npm', 'test', '-w', 'server'], env: { DATABASE_URL: '' } },
  ...(process.env.TEST_DATABASE_URL
    ? [
        {
          name: 'server (PostgreSQL)',
          cmd: ['npm', 'test', '-w', 'server'],
          env: { DATABASE_URL: process.env.TEST_DATABASE_URL },
        },
      ]
    : []),
  { name: 'thermometer-sim', cmd: ['npm', 'test', '-w', 'thermometer-sim'] },
  { name: 'app (jest)', cmd: ['npm', 'test', '-w', 'mobile'] },
  { name: 'browser (e2e)', cmd: ['npm', 'run', 'e2e', '-w', 'mobile'] },
];

const only = process.argv.slice(2);
let passed = 0;
let failed = 0;
const results = [];
for (const suite of suites) {
  if (only.length && !only.some((o) => suite.name.includes(o))) continue;
  console.log(`\n=== ${suite.name} ===`);
  const started = Date.now();
  const r = spawnSync(suite.cmd[0], suite.cmd.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, TZ: 'Asia/Tokyo', ...suite.env },
  });
  const ok = r.status === 0;
  if (ok) passed++;
  else failed++;
  results.push(`${ok ? 'PASS' : 'FAIL'} ${suite.name} (${Math.round((Date.now() - started) / 1000)} s)`);
}
console.log('\n' + results.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
