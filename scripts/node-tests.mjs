// Runs node's test runner (with tsx) over every *.test.ts file under the
// given folder; an explicit list keeps node_modules out.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

function find(dir) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (name === 'node_modules') return [];
    if (statSync(p).isDirectory()) return find(p);
    return name.endsWith('.test.ts') ? [p] : [];
  });
}

const [dir = 'src', ...rest] = process.argv.slice(2);
const files = find(dir).sort();
if (files.length === 0) {
  console.log(`no test files under ${dir}`);
  process.exit(0);
}
const r = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...rest, ...files], { stdio: 'inherit' });
process.exit(r.status ?? 1);
