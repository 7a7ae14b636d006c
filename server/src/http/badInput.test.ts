/*
 * Sends malformed, mistyped, oversized and wrongly labelled requests over HTTP to one running test
 * server and checks what comes back. The tests share that server and its database, so "nothing was
 * stored" is shown by counting accounts before and after, not by expecting a fixed number.
 * Counterparts that should get through, such as a sign-up sent as JSON and a 3 MiB upload, show
 * that the refusals come from the input and not from a broken server.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  CREATE_USER,
  newSignUpRecord,
  signUpAndConfirm,
  startTestServer,
  type TestServer,
} from '../testing/testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

async function countAccounts(): Promise<number> {
  const row = await server.app.services.db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Number() keeps the comparisons numeric even if the database driver hands the count back as a
  // string.
  return Number(row.n);
}

/**
 * Takes the body as it is, without stringifying it, so that broken JSON and raw bytes can be sent
 * too.
 */
function post(body: string | Buffer, contentType = 'application/json') {
  return fetch(server.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: body as BodyInit,
  });
}

describe('malformed requests get a clear error and store nothing', () => {
  // Each row holds the test name, body, expected status and exact message. The byte 0xff cannot
  // occur in UTF-8. The last body is a complete sign-up whose name alone, at 1,100,000 characters,
  // passes 1 MiB (1,048,576 bytes), so its size is what gets it refused.
  const cases: [string, string | Buffer, number, string][] = [
    ['truncated JSON', '{"query": "mutation', 400, 'リクエストのJSONを読み取れません'],
    ['JSON that is not an object', '[1, 2]', 400, 'リクエストのJSONを読み取れません'],
    ['not UTF-8 JSON at all', Buffer.from([0xff, 0xfe, 0x00]), 400, 'リクエストのJSONを読み取れません'],
    [
      'a body over 1 MiB',
      JSON.stringify({
        query: CREATE_USER,
        variables: { ...newSignUpRecord(), name: 'x'.repeat(1_100_000) },
      }),
      413,
      'リクエストが大きすぎます',
    ],
  ];
  for (const [name, body, status, message] of cases) {
    test(name, async () => {
      // This local count hides the imported `before` hook within the test. The comparison holds
      // because the tests in this file run one after another; a sign-up running alongside would
      // change the count.
      const before = await countAccounts();
      const response = await post(body);
      assert.equal(response.status, status);
      const answer = (await response.json()) as { errors: { message: string }[] };
      assert.equal(answer.errors[0].message, message);
      assert.equal(await countAccounts(), before);
    });
  }

  test('wrong variable types and missing documents are GraphQL errors', async () => {
    const before = await countAccounts();
    // These bodies are well-formed JSON objects, so they pass the parsing the cases above stop at.
    // They go wrong later: a number, null or list where a text belongs, variables that are not an
    // object, no query, and a mutation without its arguments.
    for (const body of [
      { query: CREATE_USER, variables: { ...newSignUpRecord(), tel: 312345678 } },
      { query: CREATE_USER, variables: { ...newSignUpRecord(), name: null } },
      { query: CREATE_USER, variables: { ...newSignUpRecord(), name: ['a'] } },
      { query: CREATE_USER, variables: 'nope' },
      { variables: {} },
      { query: 'mutation { createUser }' },
    ]) {
      const response = await post(JSON.stringify(body));
      const answer = (await response.json()) as { errors?: { message: string }[]; data?: unknown };
      assert.ok(answer.errors?.length, JSON.stringify(body).slice(0, 80));
      // The refusal may leave out `data`, set it to null or set `createUser` to null; the loose
      // `== null` accepts a missing field as well.
      assert.ok(!answer.data || (answer.data as { createUser?: unknown }).createUser == null);
    }
    // One count after the loop covers the six bodies together; a failure here does not tell which
    // of them stored an account.
    assert.equal(await countAccounts(), before);
  });
});

test('a form or plain-text post (what another site may send without asking) runs nothing', async () => {
  // Valid JSON that is also a form: the body a cross-site form would carry.
  const record = newSignUpRecord();
  const body = JSON.stringify({ query: CREATE_USER, variables: record });
  const before = await countAccounts();
  // The empty type is set explicitly because fetch labels a text body as text/plain when the
  // header is left out.
  for (const contentType of [
    'application/x-www-form-urlencoded',
    'text/plain',
    'text/plain; charset=utf-8',
    '',
  ]) {
    const response = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': contentType, origin: 'https://attacker.example' },
      body,
    });
    assert.equal(response.status, 415, contentType);
    const answer = (await response.json()) as { errors: { message: string }[] };
    assert.match(answer.errors[0].message, /application\/json/);
  }
  assert.equal(await countAccounts(), before);
  // The same body under the JSON type creates exactly one account. Without this step the 415
  // answers could hide a body that would have failed anyway.
  const json = await post(body, 'application/json; charset=utf-8');
  assert.equal(json.status, 200);
  assert.equal(await countAccounts(), before + 1);
});

describe('query limits', () => {
  test('too many aliases and unknown fields are refused, without field suggestions', async () => {
    const aliases = `{ ${Array.from({ length: 30 }, (_, i) => `a${i}: user { id }`).join(' ')} }`;
    // `usr` is one letter short of `user`, the kind of slip graphql-js normally answers with a
    // "Did you mean" hint.
    for (const query of [aliases, '{ usr { id } }']) {
      const answer = (await (await post(JSON.stringify({ query }))).json()) as {
        errors?: { message: string }[];
      };
      assert.ok(answer.errors?.length, query.slice(0, 40));
      assert.doesNotMatch(answer.errors![0].message, /Did you mean/);
    }
  });

  test('the deepest document of the app stays within every limit', async () => {
    // The longest path is report, menuGroups, menuGroup, menus, name: five levels. When the app's
    // own query grows, this copy has to follow, or the test no longer covers it.
    const query = `query GetReport($id: ID!) { report(id: $id) { id staff { id name } menuGroups { menuGroup { id name menus { name description } } result memo } tasks { task { id name timing errorHandling description items } result memo items { name memo } } commentedImages { comment url } createdAt } }`;
    const owner = await signUpAndConfirm(server);
    const answer = await server.gql(query, { id: '1' }, owner.token);
    // Refusals by the limits come without a path; a resolver's answer has one or none at all.
    for (const error of answer.errors ?? []) assert.ok((error as { path?: unknown }).path, error.message);
  });
});

test('health and unknown paths', async () => {
  const health = await fetch(`${server.url}/health`);
  assert.equal(health.status, 200);
  assert.equal(await health.text(), 'ok');
  assert.equal((await fetch(`${server.url}/no-such-page`)).status, 404);
});

describe('multipart uploads', () => {
  // FormData keeps insertion order, and the upload reader accepts the parts only as operations,
  // map, file; setting them in another order would get the form refused as malformed.
  function multipart(fileBytes: Buffer): FormData {
    const form = new FormData();
    form.set(
      'operations',
      JSON.stringify({
        query: 'mutation UploadImage($file: Upload!) { uploadImage(file: $file) }',
        variables: { file: null },
      }),
    );
    // Ties the part named "1" to the `file` variable, which is sent as null in the operations.
    form.set('map', JSON.stringify({ 1: ['variables.file'] }));
    form.set('1', new Blob([new Uint8Array(fileBytes)], { type: 'image/jpeg' }), 'a.jpg');
    return form;
  }

  test('a photo-sized request reaches the resolver; an oversized one is refused', async () => {
    const owner = await signUpAndConfirm(server);
    // No content type is set here: fetch writes the multipart one itself, with the boundary that
    // separates the parts.
    const ok = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.token}` },
      body: multipart(Buffer.alloc(3 * 1024 * 1024, 1)),
    });
    const answer = (await ok.json()) as {
      data?: { uploadImage?: string };
      errors?: { message: string; path?: unknown }[];
    };
    // The bytes are filler, not a real JPEG, so a resolver error is as good as a stored image. An
    // error without a path would mean the request was stopped before the resolver.
    assert.ok(answer.data?.uploadImage || answer.errors?.[0].path, JSON.stringify(answer.errors));

    const big = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${owner.token}` },
      body: multipart(Buffer.alloc(16 * 1024 * 1024, 1)),
    });
    assert.equal(big.status, 413);
    // The same text that a JSON body over its own, smaller limit gets.
    assert.equal(
      ((await big.json()) as { errors: { message: string }[] }).errors[0].message,
      'リクエストが大きすぎます',
    );
  });
});
