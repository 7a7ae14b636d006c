/*
 * Sends sign-ups to a running test server and follows them through validation, the stored row, the
 * mail in the outbox and the confirmation link opened over HTTP. Refusals are checked in the
 * database as well as in the answer, by counting accounts before and after. The first two groups
 * share one server and its clock, so a test that moves time must put it back. The last group has
 * its own server, with low mail limits and client addresses taken from a request header.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  CREATE_USER,
  LOGIN,
  findMailLink,
  newSignUpRecord,
  startTestServer,
  type TestServer,
} from '../testing/testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

async function countAccounts(): Promise<number> {
  // Reads the table directly, because the count must include accounts that are not confirmed yet.
  // A count without grouping gives one row even for an empty table.
  const row = await server.app.services.db
    .selectFrom('accounts')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // Some drivers return a count as a string, since it is a 64-bit integer in PostgreSQL. Number
  // makes the strict comparisons work with either form.
  return Number(row.n);
}

describe('sign-up validation', () => {
  // Each case holds a test name, the fields that replace those of a valid record, and the exact
  // errors expected. An empty password, for instance, must give the "required" message alone,
  // without the one about length.
  const cases: [string, Record<string, string>, Record<string, string[]>][] = [
    [
      'everything empty: each required field, building name optional',
      {
        name: '',
        email: '',
        password: '',
        accountId: '',
        companyName: '',
        zipcode: '',
        prefecture: '',
        city: '',
        address1: '',
        address2: '',
        tel: '',
      },
      {
        name: ['名前を入力してください'],
        email: ['メールアドレスを入力してください'],
        password: ['パスワードを入力してください'],
        accountId: ['アカウントIDを入力してください'],
        companyName: ['会社名（屋号名）を入力してください'],
        zipcode: ['郵便番号を入力してください'],
        prefecture: ['都道府県を入力してください'],
        city: ['市区町村を入力してください'],
        address1: ['番地を入力してください'],
        tel: ['電話番号を入力してください'],
      },
    ],
    [
      'mail address without domain',
      { email: 'owner@localhost' },
      { email: ['メールアドレスの形式が正しくありません'] },
    ],
    [
      'mail address with a blank',
      { email: 'own er@example.com' },
      { email: ['メールアドレスの形式が正しくありません'] },
    ],
    // A mailer reads these as a list of addresses or a display name: the
    // mail would go to the address after them.
    ...[
      'owner;victim@example.org',
      'owner,victim@example.org',
      'victim@example.org,x.jp',
      'owner<victim@example.org>',
    ].map((email): [string, Record<string, string>, Record<string, string[]>] => [
      `mail address with a separator: ${email}`,
      { email },
      { email: ['メールアドレスの形式が正しくありません'] },
    ]),
    [
      'password of 7 characters',
      { password: 'abcdefg' },
      { password: ['パスワードは8文字以上で入力してください'] },
    ],
    [
      'account ID starting with @',
      { accountId: '@shop' },
      { accountId: ['アカウントIDの頭文字に「@」は利用できません'] },
    ],
    ['not a prefecture', { prefecture: '東京' }, { prefecture: ['都道府県は一覧から選択してください'] }],
    ['huge name', { name: 'あ'.repeat(100_000) }, { name: ['名前は100文字以内で入力してください'] }],
    [
      'control characters',
      { city: '千代田\u0000区' },
      { city: ['市区町村に使用できない文字が含まれています'] },
    ],
  ];
  for (const [name, change, expected] of cases) {
    test(name, async () => {
      // Taken right before the request, so accounts left by earlier tests don't matter. It relies
      // on no other test adding accounts at the same time.
      const before = await countAccounts();
      // The change is spread last so that it overrides the valid values; the remaining fields
      // cannot cause errors of their own.
      const answer = await server.gql(CREATE_USER, { ...newSignUpRecord(), ...change });
      assert.equal(answer.errors, undefined);
      assert.deepEqual(JSON.parse(answer.data.createUser.validationErrors), expected);
      assert.equal(answer.data.createUser.user, null);
      assert.equal(await countAccounts(), before, 'nothing stored');
    });
  }

  test('accepted edge values: 8-character password, @ inside the account ID, no building name', async () => {
    // Eight characters is the shortest password accepted, one more than the refused case above.
    // The @ is refused only as the first character, and the time in the ID keeps it from clashing
    // with an earlier run.
    const answer = await server.gql(CREATE_USER, {
      ...newSignUpRecord({ password: 'abcdefgh', address2: '' }),
      accountId: `a@b-${Date.now()}`,
    });
    assert.equal(answer.data.createUser.validationErrors, '');
    assert.equal(typeof answer.data.createUser.user.id, 'number');
    assert.equal(answer.data.createUser.user.accessToken, null, 'sign-up does not sign in');
  });

  test('an account ID is taken once, by a pending sign-up too', async () => {
    const first = newSignUpRecord();
    assert.equal((await server.gql(CREATE_USER, { ...first })).data.createUser.validationErrors, '');
    // The first sign-up was never confirmed, yet its row already holds the ID. It stays held until
    // the confirmation link has expired.
    const again = await server.gql(CREATE_USER, { ...newSignUpRecord({ accountId: first.accountId }) });
    assert.deepEqual(JSON.parse(again.data.createUser.validationErrors), {
      accountId: ['このアカウントIDは既に使われています'],
    });
  });

  test('a missing variable is a GraphQL error and stores nothing', async () => {
    const before = await countAccounts();
    // Removes the key altogether. An empty tel would reach the validation and come back in
    // validationErrors, while an absent one fails GraphQL's own check of the variables.
    const { tel: _tel, ...withoutTel } = newSignUpRecord();
    const answer = await server.gql(CREATE_USER, withoutTel);
    assert.ok(answer.errors?.length);
    assert.equal(await countAccounts(), before);
  });
});

describe('confirmation link', () => {
  test('signs nobody in before it is opened, works once, then shows an invalid-link page', async () => {
    const record = newSignUpRecord();
    await server.gql(CREATE_USER, { ...record });
    const credentials = { accountId: record.accountId, password: record.password };

    // The password is right, so the answer explains what is left to do, unlike a wrong pair, which
    // gets a null login.
    const early = await server.gql(LOGIN, credentials);
    assert.equal(
      early.errors?.[0].message,
      'メールアドレスの確認が済んでいません。登録時に送信したメールのリンクを開いてから、もう一度ログインしてください',
    );

    // The outbox also holds the mails of other sign-ups on this server, so the recipient picks out
    // the right one.
    const [mail] = (await server.readOutbox()).filter((m) => m.to === record.email);
    assert.equal(mail.subject, '【Velmori】会員登録の確認');
    const link = await findMailLink(server, record.email, '/confirm?token=');
    assert.ok(link.startsWith(`${server.url}/confirm?token=`));

    // HEAD has to come before the first GET: opening the link uses it up, and a HEAD that did the
    // same would go unnoticed afterwards.
    assert.equal((await fetch(link, { method: 'HEAD' })).status, 200, 'a link checker sees the page');
    assert.ok((await server.gql(LOGIN, credentials)).errors, 'and does not confirm the account');

    const first = await fetch(link);
    assert.equal(first.status, 200);
    const page = await first.text();
    assert.match(page, /<html lang="ja">/);
    assert.match(page, /登録が完了しました/);

    const login = await server.gql(LOGIN, credentials);
    assert.equal(login.data.login.accountId, record.accountId);
    // 43 characters are what 32 bytes take in URL-safe base64 without padding: 256 bits at 6 bits
    // each, rounded up.
    assert.match(login.data.login.accessToken, /^[A-Za-z0-9_-]{43}$/);

    const second = await fetch(link);
    assert.equal(second.status, 400);
    assert.match(await second.text(), /このリンクは使用済みか、有効期限（24時間）が切れています/);
  });

  test('expires after 24 hours, and the account ID becomes free again', async () => {
    const record = newSignUpRecord();
    await server.gql(CREATE_USER, { ...record });
    const link = await findMailLink(server, record.email, '/confirm?token=');
    // One second past the 24 hours, so the link has just expired.
    server.advanceTime(24 * 60 * 60 * 1000 + 1000);
    try {
      assert.equal((await fetch(link)).status, 400);
      // Works because signUp clears an expired, unconfirmed account with this ID before it looks
      // whether the ID is taken.
      const retry = await server.gql(CREATE_USER, { ...newSignUpRecord({ accountId: record.accountId }) });
      assert.equal(retry.data.createUser.validationErrors, '');
    } finally {
      // Runs after a failed assertion too; otherwise later tests on this server would see a clock
      // one day ahead.
      server.advanceTime(-(24 * 60 * 60 * 1000 + 1000));
    }
  });

  test('unknown and malformed tokens', async () => {
    // No token, an empty one, a short one, a very long one, and one that decodes to a script tag.
    // Each must give a plain 400, and the page must not repeat the tag unescaped.
    for (const query of ['', '?token=', '?token=abc', `?token=${'x'.repeat(5000)}`, '?token=%3Cscript%3E']) {
      const response = await fetch(`${server.url}/confirm${query}`);
      assert.equal(response.status, 400, query);
      assert.doesNotMatch(await response.text(), /<script>/);
    }
  });
});

describe('sign-up mails', () => {
  let limited: TestServer;
  before(async () => {
    // With TRUST_PROXY the client address comes from X-Forwarded-For, so one test process can pose
    // as many clients.
    limited = await startTestServer({
      env: { TRUST_PROXY: '1', SIGNUP_MAILS_PER_ADDRESS: '3', SIGNUP_MAILS_PER_CLIENT: '5' },
    });
  });
  after(() => limited.stop());

  async function signUpFrom(client: string, change: Record<string, string>) {
    const response = await fetch(limited.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: JSON.stringify({ query: CREATE_USER, variables: { ...newSignUpRecord(), ...change } }),
    });
    return (await response.json()) as { errors?: { message: string }[] };
  }
  const TOO_MANY = 'メールの送信回数が上限に達しました。しばらくしてからもう一度お試しください';

  test('are limited per mail address and per client address, also when sent at once', async () => {
    const victim = 'victim@example.org';
    // Eight different clients write to one address, so no client nears its limit of five. Three
    // mails pass and 8 - 3 = 5 are refused. Sending them together matters: a limit that counted
    // first and recorded later would let more than three through.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) => signUpFrom(`10.9.${i}.1`, { email: victim })),
    );
    assert.equal(answers.filter((a) => a.errors?.[0].message === TOO_MANY).length, 5);
    assert.equal((await limited.readOutbox()).filter((m) => m.to === victim).length, 3);

    // Now one client and seven addresses, each used once, so only the client limit applies: 7 - 5
    // = 2 are refused.
    const fromOne = await Promise.all(
      Array.from({ length: 7 }, (_, i) => signUpFrom('10.8.0.1', { email: `p${i}@example.org` })),
    );
    assert.equal(fromOne.filter((a) => a.errors?.[0].message === TOO_MANY).length, 2);
  });

  test('begin with our own words and quote the name that was typed', async () => {
    // Whoever signs up chooses both the name and the address, so this text can land in a
    // stranger's mailbox. It must not open the mail, and further down it must stand in quotation
    // marks as something typed.
    const name = '【重要】お客様のアカウントは停止されました';
    const record = newSignUpRecord({ name });
    await limited.gql(CREATE_USER, { ...record });
    const [mail] = (await limited.readOutbox()).filter((m) => m.to === record.email);
    const [firstLine] = mail.text.split('\n');
    assert.ok(!firstLine.includes(name), firstLine);
    assert.ok(mail.text.includes(`「${name}」`));
  });
});
