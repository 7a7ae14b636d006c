/*
 * Runs the support contacts through a real test server: creating and listing over GraphQL,
 * refusals of bad texts, and the move to the next state with its mail. One server and two accounts
 * are shared by all tests, so what one test stores is still there for the next. The first two
 * tests count on this order, as they compare whole lists.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { moveContact } from './service.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

const OPERATOR = 'desk@operator.example';
const CONTACTS = '{ contacts { id title description state createdAt } }';
const CREATE_CONTACT = `mutation CreateContact($title: String!, $description: String!) {
  createContact(title: $title, description: $description) { id }
}`;

let server: TestServer;
let owner: Awaited<ReturnType<typeof signUpAndConfirm>>;
let other: Awaited<ReturnType<typeof signUpAndConfirm>>;

before(async () => {
  server = await startTestServer({ env: { OPERATOR_MAIL: OPERATOR } });
  owner = await signUpAndConfirm(server);
  other = await signUpAndConfirm(server);
});
// The optional call covers a failed start, when server was never assigned.
after(() => server?.stop());

/**
 * Unlike a helper that asserts, this returns the messages as one string, or undefined without
 * errors, so success and refusal are checked the same way.
 */
async function gql(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  return { data: answer.data, error: answer.errors?.map((e) => e.message).join('\n') };
}

describe('support contacts', () => {
  test('listed newest first per account, starting as requested, each mailed to the operator', async () => {
    assert.equal(
      (await gql(CREATE_CONTACT, { title: '温度計', description: '表示されない' }, owner.token)).error,
      undefined,
    );
    // Moves the server's clock by a second so that the two contacts differ in creation time and
    // their order is certain.
    server.advanceTime(1000);
    // Only empty texts are missing: a title of blanks is a title.
    assert.equal(
      (await gql(CREATE_CONTACT, { title: '　', description: '二件目' }, owner.token)).error,
      undefined,
    );

    const { contacts } = (await gql(CONTACTS, {}, owner.token)).data;
    assert.deepEqual(
      contacts.map((c: { title: string; state: string }) => [c.title, c.state]),
      [
        ['　', 'requested'],
        ['温度計', 'requested'],
      ],
    );
    // The time travels as a string of epoch milliseconds, which has 13 digits for present-day
    // dates.
    assert.match(contacts[0].createdAt, /^[0-9]{13}$/);
    assert.deepEqual((await gql(CONTACTS, {}, other.token)).data.contacts, []);

    // Both contacts were mailed to the operator, so the subject picks out the first one.
    const mail = (await server.readOutbox()).find((m) => m.to === OPERATOR && m.subject.includes('温度計'));
    assert.ok(mail?.text.includes('表示されない') && mail.text.includes(owner.accountId));
  });

  test('refuses empty, oversized and unstorable texts, storing nothing', async () => {
    // The long texts are one character over their limits, 101 against 100 and 5001 against 5000.
    const cases: [Record<string, string>, string][] = [
      [{ title: '', description: '本文' }, 'タイトルと本文を入力してください'],
      [{ title: 'タイトル', description: '' }, 'タイトルと本文を入力してください'],
      [{ title: 'あ'.repeat(101), description: '本文' }, 'タイトルは100文字以内で入力してください'],
      [{ title: 'a', description: 'あ'.repeat(5001) }, '本文は5000文字以内で入力してください'],
      [{ title: 'a\u0000', description: 'b' }, 'タイトルか本文に使用できない文字が含まれています'],
    ];
    for (const [variables, message] of cases)
      assert.equal((await gql(CREATE_CONTACT, variables, other.token)).error, message);
    // This account creates nothing but the refused contacts, so an empty list proves none of them
    // was stored.
    assert.deepEqual((await gql(CONTACTS, {}, other.token)).data.contacts, []);
    assert.equal((await gql(CONTACTS, {}, '')).error, 'ログインしてください');
  });

  test('moving a contact on mails the shop', async () => {
    const latest = (await gql(CREATE_CONTACT, { title: '請求書', description: '再発行を' }, owner.token)).data
      .createContact;
    // The move is called on the service directly, and with no state asked for it takes the next
    // one after requested.
    const change = await moveContact(server.app.services, Number(latest.id));
    assert.deepEqual([change.from, change.to, change.mailedTo], ['requested', 'progress', owner.email]);
    // The address may hold earlier mails from this shared server, so the last one is taken.
    const mail = (await server.readOutbox()).filter((m) => m.to === owner.email).at(-1);
    assert.equal(mail?.subject, '【Velmori】問い合わせの状況が「対応中」になりました');
    const { contacts } = (await gql(CONTACTS, {}, owner.token)).data;
    assert.equal(contacts.find((c: { id: string }) => c.id === latest.id).state, 'progress');
  });
});
