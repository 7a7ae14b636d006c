/*
 * Runs a test server with a pino logger that writes into an array, then reads that array back as
 * text. One test drives a failed login and a password reset and looks for secrets in the log. The
 * other breaks the database first and checks both what the client is told and what is logged.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import pino from 'pino';
import { LOGIN, findMailLink, signUpAndConfirm, startTestServer } from '../testing/testServer.ts';

test('the log holds no password, token or mail link', async () => {
  // Filled by the sink below as pino writes; joined into one text after the last request.
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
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
    // Proves that the log was captured at all: the checks below would also pass on an empty log.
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
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startTestServer({ logger: pino({ level: 'info' }, sink) });
  const owner = await signUpAndConfirm(server);
  // Comes after the sign-up, which needs the database; from here a login fails with an unexpected
  // error.
  await server.app.services.db.destroy();
  try {
    const answer = await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password });
    assert.equal(answer.errors?.[0].message, 'サーバーでエラーが発生しました');
    assert.ok(!JSON.stringify(answer).includes('destroy'), 'no internals in the answer');
    const log = lines.join('');
    assert.match(log, /unexpected error in a GraphQL request/);
    assert.ok(!log.includes(owner.password));
  } finally {
    // Stopping may fail once the database is destroyed; an error thrown here would replace that of
    // a failed assertion.
    await server.stop().catch(() => undefined);
  }
});
