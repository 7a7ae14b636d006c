/*
 * Drives sign-in, profile, password and session behaviour over GraphQL against running test
 * servers. Tests that need an account create and confirm their own, so they don't depend on each
 * other's data. The first three groups share one server; the last starts a second one with a low
 * session limit and a clock it can move. A token goes in as the third argument of gql, and the
 * user query, which answers null for a token that names nobody, is the usual probe for whether a
 * session is still alive.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { LOGIN, signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

const USER = `query User { user { id name email accessToken accountId companyName zipcode prefecture city address1 address2 tel companyUserId createdAt updatedAt } }`;
const UPDATE_USER = `mutation UpdateUser($name: String!, $companyName: String!, $zipcode: String!, $prefecture: String!, $city: String!, $address1: String!, $address2: String!, $tel: String!) {
  updateUser(name: $name, companyName: $companyName, zipcode: $zipcode, prefecture: $prefecture, city: $city, address1: $address1, address2: $address2, tel: $tel) { validationErrors user { id accessToken } }
}`;
const CHANGE_PASSWORD = `mutation ChangePassword($password: String!, $newPassword: String!) { changePassword(password: $password, newPassword: $newPassword) { validationErrors user { id accessToken } } }`;

/**
 * A complete, valid profile: tests send it as it is or spread it and break single fields. Its
 * prefecture differs from the 東京都 that a signed-up account starts with.
 */
const profile = {
  name: '新しい名前',
  companyName: '新商号',
  zipcode: '5300001',
  prefecture: '大阪府',
  city: '大阪市北区',
  address1: '梅田1-1',
  address2: '2階',
  tel: '0600000000',
};

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

describe('login and user', () => {
  test('login answers the account with a new token; user answers it back with every field', async () => {
    const owner = await signUpAndConfirm(server);
    const login = await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password });
    // The token differs on every login, so its type name takes its place. The strict deepEqual
    // covers the whole object, so an extra or missing field fails too.
    assert.deepEqual(
      { ...login.data.login, accessToken: typeof login.data.login.accessToken },
      {
        id: owner.id,
        name: owner.name,
        email: owner.email,
        accessToken: 'string',
        accountId: owner.accountId,
        companyName: owner.companyName,
      },
    );
    assert.notEqual(login.data.login.accessToken, owner.token, 'each login its own token');

    const { data } = await server.gql(USER, {}, owner.token);
    assert.equal(data.user.accessToken, owner.token);
    assert.equal(data.user.companyUserId, null);
    assert.equal(data.user.prefecture, '東京都');
    // assert.match fails on anything but a string, so createdAt must arrive as text. Thirteen
    // digits are a time in milliseconds, such as 1700000000000; a time in seconds would have ten.
    assert.match(data.user.createdAt, /^\d{13}$/);
  });

  test('wrong pairs answer null, never an error', async () => {
    const owner = await signUpAndConfirm(server);
    // Right ID with wrong password, unknown ID with a real password, both empty, and the right ID
    // in capitals. The last pair shows that account IDs are case-sensitive, and it only tests that
    // while generated IDs contain a lower-case letter.
    for (const [accountId, password] of [
      [owner.accountId, 'wrong password'],
      ['nobody-has-this', owner.password],
      ['', ''],
      [owner.accountId.toUpperCase(), owner.password],
    ]) {
      const answer = await server.gql(LOGIN, { accountId, password });
      // Comparing the whole answer also proves that there is no errors key.
      assert.deepEqual(answer, { status: 200, data: { login: null } }, `${accountId}/${password}`);
    }
  });

  test('no, forged or malformed tokens make user null', async () => {
    const owner = await signUpAndConfirm(server);
    // Keeps the length and swaps the last two characters. A token that already ends in AA gets BB,
    // so the forged one differs from the real one in either case.
    const forged = owner.token.slice(0, -2) + (owner.token.endsWith('AA') ? 'BB' : 'AA');
    for (const token of [undefined, forged, 'x', 'a b c', owner.token + 'x', owner.token.slice(1)]) {
      const answer = await server.gql(USER, {}, token);
      // Strict equality wants null itself: an answer without data would give undefined here and
      // fail.
      assert.equal(answer.data?.user, null, String(token));
    }
    // Sent by hand because the header must hold the bare token. That token is live, so only the
    // missing scheme word can make the user null.
    const raw = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: owner.token },
      body: JSON.stringify({ query: USER }),
    });
    assert.deepEqual(await raw.json(), { data: { user: null } }, 'a token without "Bearer " is no token');
  });
});

describe('one account never reaches another', () => {
  test('update and password change touch only the token owner', async () => {
    const alice = await signUpAndConfirm(server);
    const bob = await signUpAndConfirm(server);
    const updated = await server.gql(UPDATE_USER, profile, alice.token);
    // validationErrors is a string: empty after success, otherwise JSON that maps field names to
    // lists of messages.
    assert.equal(updated.data.updateUser.validationErrors, '');
    assert.equal(updated.data.updateUser.user.id, alice.id);

    // Each account is read back with its own token. An update that hit every row would still look
    // right in Alice's answer and would show only in Bob's name.
    const aliceNow = (await server.gql(USER, {}, alice.token)).data.user;
    const bobNow = (await server.gql(USER, {}, bob.token)).data.user;
    assert.equal(aliceNow.name, profile.name);
    assert.equal(aliceNow.address2, '2階');
    assert.equal(aliceNow.email, alice.email, 'mail address is not part of the profile');
    assert.equal(bobNow.id, bob.id);
    assert.equal(bobNow.name, bob.name);

    const changed = await server.gql(
      CHANGE_PASSWORD,
      { password: alice.password, newPassword: 'another pass 2' },
      alice.token,
    );
    assert.equal(changed.data.changePassword.validationErrors, '');
    // Bob's old password must still work, which it would not if the new hash had been written to
    // more than Alice's row.
    assert.ok((await server.gql(LOGIN, { accountId: bob.accountId, password: bob.password })).data.login);
  });

  test('signed-out requests are refused', async () => {
    // The new password has the required 8 characters and the profile is valid, so the missing
    // sign-in is what refuses these requests. "as const" keeps each entry a pair, so query is
    // typed as a string and not as a union with the variables.
    for (const [query, variables] of [
      [UPDATE_USER, profile],
      [CHANGE_PASSWORD, { password: 'x', newPassword: 'yyyyyyyy' }],
      ['query RequestTemperaturesAttachedMail { requestTemperaturesAttachedMail }', {}],
      ['query RequestReportsAttachedMail { requestReportsAttachedMail }', {}],
    ] as const) {
      const answer = await server.gql(query, variables, 'not-a-token');
      assert.equal(answer.errors?.[0].message, 'ログインしてください');
    }
  });
});

describe('profile and password', () => {
  test('profile checks come back as validationErrors and change nothing', async () => {
    const owner = await signUpAndConfirm(server);
    // Three fields are broken and the rest stay valid; 31 digits are one more than tel allows. The
    // comparison below wants exactly these three keys.
    const answer = await server.gql(
      UPDATE_USER,
      { ...profile, name: '', prefecture: 'どこか', tel: '1'.repeat(31) },
      owner.token,
    );
    assert.deepEqual(JSON.parse(answer.data.updateUser.validationErrors), {
      name: ['名前を入力してください'],
      prefecture: ['都道府県は一覧から選択してください'],
      tel: ['電話番号は30文字以内で入力してください'],
    });
    assert.equal((await server.gql(USER, {}, owner.token)).data.user.name, owner.name);
  });

  test('password change: checks, then other sessions end and this one stays', async () => {
    const owner = await signUpAndConfirm(server);
    // A second session of the same account, opened while the old password still works, to be ended
    // by the change further down.
    const other = (await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password })).data
      .login.accessToken;

    // The new password is acceptable here, so the error can only concern the current one. The next
    // attempt turns this round: right current password, new one of 5 characters.
    const wrong = await server.gql(
      CHANGE_PASSWORD,
      { password: 'not it', newPassword: 'long enough 1' },
      owner.token,
    );
    assert.deepEqual(JSON.parse(wrong.data.changePassword.validationErrors), {
      password: ['現在のパスワードが正しくありません'],
    });
    const short = await server.gql(
      CHANGE_PASSWORD,
      { password: owner.password, newPassword: 'short' },
      owner.token,
    );
    assert.deepEqual(JSON.parse(short.data.changePassword.validationErrors), {
      newPassword: ['新しいパスワードは8文字以上で入力してください'],
    });
    assert.ok(
      (await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password })).data.login,
      'unchanged so far',
    );

    const ok = await server.gql(
      CHANGE_PASSWORD,
      { password: owner.password, newPassword: 'long enough 1' },
      owner.token,
    );
    assert.equal(ok.data.changePassword.validationErrors, '');
    // The session that made the change keeps its token, so the client can go on with the one it
    // holds.
    assert.equal(ok.data.changePassword.user.accessToken, owner.token);
    assert.equal((await server.gql(USER, {}, owner.token)).data.user.id, owner.id);
    assert.equal((await server.gql(USER, {}, other)).data.user, null);
    assert.equal(
      (await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password })).data.login,
      null,
    );
    assert.ok(
      (await server.gql(LOGIN, { accountId: owner.accountId, password: 'long enough 1' })).data.login,
    );
  });
});

describe('sessions', () => {
  const DAY = 24 * 60 * 60 * 1000;
  const LOGOUT = 'mutation Logout { logout }';
  let limited: TestServer;
  before(async () => {
    // Limits small enough to reach in a test. The separate server also keeps the moved clock away
    // from the groups above.
    limited = await startTestServer({ env: { SESSION_IDLE_DAYS: '30', SESSIONS_PER_ACCOUNT: '3' } });
  });
  after(() => limited.stop());

  // Asking counts as a use of the session and can prolong it, so a test must not probe a token
  // that is meant to stay idle. The loose comparison treats undefined like null.
  const signedIn = async (token: string) =>
    (await limited.gql('{ user { id } }', {}, token)).data?.user != null;
  async function newSession(owner: { accountId: string; password: string }) {
    const answer = await limited.gql(LOGIN, { accountId: owner.accountId, password: owner.password });
    return answer.data.login.accessToken as string;
  }

  test('end after the set days unused; use keeps them alive', async () => {
    const owner = await signUpAndConfirm(limited);
    const used = await newSession(owner);
    const unused = await newSession(owner);
    // Sums up the time moved so far, so that the finally block restores the clock exactly even
    // when an assertion fails between the two waits.
    let moved = 0;
    const wait = (ms: number) => {
      limited.advanceTime(ms);
      moved += ms;
    };
    try {
      // On day 20 only the first token is probed, which renews it. On day 40 it has been idle for
      // 20 days, under the limit of 30, while the other has been idle for 40. Probing both on day
      // 20 would renew both.
      wait(20 * DAY);
      assert.ok(await signedIn(used));
      wait(20 * DAY);
      assert.equal(await signedIn(unused), false, '40 days unused');
      assert.ok(await signedIn(used), 'used 20 days ago');
    } finally {
      limited.advanceTime(-moved);
    }
  });

  test('an account keeps its newest sessions up to the limit; older ones end', async () => {
    const owner = await signUpAndConfirm(limited);
    // The confirmed owner already holds one session, the oldest. Three more make four against a
    // limit of three, so the first one has to go.
    const tokens = [owner.token];
    for (let i = 0; i < 3; i++) tokens.push(await newSession(owner));
    // Promise.all keeps the order of the tokens, so each position in the expected list matches one
    // session by age.
    assert.deepEqual(await Promise.all(tokens.map(signedIn)), [false, true, true, true]);
  });

  test('logout ends this session on the server, and no other', async () => {
    const owner = await signUpAndConfirm(limited);
    const other = await newSession(owner);
    assert.deepEqual((await limited.gql(LOGOUT, {}, owner.token)).data, { logout: true });
    assert.equal(await signedIn(owner.token), false);
    assert.ok(await signedIn(other));
    // Logging out twice, or without a token, is no error: false only says that there was no
    // session to end.
    assert.deepEqual((await limited.gql(LOGOUT, {}, owner.token)).data, { logout: false }, 'already ended');
    assert.deepEqual((await limited.gql(LOGOUT)).data, { logout: false }, 'no token');
  });
});
