/*
 * Runs serveWebApp against a small build in a temporary folder, behind a real HTTP server on a
 * local port. When the handler declines a request, the helper answers 404 with the text "server",
 * so a test can tell from the body who answered. The build is written before the handler is made,
 * because serveWebApp looks for index.html at that moment.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { serveWebApp, type WebAppHandler } from './webApp.ts';

/** The web app, with the server's own answer for what it does not serve. */
function answer(handler: WebAppHandler, req: IncomingMessage, res: ServerResponse): void {
  // A rejection becomes a 500 with its message, so a failure is not mistaken for a declined
  // request.
  handler(req, res).then(
    (served) => {
      if (!served) res.writeHead(404).end('server');
    },
    (err: Error) => res.writeHead(500).end(err.message),
  );
}

describe('serveWebApp', () => {
  let dir: string;
  let server: Server;
  let base: string;

  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'webapp-'));
    mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), '<html>app</html>');
    writeFileSync(join(dir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
    // Lies next to the build folder, not in it, as the target for the escaping addresses tested
    // below.
    writeFileSync(join(dir, '..', 'secret-outside.txt'), 'secret');
    const handler = await serveWebApp(dir);
    assert.ok(handler);
    server = createServer((req, res) => answer(handler, req, res));
    // Port 0 lets the system pick a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  after(() => {
    server.close();
    rmSync(dir, { recursive: true, force: true });
    // Removing the build folder does not reach this file, so it is removed by itself.
    rmSync(join(dir, '..', 'secret-outside.txt'), { force: true });
  });

  test('serves files of the build with their type, and index.html for page addresses', async () => {
    const js = await fetch(`${base}/_expo/static/js/entry-abc.js`);
    assert.equal(js.status, 200);
    assert.match(js.headers.get('content-type') ?? '', /javascript/);
    // The script is immutable because its address starts with /_expo/static/.
    assert.match(js.headers.get('cache-control') ?? '', /immutable/);
    // "/" skips the file lookup, "/account/edit" has no file and no extension, and "/index.html"
    // is found as a file; all three end at the same content.
    for (const page of ['/', '/account/edit', '/index.html']) {
      const res = await fetch(base + page);
      assert.equal(res.status, 200, page);
      assert.equal(await res.text(), '<html>app</html>');
    }
  });

  test('pages of the app carry the security headers of every page of the server', async () => {
    for (const page of ['/', '/account/edit', '/index.html']) {
      const headers = (await fetch(base + page)).headers;
      const csp = headers.get('content-security-policy') ?? '';
      for (const directive of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ])
        assert.ok(csp.includes(directive), `${page}: ${directive} in ${csp}`);
      assert.equal(headers.get('x-frame-options'), 'DENY', page);
      assert.equal(headers.get('x-content-type-options'), 'nosniff', page);
      assert.equal(headers.get('referrer-policy'), 'no-referrer', page);
    }
  });

  test('leaves server paths, missing files, other methods and escapes to the server', async () => {
    // The first six are server paths or lie below one, and "/missing.js" has an extension but no
    // file. "/..%2fsecret-outside.txt" decodes to "/../secret-outside.txt", which resolves outside
    // the build folder. In the last one fetch itself resolves "%2e%2e", so the handler sees
    // "/secret-outside.txt", a missing file.
    for (const path of [
      '/graphql',
      '/health',
      '/reset-password',
      '/confirm/abc',
      '/outbox',
      '/reset/xyz',
      '/missing.js',
      '/..%2fsecret-outside.txt',
      '/%2e%2e/secret-outside.txt',
    ]) {
      const res = await fetch(base + path);
      assert.equal(await res.text(), 'server', path);
    }
    // "/" is served for GET, so only the method can be the reason for declining here.
    const post = await fetch(`${base}/`, { method: 'POST', body: '{}' });
    assert.equal(await post.text(), 'server');
  });

  test('a build folder named with a trailing slash still serves its files', async () => {
    // Needs its own handler and server, as the folder is fixed when the handler is made.
    const handler = await serveWebApp(`${dir}/`);
    assert.ok(handler);
    const other = createServer((req, res) => answer(handler, req, res));
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
    try {
      const res = await fetch(
        `http://127.0.0.1:${(other.address() as AddressInfo).port}/_expo/static/js/entry-abc.js`,
      );
      assert.equal(await res.text(), 'console.log(1)');
    } finally {
      other.close();
    }
  });

  test('is null when there is no build', async () => {
    assert.equal(await serveWebApp(join(dir, 'nothing-here')), null);
  });
});
