/*
 * Exercises the outbox page end to end: one server, started before the tests and stopped after
 * them, receives sign-ups, and the tests then look at the files these leave in the outbox
 * directory and at what the HTTP routes answer. Requests go over real HTTP with fetch, except
 * where a client address or Host header must be chosen; there statusFrom calls the app's handler
 * directly with hand-made request and response objects. The SMTP case starts a server of its own,
 * because a mailer's transport is fixed at creation. Tests on the shared server also share its
 * outbox, so earlier mails may still be there.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { CREATE_USER, newSignUpRecord, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

test('the outbox page lists each mail and links to its text', async () => {
  const record = newSignUpRecord({ name: '<b>タグ</b>' });
  await server.gql(CREATE_USER, { ...record });
  const files = await readdir(server.outboxDir);
  const eml = files.find((f) => f.endsWith('.eml'))!;
  assert.ok(files.includes(eml.replace(/\.eml$/, '.json')));
  // Mails hold sign-in links: the owner's alone.
  assert.equal((await stat(server.outboxDir)).mode & 0o777, 0o700);
  for (const file of files)
    assert.equal((await stat(join(server.outboxDir, file))).mode & 0o777, 0o600, file);

  const list = await (await fetch(`${server.url}/outbox`)).text();
  assert.ok(list.includes(record.email));
  assert.ok(list.includes(`href="/outbox/${eml}"`));
  assert.ok(list.includes('【Velmori】会員登録の確認'));

  const message = await fetch(`${server.url}/outbox/${eml}`);
  assert.match(message.headers.get('content-type')!, /^text\/plain/);
  // The page composes this text from the .json summary, not from the .eml file, so the To line is
  // plain and unencoded.
  const text = await message.text();
  assert.ok(text.includes(`To: ${record.email}`));
  assert.match(text, /\/confirm\?token=[A-Za-z0-9_-]{43}/);
});

test('names that are not outbox mails are not served', async () => {
  // The encoded slashes decode to a name that fails the outbox name pattern, and the malformed
  // escape makes decodeURIComponent throw, which the page catches. The last path is normalized by
  // fetch before sending, so it reaches the server outside /outbox altogether.
  for (const path of [
    '/outbox/..%2F..%2Fvelmori.sqlite',
    '/outbox/%E0%A4%A',
    '/outbox/x.json',
    '/outbox/../app.ts',
  ]) {
    assert.equal((await fetch(`${server.url}${path}`)).status, 404, path);
  }
});

// Mails hold sign-in links: only this machine may read them, and a proxy on
// this machine does not make its clients local.
test('the outbox is not shown to other machines, nor through a proxy', async () => {
  await server.gql(CREATE_USER, { ...newSignUpRecord() });
  const eml = (await readdir(server.outboxDir)).find((f) => f.endsWith('.eml'))!;
  for (const path of ['/outbox', `/outbox/${eml}`]) {
    for (const remoteAddress of ['192.0.2.10', '::ffff:198.51.100.7', '2001:db8::1']) {
      assert.equal(await statusFrom(remoteAddress, path), 404, `${remoteAddress} ${path}`);
    }
    // The IPv4-mapped form of loopback, as a dual-stack socket reports it, must still count as
    // local.
    assert.equal(await statusFrom('::ffff:127.0.0.1', path), 200, path);
    // These requests really come from loopback, so only the added header can turn the 200 into a
    // 404.
    for (const header of ['x-forwarded-for', 'forwarded', 'x-real-ip']) {
      const response = await fetch(`${server.url}${path}`, { headers: { [header]: '203.0.113.9' } });
      assert.equal(response.status, 404, `${header} ${path}`);
    }
  }
});

// A page on another name that resolves to this machine (DNS rebinding) is
// still a request from loopback: the Host header tells it apart.
test('the outbox answers only under a loopback or localhost name', async () => {
  const cases: [string, number][] = [
    ['localhost:8080', 200],
    ['LOCALHOST', 200],
    ['127.0.0.1:1234', 200],
    ['[::1]:8080', 200],
    ['attacker.example', 404],
    ['attacker.example:8080', 404],
    ['127.0.0.1.attacker.example', 404],
    ['localhost.attacker.example:8080', 404],
    ['', 404],
  ];
  // The client address is loopback in each case, so the Host header alone decides. Case and port
  // do not matter, but a name that merely begins with a loopback name is refused.
  for (const [host, status] of cases)
    assert.equal(await statusFrom('127.0.0.1', '/outbox', host), status, host);
});

/** The status the app answers a GET from the given client address with. */
async function statusFrom(remoteAddress: string, path: string, host = 'localhost'): Promise<number> {
  // Stays 0 if the handler never calls writeHead, which then fails the caller's comparison with
  // 200 or 404.
  let status = 0;
  const req = {
    method: 'GET',
    url: path,
    headers: host ? { host } : {},
    socket: { remoteAddress },
  } as unknown as IncomingMessage;
  const res = {
    headersSent: false,
    // Returns the response, as Node's own writeHead does, so that a chained end() works.
    writeHead(code: number) {
      status = code;
      return res;
    },
    setHeader() {},
    end() {},
  } as unknown as ServerResponse;
  await server.app.handle(req, res);
  return status;
}

test('with an SMTP transport there is no outbox page', async () => {
  const smtp = await startTestServer({ env: { MAIL_URL: 'smtp://127.0.0.1:9' } });
  try {
    assert.equal((await fetch(`${smtp.url}/outbox`)).status, 404);
    // A mail that cannot go out undoes the sign-up and says so.
    const record = newSignUpRecord();
    const answer = await smtp.gql(CREATE_USER, { ...record });
    assert.equal(
      answer.errors?.[0].message,
      'メールを送信できませんでした。しばらくしてからもう一度お試しください',
    );
    // Repeating the same record must fail on the mail again; had the first attempt left its
    // account behind, the error would be about that instead.
    const again = await smtp.gql(CREATE_USER, { ...record });
    assert.equal(
      again.errors?.[0].message,
      'メールを送信できませんでした。しばらくしてからもう一度お試しください',
      'the account ID was not kept',
    );
  } finally {
    // Runs even when an assertion fails, so this second server is not left listening.
    await smtp.stop();
  }
});
