/*
 * Runs a real test server with a pino logger writing into memory, sends it requests over HTTP,
 * then checks what was logged. The tests cover three promises of the request log: lines can be
 * tied to a request and its account, secrets stay out, and unexpected failures are logged in full
 * while the client sees only a masked message. Each test starts its own server and stops it in a
 * `finally`, so captured lines never mix between tests.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import pino from 'pino';
import { LOGIN, findMailLink, signUpAndConfirm, startTestServer } from '../testing/testServer.ts';

function logSink() {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // Chunks are joined before splitting, so it doesn't matter how the log lines were cut into
  // writes. Call it only once something is logged: an empty log still splits into one empty
  // string, which JSON.parse rejects.
  const entries = () =>
    lines
      .join('')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  return { lines, sink, entries };
}

test('every line of a request carries its id, also sent back as x-request-id, and the signed-in account', async () => {
  const { sink, entries } = logSink();
  const server = await startTestServer({ logger: pino({ level: 'info' }, sink) });
  try {
    const owner = await signUpAndConfirm(server);
    const ask = (token?: string) =>
      fetch(`${server.url}/graphql`, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify({ query: 'query Staffs { staffs { id } }' }),
      });
    const signedIn = await ask(owner.token);
    const anonymous = await ask();
    const page = await fetch(`${server.url}/no-such-page`);
    // Asked again, the query takes the short way (graphql/knownQueries.ts): its lines are the same.
    const known = server.app.graphql.known.answeredCount;
    const again = await ask(owner.token);
    assert.equal(server.app.graphql.known.answeredCount, known + 1);
    // The order matters below: 0 is signed in, 1 anonymous, 2 the unknown page, 3 the repeated
    // query.
    const ids = [signedIn, anonymous, page, again].map((response) => response.headers.get('x-request-id'));
    assert.equal(new Set(ids).size, 4, 'one id per request');
    for (const id of ids) assert.match(id ?? '', /^[0-9a-f-]{36}$/);

    const linesOf = (id: string | null) => entries().filter((entry) => entry.requestId === id);
    // Comparing the whole list also pins the count: a second info line under this id would fail
    // the test.
    assert.deepEqual(
      linesOf(ids[0]).map((entry) => [entry.msg, entry.operationName, entry.accountId]),
      [['graphql', 'Staffs', owner.id]],
    );
    // Without a token the line has no accountId key at all, which reads back as undefined.
    assert.deepEqual(
      linesOf(ids[1]).map((entry) => [entry.msg, entry.accountId]),
      [['graphql', undefined]],
    );
    assert.deepEqual(
      linesOf(ids[3]).map((entry) => [entry.msg, entry.operationName, entry.accountId, entry.status]),
      [['graphql', 'Staffs', owner.id, 200]],
    );
  } finally {
    await server.stop();
  }
});

test('the log holds no password, token or mail link', async () => {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  // Debug rather than info, so that the more talkative lines are searched for secrets too.
  const server = await startTestServer({ logger: pino({ level: 'debug' }, sink) });
  try {
    const owner = await signUpAndConfirm(server);
    await server.gql(LOGIN, { accountId: owner.accountId, password: 'a wrong secret 1' });
    await server.gql(
      'mutation RequestResettingPassword($accountId: String!) { requestResettingPassword(accountId: $accountId) { id } }',
      { accountId: owner.accountId },
    );
    const resetToken = new URL(
      await findMailLink(server, owner.email, '/reset-password?token='),
    ).searchParams.get('token')!;
    const confirmToken = new URL(await findMailLink(server, owner.email, '/confirm?token=')).searchParams.get(
      'token',
    )!;
    await fetch(`${server.url}/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: resetToken,
        password: 'brand new pass',
        confirmation: 'brand new pass',
      }).toString(),
    });
    const log = lines.join('');
    // Without this, an empty log would pass every check below.
    assert.match(log, /"operationName":"Login"/, 'requests are logged');
    for (const secret of [
      owner.password,
      'a wrong secret 1',
      'brand new pass',
      owner.token,
      resetToken,
      confirmToken,
    ]) {
      // Only the first six characters go into the message, so a failing run does not print the
      // whole secret.
      assert.ok(!log.includes(secret), `log leaks ${secret.slice(0, 6)}…`);
    }
  } finally {
    await server.stop();
  }
});

test('unexpected failures are masked for the client and logged without the request', async () => {
  const { lines, sink, entries } = logSink();
  const server = await startTestServer({ logger: pino({ level: 'info' }, sink) });
  const owner = await signUpAndConfirm(server);
  // Signing up needs the database, so it is closed only afterwards; the login then fails in a way
  // no domain rule foresees.
  await server.app.services.db.destroy();
  try {
    const answer = await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password });
    assert.equal(answer.errors?.[0].message, 'サーバーでエラーが発生しました');
    assert.ok(!JSON.stringify(answer).includes('destroy'), 'no internals in the answer');
    const log = lines.join('');
    assert.match(log, /unexpected error in a GraphQL request/);
    assert.ok(!log.includes(owner.password));
    // Logged with its stack, under the request's id.
    const failure = entries().find((entry) => entry.msg === 'unexpected error in a GraphQL request')!;
    // Parsing has turned the escaped line breaks of the stack into real ones, which this pattern
    // needs.
    assert.match((failure.err as { stack?: string }).stack ?? '', /\n\s+at /);
    assert.match(String(failure.requestId), /^[0-9a-f-]{36}$/);
  } finally {
    // The database is already closed, so stopping may reject; an error thrown here would hide the
    // failed assertion.
    await server.stop().catch(() => undefined);
  }
});
