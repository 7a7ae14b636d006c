/*
 * Checks against a real PostgreSQL that the session cache copes with a listening connection that
 * falls silent without closing. The cache listens through a local TCP relay, while its ordinary
 * database handle connects directly, so holding the relay's answers stalls the listening
 * connection alone. The lookup is a stub that counts its calls, and that count tells a kept answer
 * from a fresh one. Without a PostgreSQL DATABASE_URL no database is made and the test is skipped.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, connect, type Server, type Socket } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import pino from 'pino';
import { openDatabase } from '../db/connection.ts';
import { freshPostgresDatabase } from '../testing/testServer.ts';
import { createSessionCache } from './sessionCache.ts';

const adminUrl = (process.env.DATABASE_URL ?? '').trim();
const postgres = adminUrl.startsWith('postgres');

/** A TCP relay to the database whose answers can be held back, as on a connection gone half-open. */
async function relay(target: URL) {
  const pairs: { client: Socket; upstream: Socket }[] = [];
  const server: Server = createServer((client) => {
    const upstream = connect(Number(target.port || 5432), target.hostname);
    client.pipe(upstream);
    upstream.pipe(client);
    const close = () => {
      client.destroy();
      upstream.destroy();
    };
    client.on('error', close).on('close', close);
    upstream.on('error', close).on('close', close);
    pairs.push({ client, upstream });
  });
  // Port 0 lets the system pick a free port, which can be read from the server only once it
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = new URL(target);
  url.hostname = '127.0.0.1';
  url.port = String((server.address() as { port: number }).port);
  return {
    url: url.toString(),
    /** The database's answers stop arriving on every connection open now. */
    holdAnswers() {
      for (const { client, upstream } of pairs) {
        // Both sockets stay open, so the cache sees no error or end, just silence. Connections
        // made later still flow, which lets it listen anew through the same relay.
        upstream.unpipe(client);
        upstream.pause();
      }
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close calls back only when its connections have ended, so they are destroyed
        // first; the && undefined means no error is passed to the client.
        for (const { client, upstream } of pairs) client.destroy(upstream.destroy() && undefined);
        server.close(() => resolve());
      }),
  };
}

let database: Awaited<ReturnType<typeof freshPostgresDatabase>>;
let dataDir: string;
before(async () => {
  if (!postgres) return;
  database = await freshPostgresDatabase(adminUrl);
  dataDir = await mkdtemp(join(tmpdir(), 'velmori-sessions-'));
});
after(async () => {
  await database?.drop();
  if (dataDir) await rm(dataDir, { recursive: true, force: true });
});

test(
  'a listening connection that stops answering is given up: requests look their sessions up instead of waiting, and the cache listens anew',
  { skip: !postgres && 'needs PostgreSQL', timeout: 60_000 },
  async () => {
    const link = await relay(new URL(database.url));
    const handle = openDatabase({ databaseUrl: database.url, dataDir });
    const cache = createSessionCache({
      db: handle.db,
      logger: pino({ level: 'silent' }),
      databaseUrl: link.url,
    });
    let lookups = 0;
    const lookUp = async () => {
      lookups++;
      return 7;
    };
    // Answered from what it keeps once it listens: a second request looks nothing up.
    const answeredFromCache = async () => {
      // Nothing is kept until the cache listens, so early rounds add two lookups each; the round
      // whose second call adds none ends the wait.
      for (const deadline = Date.now() + 20_000; Date.now() < deadline; await delay(20)) {
        await cache.accountFor('token', lookUp);
        const before = lookups;
        if ((await cache.accountFor('token', lookUp)) === 7 && lookups === before) return;
      }
      assert.fail('the cache never kept the session');
    };
    try {
      await answeredFromCache();
      link.holdAnswers();
      const before = lookups;
      // The kept entry cannot be used until the catch-up query answers, so this call waits about
      // two seconds, then looks up once.
      assert.equal(await cache.accountFor('token', lookUp), 7, 'answered, not left waiting');
      assert.equal(lookups, before + 1, 'looked up, not taken from what it kept');
      await answeredFromCache();
    } finally {
      // The cache closes before the relay its connection runs through.
      await cache.close();
      await handle.destroy();
      await link.close();
    }
  },
);
