/*
 * Exercises password reset, the account ID reminder and the CSV exports through one running
 * server. Requests go in as GraphQL calls or form posts, and their effects are read back from
 * later answers and from the mail outbox. The server, its clock and its outbox are shared by the
 * whole file, so tests sign up accounts of their own, pick mails by recipient or subject, and must
 * put back a clock they moved.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readOutboxAttachment } from '../mail/outbox.ts';
import {
  CREATE_USER,
  LOGIN,
  findMailLink,
  newSignUpRecord,
  signUpAndConfirm,
  startTestServer,
  type TestServer,
} from '../testing/testServer.ts';

const REQUEST_RESET = `mutation RequestResettingPassword($accountId: String!) { requestResettingPassword(accountId: $accountId) { id name email accountId companyName } }`;
const SEARCH_ACCOUNT_ID = `query RequestSearchingAccountId($email: String!) { requestSearchingAccountId(email: $email) }`;
const USER = `query User { user { id } }`;

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

/**
 * Submits the reset form the way a browser encodes it. The confirmation defaults to the password,
 * so a caller passes the third argument only to make the two differ.
 */
function postReset(token: string, password: string, confirmation = password): Promise<Response> {
  return fetch(`${server.url}/reset-password`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token, password, confirmation }).toString(),
  });
}

describe('password reset', () => {
  test('mail, form, checks, new password; the link works once and old sessions end', async () => {
    const owner = await signUpAndConfirm(server);
    const answer = await server.gql(
      `mutation { requestResettingPassword(accountId: ${JSON.stringify(owner.accountId)}) { id name email accessToken accountId companyName zipcode prefecture city address1 address2 tel companyUserId temperatureAlertMail createdAt updatedAt } }`,
    );
    // Present for a known account ID, and nothing of the account beyond the ID that was typed.
    assert.deepEqual(answer.data.requestResettingPassword, {
      id: 0,
      name: '',
      email: '',
      accessToken: null,
      accountId: owner.accountId,
      companyName: '',
      zipcode: '',
      prefecture: '',
      city: '',
      address1: '',
      address2: '',
      tel: '',
      companyUserId: null,
      temperatureAlertMail: false,
      createdAt: '',
      updatedAt: '',
    });

    const link = await findMailLink(server, owner.email, '/reset-password?token=');
    // The database keeps only a hash of the secret, so the mailed link is where the test can get
    // it.
    const token = new URL(link).searchParams.get('token')!;
    const form = await fetch(link);
    assert.equal(form.status, 200);
    // The page's URL contains the token; no-referrer keeps browsers from passing that URL on in a
    // Referer header.
    assert.equal(form.headers.get('referrer-policy'), 'no-referrer');
    const html = await form.text();
    assert.match(html, /<form method="post" action="\/reset-password">/);
    // The form posts to a path without the query string, so the token has to travel in a hidden
    // field.
    assert.ok(html.includes(`value="${token}"`));

    // resetPassword checks the passwords before it consumes the token, so a refused submission
    // leaves the link usable. The same token therefore serves for both refusals here and for the
    // success after them.
    const mismatch = await postReset(token, 'new password 1', 'new password 2');
    assert.equal(mismatch.status, 400);
    assert.match(await mismatch.text(), /確認用のパスワードが一致しません/);
    // Five characters, under the minimum of eight. Both fields match, so the length rule alone
    // refuses it.
    const short = await postReset(token, 'short');
    assert.match(await short.text(), /新しいパスワードは8文字以上で入力してください/);

    const done = await postReset(token, 'new password 1');
    assert.equal(done.status, 200);
    assert.match(await done.text(), /パスワードを再設定しました/);

    // The revoked token no longer names an account, and the user query answers null for that
    // instead of an error.
    assert.equal((await server.gql(USER, {}, owner.token)).data.user, null, 'sessions from before end');
    assert.equal(
      (await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password })).data.login,
      null,
    );
    assert.ok(
      (await server.gql(LOGIN, { accountId: owner.accountId, password: 'new password 1' })).data.login,
    );

    // The password itself is acceptable, so the 400 can come only from the used token. Opening the
    // link again is refused too, since GET makes the same check on the token.
    const reused = await postReset(token, 'third password 3');
    assert.equal(reused.status, 400);
    assert.match(await reused.text(), /このリンクは使用済みか、有効期限（1時間）が切れています/);
    assert.equal((await fetch(link)).status, 400);
  });

  test('a link expires after an hour', async () => {
    const owner = await signUpAndConfirm(server);
    await server.gql(REQUEST_RESET, { accountId: owner.accountId });
    const token = new URL(await findMailLink(server, owner.email, '/reset-password?token=')).searchParams.get(
      'token',
    )!;
    // A token is usable while expires_at > now, so 3,600,000 ms already end it; the extra 1,000 ms
    // are a margin.
    server.advanceTime(60 * 60 * 1000 + 1000);
    try {
      assert.equal((await postReset(token, 'new password 1')).status, 400);
    } finally {
      // Runs even when the assertion fails; otherwise the later tests would work with a clock an
      // hour ahead.
      server.advanceTime(-(60 * 60 * 1000 + 1000));
    }
    // The old password still signs in, which shows that the refused post changed nothing.
    assert.ok((await server.gql(LOGIN, { accountId: owner.accountId, password: owner.password })).data.login);
  });

  test('unknown and unconfirmed account IDs answer null and send nothing', async () => {
    const pending = newSignUpRecord();
    await server.gql(CREATE_USER, { ...pending });
    // Counted after the sign-up, whose confirmation mail is sent within the request, so that mail
    // is already included in the number.
    const mailsBefore = (await server.readOutbox()).length;
    for (const accountId of ['nobody-has-this', '', pending.accountId]) {
      const answer = await server.gql(REQUEST_RESET, { accountId });
      assert.deepEqual(answer.data, { requestResettingPassword: null }, accountId);
    }
    assert.equal((await server.readOutbox()).length, mailsBefore);
  });

  test('the form page escapes what it echoes', async () => {
    const owner = await signUpAndConfirm(server);
    await server.gql(REQUEST_RESET, { accountId: owner.accountId });
    const token = new URL(await findMailLink(server, owner.email, '/reset-password?token=')).searchParams.get(
      'token',
    )!;
    const response = await fetch(
      `${server.url}/reset-password?token=${encodeURIComponent(token + '"><script>')}`,
    );
    assert.equal(response.status, 400);
    const page = await postReset(`"><script>alert(1)</script>`, 'new password 1');
    assert.doesNotMatch(await page.text(), /<script>/);
  });

  test('recovery mails per account and per address are limited, also when asked for at once', async () => {
    const owner = await signUpAndConfirm(server);
    const TOO_MANY = 'メールの送信回数が上限に達しました。しばらくしてからもう一度お試しください';
    const resets = await Promise.all(
      Array.from({ length: 12 }, () => server.gql(REQUEST_RESET, { accountId: owner.accountId })),
    );
    // The twelve requests start together and compete for one allowance, kept under the account's
    // row id. Counting and checking are one step, so exactly five get through and seven are
    // refused; with a separate count and check, several could read the same number and all pass.
    assert.equal(resets.filter((a) => a.data?.requestResettingPassword).length, 5);
    assert.equal(resets.filter((a) => a.errors?.[0].message === TOO_MANY).length, 7);
    const reminders = await Promise.all(
      Array.from({ length: 12 }, () => server.gql(SEARCH_ACCOUNT_ID, { email: owner.email })),
    );
    // Reminders are counted under a key made from the address, resets under one made from the
    // account's id. The five resets above therefore take nothing from the five reminders allowed
    // here.
    assert.equal(reminders.filter((a) => a.data?.requestSearchingAccountId === true).length, 5);
    assert.equal(reminders.filter((a) => a.errors?.[0].message === TOO_MANY).length, 7);
    const mails = (await server.readOutbox()).filter((m) => m.to === owner.email);
    assert.equal(mails.filter((m) => m.subject === '【Velmori】パスワードリセット').length, 5);
    assert.equal(mails.filter((m) => m.subject === '【Velmori】アカウント情報のお知らせ').length, 5);
  });
});

describe('account ID reminder', () => {
  test('mails every confirmed account ID of the address, whatever its case', async () => {
    const first = await signUpAndConfirm(server);
    // An address may belong to several accounts; only the account ID has to be unique.
    const second = await signUpAndConfirm(server, { email: first.email });
    const answer = await server.gql(SEARCH_ACCOUNT_ID, { email: first.email.toUpperCase() });
    assert.deepEqual(answer.data, { requestSearchingAccountId: true });
    // Earlier tests leave reminder mails in the shared outbox, so the last one is taken.
    const mail = (await server.readOutbox())
      .filter((m) => m.subject === '【Velmori】アカウント情報のお知らせ')
      .pop()!;
    // The request typed the address in capitals, but the mail must go to the spelling stored at
    // sign-up.
    assert.equal(mail.to, first.email);
    assert.ok(mail.text.includes(first.accountId) && mail.text.includes(second.accountId));
    assert.ok(!mail.text.includes(first.password));
  });

  test('false for an address with no confirmed account', async () => {
    const pending = newSignUpRecord();
    await server.gql(CREATE_USER, { ...pending });
    // A pending sign-up counts as no account: the lookup skips rows without confirmed_at, so its
    // address answers like an unknown one.
    for (const email of ['nobody@example.com', pending.email, '']) {
      assert.deepEqual(
        (await server.gql(SEARCH_ACCOUNT_ID, { email })).data,
        { requestSearchingAccountId: false },
        email,
      );
    }
  });
});

describe('CSV by mail', () => {
  test('each export mails a CSV with its header row, BOM and CRLF, to the registered address', async () => {
    const owner = await signUpAndConfirm(server);
    for (const [field, subject, header] of [
      [
        'requestTemperaturesAttachedMail',
        '【Velmori】温度のCSV',
        '温度測定箇所,温度(℃),測定日時,記録者,BLE温度計,コメント,登録日時,削除日時',
      ],
      [
        'requestReportsAttachedMail',
        '【Velmori】管理記録のCSV',
        '作成日時,記録者,区分,項目名,結果,備考,確認項目の備考,記録日,後日記入,' +
          '対応状況,原因,処置,食品の扱い,対応者,対応日時,対応の記入日時,訂正前の記録',
      ],
    ]) {
      const answer = await server.gql(`query { ${field} }`, {}, owner.token);
      assert.deepEqual(answer.data, { [field]: true });
      const mail = (await server.readOutbox()).filter((m) => m.subject === subject).pop()!;
      assert.equal(mail.to, owner.email);
      const [attachment] = mail.attachments;
      assert.match(attachment.filename, /^(temperatures|reports)-\d{12}\.csv$/);
      const bytes = await readOutboxAttachment(server.outboxDir, attachment);
      // The byte order mark is compared as bytes and cut off before decoding, because Buffer's
      // toString would keep it as an extra first character and the header comparison would fail.
      assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
      // The new account has no readings or reports, so the whole file is the header and one CRLF.
      assert.equal(bytes.subarray(3).toString('utf8'), `${header}\r\n`);
    }
  });
});
