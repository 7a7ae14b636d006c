import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { LOGIN, signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

const LOCKED =
  'ログインに続けて失敗したため、しばらくログインできません。15分ほど待ってからもう一度お試しください';
const WINDOW = 15 * 60 * 1000;

let server: TestServer;
before(async () => {
  // Client addresses come from X-Forwarded-For here, so one test can play several clients.
  server = await startTestServer({ env: { TRUST_PROXY: '1' } });
});
after(() => server.stop());

async function login(accountId: string, password: string, client: string) {
  const response = await fetch(server.graphqlUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
    body: JSON.stringify({ query: LOGIN, variables: { accountId, password } }),
  });
  return (await response.json()) as { data?: { login: unknown }; errors?: { message: string }[] };
}

test('ten failures for one account ID lock it for every client, for fifteen minutes', async () => {
  const owner = await signUpAndConfirm(server);
  for (let i = 0; i < 9; i++)
    assert.equal((await login(owner.accountId, 'wrong', `10.0.0.${i}`)).data?.login, null);
  const ninth = await login(owner.accountId, owner.password, '10.0.1.1');
  assert.ok(ninth.data?.login, 'below the limit a correct login answers as always');

  // A success clears the count of its account ID.
  for (let i = 0; i < 10; i++)
    assert.equal((await login(owner.accountId, 'wrong', `10.0.2.${i}`)).data?.login, null);
  const locked = await login(owner.accountId, owner.password, '10.0.3.1');
  assert.equal(locked.errors?.[0].message, LOCKED);
  assert.equal(locked.data?.login ?? null, null);

  server.advanceTime(WINDOW);
  try {
    assert.ok((await login(owner.accountId, owner.password, '10.0.3.1')).data?.login);
  } finally {
    server.advanceTime(-WINDOW);
  }
});

test('ten failures from one client address lock that address for every account ID', async () => {
  const owner = await signUpAndConfirm(server);
  for (let i = 0; i < 10; i++)
    assert.equal((await login(`guess-${i}`, 'wrong', '192.0.2.7')).data?.login, null);
  assert.equal((await login(owner.accountId, owner.password, '192.0.2.7')).errors?.[0].message, LOCKED);
  assert.ok(
    (await login(owner.accountId, owner.password, '192.0.2.8')).data?.login,
    'other clients are not affected',
  );
});
