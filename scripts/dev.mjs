// `npm run dev`: the server on 127.0.0.1:8080 and the Expo dev server, whose
// app talks to that server.
import './requireNode.mjs';

import { spawn } from 'node:child_process';

const port = process.env.PORT || '8080';
const apiUrl = process.env.API_URL || `http://127.0.0.1:${port}/graphql`;

const children = [
  // node itself: npm does not pass Ctrl-C on to the server.
  spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('../server/', import.meta.url),
    stdio: 'inherit',
    // The app is served by Expo on :8081, so the server must accept its origin.
    env: {
      ...process.env,
      PORT: port,
      CORS_ORIGINS: process.env.CORS_ORIGINS || 'http://localhost:8081,http://127.0.0.1:8081',
      GRAPHQL_DEVELOPMENT: process.env.GRAPHQL_DEVELOPMENT || '1',
    },
  }),
  spawn('npm', ['run', 'dev', '-w', 'mobile'], {
    stdio: 'inherit',
    env: { ...process.env, API_URL: apiUrl },
  }),
];
const stop = (sig) => children.forEach((c) => c.exitCode === null && c.kill(sig));
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => stop(sig));
for (const child of children)
  child.on('exit', (code) => {
    stop('SIGTERM');
    process.exitCode = code ?? 0;
  });
