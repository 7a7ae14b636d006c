// `npm start`: builds the web app when it is missing or stale, then runs the
// server, which serves the API and the app on 127.0.0.1:8080.
import './requireNode.mjs';

import { spawn } from 'node:child_process';

import { defaultWebDir, ensureWebBuild } from './webBuild.mjs';

const webDir = process.env.WEB_DIR || defaultWebDir;
try {
  ensureWebBuild({ webDir });
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

// node itself rather than `npm start -w server`: npm does not pass signals on,
// which would leave the server running after Ctrl-C.
const serverDir = new URL('../server/', import.meta.url);
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir,
  stdio: 'inherit',
  // Few malloc arenas: the image decoder's freed buffers go back to one pool
  // instead of staying behind in one arena per thread (glibc only).
  env: { MALLOC_ARENA_MAX: '2', ...process.env, WEB_DIR: webDir },
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
