/*
 * Checks the message and code that clients see when a GraphQL request is refused, against one test
 * server and one signed-up owner that both tests share. The first test walks a table of bad
 * requests through `firstError`; the second makes the mailer fail and signs up a new user.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { MAIL_FAILED } from '../mail/sendLogged.ts';
import {
  CREATE_USER,
  newSignUpRecord,
  signUpAndConfirm,
  startTestServer,
  type TestServer,
} from '../testing/testServer.ts';

let server: TestServer;
let owner: Awaited<ReturnType<typeof signUpAndConfirm>>;

before(async () => {
  server = await startTestServer();
  owner = await signUpAndConfirm(server);
});
// `server` is still undefined if startTestServer failed, hence the optional call.
after(() => server?.stop());

/** The first error of the answer as [message, code]. */
async function firstError(query: string, variables: Record<string, unknown> = {}, token?: string) {
  const answer = await server.gql(query, variables, token);
  // Without this check, a query that unexpectedly succeeds would fail below with a less telling
  // TypeError.
  assert.ok(answer.errors?.length, `${query} should be refused`);
  return [answer.errors[0].message, answer.errors[0].extensions?.code];
}

test('every error a client gets carries a code: refusals of the services and of malformed requests', async () => {
  // Twenty aliases pass the server's limit of 15, so the armor refuses the query.
  const aliases = Array.from({ length: 20 }, (_, i) => `a${i}: staffs { id }`).join(' ');
  // Messages worded by libraries are matched by pattern, our own in full. The missing `$n` and the
  // alias limit expect BAD_REQUEST, the code maskError gives to errors that arrive without one.
  for (const [query, variables, token, message, code] of [
    ['{ staffs { id } }', {}, undefined, 'ログインしてください', 'UNAUTHENTICATED'],
    [
      'mutation { deleteTask(id: "999") }',
      {},
      owner.token,
      '指定された一般的衛生管理が見つかりません',
      'NOT_FOUND',
    ],
    [
      '{ reports(limit: 1, ltDatetime: "x") { id } }',
      {},
      owner.token,
      '日時の形式が正しくありません',
      'BAD_USER_INPUT',
    ],
    [
      '{ requestMonthlyRecordAttachedMail(month: "2000-13") }',
      {},
      owner.token,
      '月は今月以前の「YYYY-MM」で指定してください',
      'BAD_USER_INPUT',
    ],
    ['query ($n: Int!) { reports(limit: $n) { id } }', {}, owner.token, /\$n/, 'BAD_REQUEST'],
    [`{ ${aliases} }`, {}, owner.token, /Aliases limit/, 'BAD_REQUEST'],
    ['{ nope }', {}, owner.token, /nope/, 'GRAPHQL_VALIDATION_FAILED'],
  ] as [string, Record<string, unknown>, string | undefined, string | RegExp, string][]) {
    const [gotMessage, gotCode] = await firstError(query, variables, token);
    if (typeof message === 'string') assert.equal(gotMessage, message, query);
    else assert.match(String(gotMessage), message, query);
    assert.equal(gotCode, code, query);
  }
});

test('a mail that cannot be sent is refused with MAIL_FAILED', async (t) => {
  // The mock belongs to `t`, so the real `send` returns when this test ends.
  t.mock.method(server.app.services.mailer, 'send', () =>
    Promise.reject(new Error('the mail server is down')),
  );
  // The sign-up's answer is its mail's; the other mails go through the queue.
  assert.deepEqual(await firstError(CREATE_USER, { ...newSignUpRecord() }), [MAIL_FAILED, 'MAIL_FAILED']);
});
