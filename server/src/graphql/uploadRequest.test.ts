/*
 * Sends hand-written multipart bodies to a running server to see which uploads are accepted and
 * how early the others are refused. The form is built as raw text because the tests need control
 * over part order, extra parts and a body that stops midway. One signed-up account supplies the
 * token shared by the tests, and send returns the status and parsed JSON of each answer.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

const UPLOAD = 'mutation ($file: Upload!) { uploadImage(file: $file) }';
const BOUNDARY = 'velmoriboundary';

function field(name: string, value: string): string {
  return `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
}
function file(name: string, content: string): string {
  return `--${BOUNDARY}\r\ncontent-disposition: form-data; name="${name}"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n${content}\r\n`;
}
/**
 * Extra parts go after the file and before the closing boundary, so the form begins with the
 * expected operations, map and file parts.
 */
function uploadForm(query = UPLOAD, extra = ''): string {
  return (
    field('operations', JSON.stringify({ query, variables: { file: null } })) +
    field('map', JSON.stringify({ 0: ['variables.file'] })) +
    file('0', 'jpeg bytes') +
    extra +
    `--${BOUNDARY}--\r\n`
  );
}

/**
 * Sends `head` and, unless `tail` is null, the rest; with a null tail the body
 * never ends, so an answer proves the server refused without reading it all.
 */
function send(head: string, tail: string | null, token?: string) {
  return new Promise<{
    status: number;
    body: { errors?: { message: string; extensions?: { code?: string } }[] };
  }>((resolve, reject) => {
    const req = request(server.graphqlUrl, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'apollo-require-preflight': 'true',
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        // A request sent with a null tail was never ended, so its connection has to be closed here
        // once the answer is complete.
        req.destroy();
        resolve({ status: res.statusCode!, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
      });
    });
    req.on('error', reject);
    // Writing before end, with no content-length set, makes Node send the body in chunks. The
    // server therefore can't judge the size from a header and has to read the parts.
    req.write(head);
    if (tail !== null) req.end(tail);
  });
}

let server: TestServer;
let token: string;
before(async () => {
  server = await startTestServer();
  token = (await signUpAndConfirm(server)).token;
});
after(() => server.stop());

describe('multipart requests', () => {
  test('a signed-in upload of one file reaches the upload operation', async () => {
    const answer = await send(uploadForm(), '', token);
    assert.equal(answer.status, 200);
    const code = answer.body.errors?.[0]?.extensions?.code;
    // The bytes are not a real JPEG, so an error from the resolver itself is acceptable. Only the
    // two codes that would mean the request was stopped earlier fail the test.
    assert.ok(code !== 'BAD_REQUEST' && code !== 'UNAUTHENTICATED', JSON.stringify(answer.body));
  });

  // The first of these, x0, is already the fourth part after operations, map and file, so the
  // refusal need not wait for the other 1999.
  const manyParts = Array.from({ length: 2000 }, (_, i) => field(`x${i}`, 'a')).join('');
  // The token column is a boolean because this table is built while the tests are being
  // registered, before the hook has fetched a token. The real value is looked up when each test
  // runs.
  const refused: { name: string; head: string; token: boolean; status: number; code: string }[] = [
    { name: 'without a token', head: uploadForm(), token: false, status: 401, code: 'UNAUTHENTICATED' },
    {
      name: 'for any other operation',
      head: uploadForm('{ user { id } }'),
      token: true,
      status: 400,
      code: 'BAD_REQUEST',
    },
    {
      name: 'with aliased uploads',
      head: uploadForm(
        'mutation ($file: Upload!) { a: uploadImage(file: $file) b: uploadImage(file: $file) }',
      ),
      token: true,
      status: 400,
      code: 'BAD_REQUEST',
    },
    {
      name: 'with more parts than an upload has',
      head: uploadForm(UPLOAD, manyParts),
      token: true,
      status: 400,
      code: 'BAD_REQUEST',
    },
    {
      name: 'with a file before the operation',
      head: file('0', 'x') + uploadForm(),
      token: true,
      status: 400,
      code: 'BAD_REQUEST',
    },
  ];
  for (const c of refused) {
    test(`refused ${c.name}, before the rest of the body is read`, { timeout: 10_000 }, async () => {
      // Cuts off the closing boundary, 21 characters, and leaves the request open. A server that
      // waited for the end of the form would never answer, and the test would run into its ten
      // second timeout.
      const answer = await send(
        c.head.slice(0, -`--${BOUNDARY}--\r\n`.length),
        null,
        c.token ? token : undefined,
      );
      assert.equal(answer.status, c.status);
      assert.equal(answer.body.errors?.[0]?.extensions?.code, c.code);
    });
  }
});
