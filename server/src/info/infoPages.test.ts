/*
 * Fetches the information pages from a test server shared by the whole file and checks status,
 * type, language and heading.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

test('the product page and the privacy policy are served in Japanese', async () => {
  for (const [path, title] of [
    ['/info/about', 'Velmoriとは'],
    ['/info/privacy', 'プライバシーポリシー'],
  ]) {
    const res = await fetch(server.url + path);
    assert.equal(res.status, 200, path);
    assert.match(res.headers.get('content-type')!, /^text\/html/);
    const page = await res.text();
    assert.ok(page.includes('<html lang="ja">') && page.includes(`<h1>${title}</h1>`), path);
  }
  // The bare folder, an unknown name and an address below a real page are not pages, so each gets
  // a 404.
  for (const path of ['/info', '/info/terms', '/info/about/x']) {
    assert.equal((await fetch(server.url + path)).status, 404, path);
  }
});
