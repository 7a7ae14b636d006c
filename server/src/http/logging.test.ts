import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import pino from 'pino';
import { LOGIN, findMailLink, signUpAndConfirm, startTestServer } from '../testing/testServer.ts';

test('the log holds no password, token or mail link', async () => {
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
    assert.match(log, /"operationName":"Login"/, 'requests are logged');
    for (const secret of [
      owner.password,
      'a wrong secret 1',
      'brand new pass',
      owner.token,
      resetToken,
      confirmToken,
    ]) {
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
  await server.app.services.db.destroy();
  try {
    const answer = await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password });
    assert.equal(answer.errors?.[0].message, 'サーバーでエラーが発生しました');
    assert.ok(!JSON.stringify(answer).includes('destroy'), 'no internals in the answer');
    const log = lines.join('');
    assert.match(log, /unexpected error in a GraphQL request/);
    assert.ok(!log.includes(owner.password));
  } finally {
    await server.stop().catch(() => undefined);
  }
});

test('every answer carries a request id, the one its log line has; a plain one from a proxy is kept', async () => {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const server = await startTestServer({ logger: pino({ level: 'info' }, sink) });
  try {
    const ask = (
      headers: Record<string, string>,
      body = JSON.stringify({ query: 'query Staffs { staffs { id } }' }),
    ) =>
      fetch(`${server.url}/graphql`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body,
      });
    const ids = new Set<string>();
    for (const answer of [
      await ask({}),
      await ask({}),
      await ask({}, '{not json'),
      await fetch(`${server.url}/nowhere`),
    ]) {
      const id = answer.headers.get('x-request-id');
      assert.match(id ?? '', /^[0-9a-f-]{36}$/);
      ids.add(id!);
    }
    assert.equal(ids.size, 4, 'one id per request');
    const first = [...ids][0];
    assert.ok(
      lines.some(
        (line) => line.includes(`"requestId":"${first}"`) && line.includes('"operationName":"Staffs"'),
      ),
    );
    assert.equal((await ask({ 'x-request-id': 'proxy-42.a' })).headers.get('x-request-id'), 'proxy-42.a');
    assert.match(
      (await ask({ 'x-request-id': 'a b\u00e9' })).headers.get('x-request-id') ?? '',
      /^[0-9a-f-]{36}$/,
    );
  } finally {
    await server.stop();
  }
});
