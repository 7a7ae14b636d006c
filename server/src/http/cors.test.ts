/*
 * Checks which web origins may call the GraphQL endpoint from a browser, using one server
 * configured with two allowed origins. Preflight requests and real POST queries are tested
 * separately, because a browser needs the allow header on both answers. The last test covers the
 * method rule: GET is refused whatever the query.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

const devOrigin = 'http://localhost:8081';
let server: TestServer;
before(async () => {
  // The second entry has a space before it and a slash at its end. An Origin header has neither,
  // so the test below passes only if the setting is normalised before comparing.
  server = await startTestServer({ env: { CORS_ORIGINS: `${devOrigin}, http://127.0.0.1:8081/` } });
});
after(() => server.stop());

function preflight(origin: string) {
  return fetch(server.graphqlUrl, {
    method: 'OPTIONS',
    headers: {
      origin,
      'access-control-request-method': 'POST',
      'access-control-request-headers': 'authorization',
    },
  });
}

describe('cross-origin calls to /graphql', () => {
  test('a listed origin passes the preflight and its answers carry the allow header', async () => {
    for (const origin of [devOrigin, 'http://127.0.0.1:8081']) {
      const answer = await preflight(origin);
      assert.equal(answer.status, 204);
      assert.equal(answer.headers.get('access-control-allow-origin'), origin);
      // The token travels in the authorization header, and a browser drops the real request unless
      // the preflight answer names that header.
      assert.match(answer.headers.get('access-control-allow-headers') ?? '', /authorization/);
    }
    const query = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: { origin: devOrigin, 'content-type': 'application/json' },
      body: JSON.stringify({ query: '{ user { id } }' }),
    });
    assert.equal(query.status, 200);
    assert.equal(query.headers.get('access-control-allow-origin'), devOrigin);
  });

  test('any other origin is refused at the preflight and its answers carry no allow header', async () => {
    const answer = await preflight('https://elsewhere.example');
    assert.equal(answer.status, 403);
    assert.equal(answer.headers.get('access-control-allow-origin'), null);
    // The text null is what browsers send as the origin of a sandboxed or otherwise opaque page,
    // so it must not be mistaken for a missing header. Only the headers are checked here: without
    // the allow header, the browser keeps the answer from the page.
    for (const origin of ['https://elsewhere.example', 'null']) {
      const query = await fetch(server.graphqlUrl, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ query: '{ user { id } }' }),
      });
      assert.equal(query.headers.get('access-control-allow-origin'), null, origin);
      assert.equal(query.headers.get('access-control-allow-credentials'), null, origin);
    }
  });

  test('no operation runs over GET, so no password travels in an address', async () => {
    for (const query of ['{ user { id } }', '{ login(accountId: "a", password: "secret") { id } }']) {
      // The origin is a listed one, so the 405 comes from the method and not from the cross-origin
      // rule.
      const answer = await fetch(`${server.graphqlUrl}?query=${encodeURIComponent(query)}`, {
        headers: { origin: devOrigin },
      });
      assert.equal(answer.status, 405, query);
      assert.equal(answer.headers.get('allow'), 'POST');
    }
  });
});
