// `npm start`: runs the operator server on 127.0.0.1:8080.
import { spawn } from 'node:child_process';

const child = spawn('npm', ['start', '-w', 'server'], { stdio: 'inherit' });
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
child.on('exit', (code) => process.exit(code ?? 0));
