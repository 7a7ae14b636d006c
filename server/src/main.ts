import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { loadConfig } from './config.ts';
import { createApp } from './app.ts';

const config = loadConfig();
const app = await createApp(config);
// The handler answers its own failures (a 500), so its promise never rejects.
const server = createServer((req, res) => void app.handle(req, res));
// Slow or stalled clients must not hold connections for ever.
server.requestTimeout = 120_000;
server.headersTimeout = 30_000;

server.listen(config.port, config.host, () => {
  const { port } = server.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;
  const url = `http://${host}:${port}`;
  app.setListeningUrl(url);
  console.log(`Velmori server listening on ${url}`);
});

let stopping = false;
function stop(signal: string) {
  if (stopping) return;
  stopping = true;
  app.services.logger.info({ signal }, 'stopping');
  server.close();
  server.closeAllConnections();
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
}
process.on('SIGINT', () => stop('SIGINT'));
process.on('SIGTERM', () => stop('SIGTERM'));
