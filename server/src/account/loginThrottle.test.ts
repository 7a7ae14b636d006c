/*
 * Exercises the limits on sign-ins, password resets, password changes and account-ID reminders
 * over real HTTP, against a test server and a second app on the same database. The tests share
 * both, so failures counted in one are still stored in the next; owners signed up per test and
 * differing client addresses in X-Forwarded-For keep them apart. Time is moved with advanceTime
 * and moved back afterwards, and waits are recorded rather than spent. The usual pattern is to use
 * up a limit exactly, then show that the next attempt is refused even with the right password.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import pino from 'pino';
import { createApp } from '../app.ts';
import { LOGIN, signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * Spelled out instead of imported from errors.ts, so changing the text users see makes these tests
 * fail.
 */
const LOCKED =
  'ログインに続けて失敗したため、しばらくログインできません。15分ほど待ってからもう一度お試しください';
const WINDOW = 15 * 60 * 1000;

let server: TestServer;
/** The waits the throttles that slow down asked for, instead of waiting. */
const pauses: number[] = [];
/** A second server process on the same database. */
let peerUrl: string;
let stopPeer: () => Promise<void>;
before(async () => {
  // Client addresses come from X-Forwarded-For here, so one test can play several clients.
  server = await startTestServer({
    env: { TRUST_PROXY: '1' },
    // Resolving at once keeps the tests fast, while the recorded milliseconds still show how long
    // a client would have waited.
    pause: (ms) => {
      pauses.push(ms);
      return Promise.resolve();
    },
  });
  // Built from the first server's configuration, which is what puts both on one database. A count
  // held only in one process's memory would therefore show up as too many checked passwords in the
  // tests that use peerUrl.
  const peer = await createApp(server.app.services.config, { logger: pino({ level: 'silent' }) });
  const listening = createServer((req, res) => void peer.handle(req, res));
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // started.
  await new Promise<void>((resolve) => listening.listen(0, '127.0.0.1', resolve));
  peerUrl = `http://127.0.0.1:${(listening.address() as AddressInfo).port}/graphql`;
  stopPeer = async () => {
    // Connections kept alive by fetch would otherwise hold up close, whose callback waits until
    // the last one has ended.
    listening.closeAllConnections();
    await new Promise<void>((resolve) => listening.close(() => resolve()));
    await peer.close();
  };
});
after(async () => {
  await stopPeer();
  await server.stop();
});

/**
 * Two outcomes must be told apart: a wrong pair gives `login: null` without errors, a refusal
 * gives an entry in errors. Checking only for a missing login would confuse them.
 */
type Answer = { data?: Record<string, unknown> | null; errors?: { message: string; path?: string[] }[] };

/**
 * The default url is evaluated on each call, so it reads `server` after the before hook has set
 * it. Passing undefined for url also selects it, which is how callers reach the token parameter.
 */
async function post(
  query: string,
  variables: Record<string, unknown>,
  client: string,
  url = server.graphqlUrl,
  token?: string,
) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      'x-forwarded-for': client,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify({ query, variables }),
  });
  return (await response.json()) as Answer;
}

async function login(accountId: string, password: string, client: string, url?: string) {
  return post(LOGIN, { accountId, password }, client, url);
}

test('ten failures for one account ID lock it at that client address, for fifteen minutes', async () => {
  const owner = await signUpAndConfirm(server);
  const attacker = '203.0.113.50';
  for (let i = 0; i < 9; i++)
    assert.equal((await login(owner.accountId, 'wrong', attacker)).data?.login, null);
  // Nine failures are one short of the limit. This success must also reset the count: were the
  // nine kept, the later loop of ten would reach the limit with its first guess and be refused
  // from the second on.
  const ninth = await login(owner.accountId, owner.password, attacker);
  assert.ok(ninth.data?.login, 'below the limit a correct login answers as always');

  // Others' guesses, from anywhere, never lock the owner out.
  for (let i = 0; i < 10; i++)
    assert.equal((await login(owner.accountId, 'wrong', `10.0.2.${i}`)).data?.login, null);
  assert.ok((await login(owner.accountId, owner.password, '198.51.100.3')).data?.login);

  // A success cleared the count of its account ID at that address; ten more lock it there.
  for (let i = 0; i < 10; i++)
    assert.equal((await login(owner.accountId, 'wrong', attacker)).data?.login, null);
  // The right password is used on purpose: an eleventh wrong one could not show that the refusal
  // applies whatever was typed.
  const locked = await login(owner.accountId, owner.password, attacker);
  assert.equal(locked.errors?.[0].message, LOCKED);
  assert.equal(locked.data?.login ?? null, null);

  server.advanceTime(WINDOW);
  try {
    assert.ok((await login(owner.accountId, owner.password, attacker)).data?.login);
  } finally {
    // The server is shared, so its clock goes back even when the assertion fails; otherwise the
    // following tests would run fifteen minutes ahead.
    server.advanceTime(-WINDOW);
  }
});

test('thirty failures from one client address lock that address for every account ID', async () => {
  const owner = await signUpAndConfirm(server);
  // Each guess names a different account ID, so no single ID gets more than one failure and only
  // the count of the address can reach its limit. Errors are compared as well, to prove that all
  // 30 were really checked and none refused early.
  for (let i = 0; i < 30; i++) {
    const answer = await login(`guess-${i}`, 'wrong', '192.0.2.7');
    assert.deepEqual([answer.data?.login, answer.errors], [null, undefined], `guess ${i}`);
  }
  assert.equal((await login(owner.accountId, owner.password, '192.0.2.7')).errors?.[0].message, LOCKED);
  assert.ok(
    (await login(owner.accountId, owner.password, '192.0.2.8')).data?.login,
    'other clients are not affected',
  );
});

test('password-reset requests for unknown account IDs are limited per client address', async () => {
  const REQUEST_RESET =
    'mutation ($accountId: String!) { requestResettingPassword(accountId: $accountId) { id } }';
  const owner = await signUpAndConfirm(server);
  const prober = '203.0.113.80';
  for (let i = 0; i < 10; i++)
    assert.equal(
      (await post(REQUEST_RESET, { accountId: `nobody-${i}` }, prober)).data?.requestResettingPassword,
      null,
    );
  // The eleventh request names an existing account and is still refused, so the answer past the
  // limit does not tell whether an ID exists.
  const refused = await post(REQUEST_RESET, { accountId: owner.accountId }, prober);
  assert.equal(
    refused.errors?.[0].message,
    'パスワードリセットの申請に続けて失敗したため、しばらく申請できません。15分ほど待ってからもう一度お試しください',
  );
  assert.ok(
    (await post(REQUEST_RESET, { accountId: owner.accountId }, '198.51.100.9')).data
      ?.requestResettingPassword,
  );
  assert.ok(
    (await login(owner.accountId, owner.password, prober)).data?.login,
    'sign-in is not locked by it',
  );
});

test('sign-ins sent at once are checked no more often than the limit, over several server processes', async () => {
  const owner = await signUpAndConfirm(server);
  // Even indexes go to the first server and odd ones to the peer, 30 each. With a limit of 10,
  // exactly 10 passwords may be checked and the other 50 are refused. Counting a failure only
  // after its check would let more through, since many requests would read the count before any
  // had raised it.
  const answers = await Promise.all(
    Array.from({ length: 60 }, (_, i) =>
      login(owner.accountId, `wrong ${i}`, '10.1.0.1', i % 2 ? peerUrl : server.graphqlUrl),
    ),
  );
  assert.equal(answers.filter((a) => a.errors?.[0].message === LOCKED).length, 50);
  assert.equal(answers.filter((a) => a.data?.login === null && !a.errors).length, 10);
  assert.equal((await login(owner.accountId, owner.password, '10.1.0.1')).errors?.[0].message, LOCKED);
});

test('correct sign-ins sent at once from one address all answer, on several server processes', async () => {
  const owner = await signUpAndConfirm(server);
  // 24 is well above the limit of ten, so sign-ins still in progress must not be refused as if
  // they had already failed. A request may have to wait for the outcome of others, but it may not
  // be turned away.
  const answers = await Promise.all(
    Array.from({ length: 24 }, (_, i) =>
      login(owner.accountId, owner.password, '10.1.0.2', i % 2 ? peerUrl : server.graphqlUrl),
    ),
  );
  assert.deepEqual(
    answers.map((a) => [Boolean(a.data?.login), a.errors?.[0].message]),
    answers.map(() => [true, undefined]),
  );
  // None of them counted: ten failures still lock the account ID there.
  for (let i = 0; i < 10; i++)
    assert.equal((await login(owner.accountId, 'wrong', '10.1.0.2')).data?.login, null);
  assert.equal((await login(owner.accountId, owner.password, '10.1.0.2')).errors?.[0].message, LOCKED);
});

test('aliased sign-ins in one request count one by one', async () => {
  const owner = await signUpAndConfirm(server);
  const fields = Array.from(
    { length: 15 },
    (_, i) => `a${i}: login(accountId: $accountId, password: "wrong ${i}") { id }`,
  );
  // One HTTP request carries 15 aliased logins: 10 are checked and 5 refused. A limit counted per
  // request would see just one attempt here.
  const answer = await post(
    `query ($accountId: String!) { ${fields.join(' ')} }`,
    { accountId: owner.accountId },
    '10.3.0.1',
  );
  assert.equal(answer.errors?.filter((e) => e.message === LOCKED).length, 5);
  assert.equal((await login(owner.accountId, owner.password, '10.3.0.1')).errors?.[0].message, LOCKED);
});

test('what was typed is kept only as a hash in the throttle', async () => {
  const typed = 'my password typed as the ID';
  await login(typed, 'x', '198.51.100.77');
  // Reads the whole table, including rows left by earlier tests, so the check on pending kinds
  // below covers their sign-ins too.
  const rows = await server.app.services.db.selectFrom('throttle_events').select(['kind', 'key']).execute();
  const keys = rows.map((r) => r.key);
  assert.ok(keys.length > 0);
  for (const text of [typed, '198.51.100.77'])
    assert.ok(!keys.some((key) => key.includes(text)), `${text} is stored as typed`);
  // Every sign-in has ended: failures are kept under their rules' own kinds, none still pending.
  assert.ok(rows.some((r) => r.kind === 'login-client'));
  assert.deepEqual(
    rows.filter((r) => r.kind.startsWith('pending')),
    [],
  );
});

test('guesses spread over many client addresses are braked per account ID; known addresses still sign in', async () => {
  const owner = await signUpAndConfirm(server);
  const shop = '198.51.100.20';
  assert.ok((await login(owner.accountId, owner.password, shop)).data?.login, 'the shop signs in once');
  // Eight addresses, three guesses each: past twenty the guesses are refused unchecked.
  const answers = [];
  // Eight addresses with three guesses each make 24, while each address stays far below its own
  // limit of ten. Only a count per account ID over all addresses can stop the last four: 20
  // checked, 4 refused.
  for (let host = 2; host <= 9; host++)
    for (let i = 0; i < 3; i++) answers.push(await login(owner.accountId, `guess ${i}`, `127.0.0.${host}`));
  assert.equal(answers.filter((a) => a.data?.login === null && !a.errors).length, 20, 'checked passwords');
  assert.equal(answers.filter((a) => a.errors?.[0].message === LOCKED).length, 4);
  // A new address is refused even with the right password, whereas the shop's address, which
  // signed in before the guesses, still gets in.
  assert.equal((await login(owner.accountId, owner.password, '127.0.0.10')).errors?.[0].message, LOCKED);
  assert.ok(
    (await login(owner.accountId, owner.password, shop)).data?.login,
    'the known address is not locked out',
  );
  // This count lasts longer than the fifteen minutes of WINDOW, so the clock moves a full hour.
  server.advanceTime(60 * 60 * 1000);
  try {
    assert.ok((await login(owner.accountId, owner.password, '127.0.0.10')).data?.login, 'after the hour');
  } finally {
    server.advanceTime(-60 * 60 * 1000);
  }
});

test('an IPv6 client is counted by its /64 network', async () => {
  const owner = await signUpAndConfirm(server);
  // Hexadecimal gives ::1 to ::a, ten addresses with one failure each. They share the first 64
  // bits, 2001:db8:5:6, so the eleventh attempt is refused although its lower half is new;
  // 2001:db8:5:7 is another network and is let in.
  for (let i = 1; i <= 10; i++)
    assert.equal(
      (await login(owner.accountId, 'wrong', `2001:db8:5:6::${i.toString(16)}`)).data?.login,
      null,
    );
  const sameNetwork = await login(owner.accountId, owner.password, '2001:db8:5:6:ffff:1:2:3');
  assert.equal(sameNetwork.errors?.[0].message, LOCKED);
  assert.ok((await login(owner.accountId, owner.password, '2001:db8:5:7::1')).data?.login);
});

test('wrong current passwords in changePassword count like failed sign-ins, and too many end the session', async () => {
  const CHANGE = `mutation ($password: String!, $newPassword: String!) { changePassword(password: $password, newPassword: $newPassword) { validationErrors } }`;
  const owner = await signUpAndConfirm(server);
  const thief = '203.0.113.99';
  const token = (await login(owner.accountId, owner.password, thief)).data?.login as { accessToken: string };
  for (let i = 0; i < 10; i++) {
    // Each wrong guess is answered as an ordinary validation error, a JSON string inside the data,
    // so the session survives all ten.
    const answer = await post(
      CHANGE,
      { password: `guess ${i}`, newPassword: 'taken over 1' },
      thief,
      undefined,
      token.accessToken,
    );
    assert.deepEqual(
      JSON.parse((answer.data?.changePassword as { validationErrors: string }).validationErrors),
      { password: ['現在のパスワードが正しくありません'] },
    );
  }
  // The eleventh call has the right current password and still ends the session. The last sign-in
  // of this test, with the old password from another address, proves that the change was not
  // carried out.
  const ended = await post(
    CHANGE,
    { password: owner.password, newPassword: 'taken over 1' },
    thief,
    undefined,
    token.accessToken,
  );
  assert.equal(
    ended.errors?.[0].message,
    '現在のパスワードを続けて間違えたため、ログアウトしました。15分ほど待ってから、もう一度ログインしてください',
  );
  const user = await post('{ user { id } }', {}, thief, undefined, token.accessToken);
  assert.equal((user.data as { user: unknown }).user, null, 'the session has ended');
  assert.equal((await login(owner.accountId, owner.password, thief)).errors?.[0].message, LOCKED);
  assert.ok(
    (await login(owner.accountId, owner.password, '198.51.100.21')).data?.login,
    'the password is unchanged',
  );
});

test('account-ID reminders for unknown addresses slow down past the limit; the answer stays the same', async () => {
  const SEARCH = `query ($email: String!) { requestSearchingAccountId(email: $email) }`;
  const owner = await signUpAndConfirm(server);
  const prober = '203.0.113.120';
  // Emptied in place because the array is shared with the server's pause callback; waits from
  // earlier tests would spoil the exact comparison below.
  pauses.length = 0;
  for (let i = 0; i < 10; i++)
    assert.equal(
      (await post(SEARCH, { email: `nobody-${i}@example.com` }, prober)).data?.requestSearchingAccountId,
      false,
    );
  assert.deepEqual(pauses, [], 'no wait below the limit');
  assert.equal(
    (await post(SEARCH, { email: 'nobody-x@example.com' }, prober)).data?.requestSearchingAccountId,
    false,
  );
  // The eleventh request waited 500 ms and this twelfth 1000 ms. A registered address waits like
  // an unknown one and still gets its true answer, so this limit slows down but does not refuse.
  assert.equal((await post(SEARCH, { email: owner.email }, prober)).data?.requestSearchingAccountId, true);
  assert.deepEqual(pauses, [500, 1000], 'each later answer waits longer');
  assert.equal(
    (await post(SEARCH, { email: 'nobody-y@example.com' }, '198.51.100.30')).data?.requestSearchingAccountId,
    false,
  );
  assert.equal(pauses.length, 2, 'other clients do not wait');
});

test('wrong current passwords sent from many client addresses are counted per account and end the session', async () => {
  const CHANGE = `mutation ($password: String!, $newPassword: String!) { changePassword(password: $password, newPassword: $newPassword) { validationErrors } }`;
  const owner = await signUpAndConfirm(server);
  const { accessToken } = (await login(owner.accountId, owner.password, '198.51.100.40')).data?.login as {
    accessToken: string;
  };
  // A stolen token, each guess from an address of its own.
  for (let i = 0; i < 10; i++) {
    const answer = await post(
      CHANGE,
      { password: `guess ${i}`, newPassword: 'taken over 1' },
      `203.0.113.${150 + i}`,
      undefined,
      accessToken,
    );
    assert.equal(
      (answer.data?.changePassword as { validationErrors: string }).validationErrors,
      JSON.stringify({ password: ['現在のパスワードが正しくありません'] }),
      `guess ${i}`,
    );
  }
  const ended = await post(
    CHANGE,
    { password: owner.password, newPassword: 'taken over 1' },
    '203.0.113.170',
    undefined,
    accessToken,
  );
  assert.match(ended.errors?.[0].message ?? '', /ログアウトしました/);
  const user = await post('{ user { id } }', {}, '203.0.113.171', undefined, accessToken);
  assert.equal((user.data as { user: unknown }).user, null, 'the session has ended');
  assert.ok(
    (await login(owner.accountId, owner.password, '198.51.100.40')).data?.login,
    'the password is unchanged, and the owner signs in where it always does',
  );
});

test('slowed account-ID reminders wait a few at a time; more at once are refused in Japanese', async () => {
  const SEARCH = `query ($email: String!) { requestSearchingAccountId(email: $email) }`;
  const held: (() => void)[] = [];
  const slow = await startTestServer({
    env: { TRUST_PROXY: '1', SLOWED_REQUESTS_AT_ONCE: '3' },
    // Unlike the shared server's pause, this one stays pending until the test calls the stored
    // resolver, so the number of requests waiting at one moment can be counted.
    pause: () => new Promise<void>((resolve) => held.push(resolve)),
  });
  try {
    const ask = async (email: string) => {
      const response = await fetch(slow.graphqlUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '203.0.113.130' },
        body: JSON.stringify({ query: SEARCH, variables: { email } }),
      });
      return (await response.json()) as Answer;
    };
    // Uses up the ten reminders that are answered without a wait, so that every request of the
    // flood is one to be slowed.
    for (let i = 0; i < 10; i++)
      assert.equal((await ask(`nobody-${i}@example.com`)).data?.requestSearchingAccountId, false);
    const answered: Answer[] = [];
    const flood = Array.from({ length: 30 }, (_, i) =>
      ask(`flood-${i}@example.com`).then((answer) => (answered.push(answer), answer)),
    );
    // Every request either waits or has its answer.
    while (held.length + answered.length < 30) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.equal(held.length, 3, 'three wait');
    assert.ok(
      answered.every((answer) => answer.errors),
      'the others were refused without waiting',
    );
    // Only now can the three held requests finish, giving 3 normal answers and 27 refusals out of
    // 30.
    for (const release of held) release();
    const answers = await Promise.all(flood);
    assert.equal(answers.filter((a) => a.data?.requestSearchingAccountId === false).length, 3);
    const refused = answers.filter((a) => a.errors);
    assert.equal(refused.length, 27);
    assert.deepEqual(
      new Set(refused.map((a) => a.errors![0].message)),
      new Set(['ただいまリクエストが混み合っています。しばらくしてからもう一度お試しください']),
    );
  } finally {
    // Needed when an assertion failed before the release above, as held requests would otherwise
    // stay open while the server stops. Resolving a promise a second time does nothing, so
    // repeating it is harmless.
    for (const release of held) release();
    await slow.stop();
  }
});
