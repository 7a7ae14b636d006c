// Runs the operator's command line against the database of a running test
// server: what it changes is what the server then answers. Commands run in
// this process over the server's own services; a few run the real entry
// point as a child process, with the server's settings.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { runOperator } from './run.ts';
import { databaseName } from './operatorServices.ts';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * The directory two levels above this file's own. Child processes start here because the entry
 * point is given to them as a relative path.
 */
const SERVER_DIR = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Filled in once by the before hook and shared by every test below. The tests change this state
 * (order states, the owner's company, the owner's token), so later ones count on what earlier ones
 * left behind.
 */
let server: TestServer;
let owner: Awaited<ReturnType<typeof signUpAndConfirm>>;
let orderIds: { stool: number; wipe: number };

/**
 * In-process and child-process runs both come back in this shape, so the same assertions fit
 * either.
 */
interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

/**
 * Runs one command in this process and collects what it writes. A refusal comes back as an exit
 * code and text in stderr, which succeeds() and refuses() then check.
 */
async function operator(...args: string[]): Promise<Run> {
  const run = { code: 0, stdout: '', stderr: '' };
  // The copy gets a close that does nothing, so that a command closing its services when it ends
  // leaves the running server's database and queue open for the next test.
  const services = { ...server.app.services, close: async () => {} };
  run.code = await runOperator(
    args,
    { stdout: (text) => (run.stdout += text), stderr: (text) => (run.stderr += text) },
    () => Promise.resolve(services),
  );
  return run;
}

/** `npm run operator` itself: a process of its own on the server's settings (or others given). */
function spawnedOperator(...args: string[]): Promise<Run> {
  return spawnedOperatorWith({}, ...args);
}

/**
 * Settings named here win over the server's own. The promise resolves whatever the exit code, so a
 * failing command is a result to assert on and not a rejection.
 */
function spawnedOperatorWith(settings: Record<string, string>, ...args: string[]): Promise<Run> {
  const { config } = server.app.services;
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'src/operator/main.ts', ...args],
      {
        cwd: SERVER_DIR,
        env: {
          ...process.env,
          DATA_DIR: config.dataDir,
          DATABASE_URL: config.databaseUrl,
          OUTBOX_DIR: config.outboxDir,
          MAIL_URL: '',
          LOG_LEVEL: 'warn',
          ...settings,
        },
      },
      (error, stdout, stderr) =>
        resolve({ code: error ? Number((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** Whether the shop has been mailed with this subject (mails go out from the queue, in no fixed order). */
async function mailed(subject: string): Promise<boolean> {
  // Recipient and subject must both match, at any position in the outbox, so the same subject sent
  // to another shop does not count.
  return (await server.readOutbox()).some((m) => m.to === owner.email && m.subject === subject);
}

/**
 * Standard error becomes the assertion message, so a failing command shows its own explanation.
 * The returned standard output can go straight into JSON.parse or a regular expression.
 */
async function succeeds(...args: string[]): Promise<string> {
  const run = await operator(...args);
  assert.equal(run.code, 0, `${args.join(' ')}: ${run.stderr}`);
  return run.stdout;
}

/** A wrong argument: a clear message on standard error, a failing exit code, nothing on standard output. */
async function refuses(args: string[], message: RegExp): Promise<void> {
  const run = await operator(...args);
  assert.notEqual(run.code, 0, `${args.join(' ')} should fail`);
  assert.match(run.stderr, message, args.join(' '));
  // A refused command must not have printed part of a result before it gave up.
  assert.equal(run.stdout, '');
}

/**
 * The default token is read at each call, not once, so the token that the accounts test puts into
 * owner.token is the one later calls use.
 */
async function gql(query: string, variables: Record<string, unknown> = {}, token = owner.token) {
  const answer = await server.gql(query, variables, token);
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

// The order matters: the account needs the server, the mutations need the account's token, and the
// stool order needs a staff member to name.
before(async () => {
  // A failed mail job fails for good at once, for the jobs command's test.
  server = await startTestServer({ env: { JOB_RETRY_LIMIT: '0' } });
  owner = await signUpAndConfirm(server);
  const { createStaff } = await gql('mutation { createStaff(name: "佐藤") { staff { id name } } }');
  const stool = await gql(
    'mutation ($o: StoolInspectionInput) { createStoolInspection(stoolInspection: $o) { id } }',
    {
      o: {
        staffs: [createStaff.staff],
        memo: '',
        paymentMethod: '銀行振込',
        price: '500',
        shippingCost: '1000',
      },
    },
  );
  // Created after the stool order and so the newer of the two, which is why the list test expects
  // it first.
  const wipe = await gql(
    'mutation ($o: WipeInspectionInput) { createWipeInspection(wipeInspection: $o) { id } }',
    {
      o: {
        items: [{ name: 'まな板' }],
        memo: '',
        paymentMethod: '代金引換',
        price: '2500',
        shippingCost: '1000',
      },
    },
  );
  // The command line's JSON gives ids as numbers, so they are converted once here and can be
  // compared directly later.
  orderIds = { stool: Number(stool.createStoolInspection.id), wipe: Number(wipe.createWipeInspection.id) };
  // The only contact at this point. The first two tests that use contacts take the first entry of
  // the list and rely on there being no other.
  await gql('mutation { createContact(title: "質問", description: "本文") { id } }');
});
// The optional call keeps a failed start from adding a second error here that would hide the
// first.
after(() => server?.stop());

// The tests run one after another in the order written and build on each other, so moving one or
// running it alone can change its result.
describe('operator command line', () => {
  test('the real command: help, a change with its mail, a refusal with exit code 1', async () => {
    const help = await spawnedOperator('--help');
    assert.equal(help.code, 0, help.stderr);
    assert.match(help.stdout, /Usage: operator/);

    const [contact] = JSON.parse((await spawnedOperator('contacts', '--json')).stdout) as { id: number }[];
    const moved = await spawnedOperator('contacts', 'move', String(contact.id), '--to', 'finished');
    assert.equal(moved.code, 0, moved.stderr);
    assert.match(moved.stdout, /完了 \(finished\)/);
    // The child process wrote the change and the running server reads it back, which shows that
    // both work on the same database.
    assert.equal((await gql('{ contacts { state } }')).contacts[0].state, 'finished');
    assert.ok(await mailed('【Velmori】問い合わせの状況が「完了」になりました'));
    // Puts the contact back for the contacts test, which expects it in "requested". From
    // "finished" this is a backward move, and operator() passes no function to ask with, so
    // --force is needed.
    await succeeds('contacts', 'move', String(contact.id), '--to', 'requested', '--force');

    const refused = await spawnedOperator('orders', 'show', '999999');
    // Code and both streams are compared in full: the line naming the database comes first, then
    // the error, and nothing else is printed.
    assert.deepEqual(
      [refused.code, refused.stdout, refused.stderr],
      [
        1,
        '',
        `データベース: ${databaseName(server.app.services.config)}\nエラー: 注文番号 999999 の依頼はありません\n`,
      ],
    );
    // The m flag in the pattern lets ^ and $ match a single line, so other lines on standard error
    // do not matter.
    const unknown = await spawnedOperator('bogus');
    assert.equal(unknown.code, 1);
    assert.match(unknown.stderr, /^エラー: コマンド bogus はありません$/m);
  });

  test('a missing or mistyped database is refused, not made; the operator is told which one opened', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmori-operator-'));
    try {
      // Only the parent directory exists. The path itself does not, as with a mistyped DATA_DIR.
      const typo = join(dir, 'dta');
      // Both settings are overridden: if the test server runs on PostgreSQL, its DATABASE_URL
      // would be passed on and DATA_DIR would decide nothing.
      const refused = await spawnedOperatorWith({ DATA_DIR: typo, DATABASE_URL: '' }, 'orders', '--json');
      assert.equal(refused.code, 1, refused.stderr);
      assert.match(
        refused.stderr,
        /^エラー: データベースがありません: SQLite .*dta\/velmori\.sqlite.*--create-database/m,
      );
      assert.equal(refused.stdout, '');
      // openOperatorServices looks for the SQLite file before it opens the database, so a refusal
      // leaves not even the directory behind.
      assert.ok(!existsSync(typo), 'nothing was created');

      // The same path with the flag: the database is made and migrated, and the list is empty. The
      // database line goes to standard error, so standard output is still plain JSON.
      const created = await spawnedOperatorWith(
        { DATA_DIR: typo, DATABASE_URL: '' },
        '--create-database',
        'orders',
        '--json',
      );
      assert.equal(created.code, 0, created.stderr);
      assert.deepEqual(JSON.parse(created.stdout), []);
      assert.match(created.stderr, /^データベース: SQLite .*dta\/velmori\.sqlite$/m);
    } finally {
      // Runs after a failed assertion too, so no temporary directory stays behind.
      await rm(dir, { recursive: true, force: true });
    }
    const usual = await spawnedOperator('orders', '--json');
    assert.equal(usual.code, 0, usual.stderr);
    // The dots in the database name are escaped, so that one in a host or file name matches only a
    // dot.
    assert.match(
      usual.stderr,
      new RegExp(`データベース: ${databaseName(server.app.services.config).replace(/[.]/g, '\\.')}`),
    );
  });

  // The empty entry stands for the program itself. Help must come back as exit code 0 here; if it
  // ended the process, as Commander does by default, the test run would end with it.
  test('every command answers --help', async () => {
    for (const command of [
      [],
      ['companies'],
      ['inspection-parameters'],
      ['orders'],
      ['contacts'],
      ['accounts'],
      ['jobs'],
    ])
      assert.match(await succeeds(...command, '--help'), /Usage: operator/, command.join(' '));
    assert.match(await succeeds('orders', 'move', '--help'), /--to <state>/);
  });

  test('orders: lists as JSON and as a table, shows one, moves it on with a mail to the shop', async () => {
    const listed = JSON.parse(await succeeds('orders', '--json')) as {
      id: number;
      kind: string;
      state: string;
    }[];
    // Newest first: the wipe order was created after the stool order.
    assert.deepEqual(
      listed.map(({ id, kind }) => ({ id, kind })),
      [
        { id: orderIds.wipe, kind: 'wipe' },
        { id: orderIds.stool, kind: 'stool' },
      ],
    );
    // Both filters together. The account filter takes the account ID a shop signs in with, not a
    // row id.
    assert.deepEqual(
      (
        JSON.parse(
          await succeeds('orders', 'list', '--kind', 'stool', '--account', owner.accountId, '--json'),
        ) as { id: number }[]
      ).map((o) => o.id),
      [orderIds.stool],
    );
    const table = await succeeds('orders');
    assert.match(table, /拭き取り検査/);
    assert.match(table, new RegExp(owner.accountId));
    assert.match(await succeeds('orders', 'show', String(orderIds.wipe)), /まな板/);

    // Without --to the order takes the next step, here from "requested" to "shipped".
    const moved = await succeeds('orders', 'move', String(orderIds.stool));
    assert.match(moved, /依頼中 \(requested\) から 発送済 \(shipped\) に変更しました/);
    assert.match(moved, new RegExp(`${owner.email} への状況のお知らせメールを送信待ちにしました`));
    assert.equal((await gql('{ stoolInspections { state } }')).stoolInspections[0].state, 'shipped');
    assert.ok(await mailed('【Velmori】検便検査の状況が「発送済」になりました'));

    // Still a forward move, so neither --force nor a confirmation is needed.
    await succeeds('orders', 'move', String(orderIds.stool), '--to', 'finished');
    // The wipe order has not been moved yet, so the filter must leave it out.
    assert.deepEqual(
      (JSON.parse(await succeeds('orders', '--state', 'finished', '--json')) as { id: number }[]).map(
        (o) => o.id,
      ),
      [orderIds.stool],
    );
  });

  test('orders: a wrong argument is refused and changes nothing', async () => {
    // updatedAt is part of the snapshot so that a write which leaves the state as it was would
    // still show up.
    const snapshot = async () =>
      (
        JSON.parse(await succeeds('orders', '--json')) as { id: number; state: string; updatedAt: string }[]
      ).map(({ id, state, updatedAt }) => ({ id, state, updatedAt }));
    const before = await snapshot();
    // Read from the list and not assumed, because the refusal tested below needs exactly the state
    // the order is in now.
    const wipeState = before.find((order) => order.id === orderIds.wipe)!.state;
    await refuses(['orders', '--state', 'lost'], /状況「lost」はありません/);
    await refuses(['orders', 'list', '--kind', 'blood'], /検査の種類「blood」はありません/);
    await refuses(
      ['orders', 'list', '--account', 'nobody-here'],
      /アカウントID「nobody-here」のアカウントはありません/,
    );
    await refuses(['orders', 'show', 'abc'], /注文番号「abc」は1以上の整数で指定してください/);
    await refuses(['orders', 'show', '999999'], /注文番号 999999 の依頼はありません/);
    // Above 2147483647, the largest signed 32-bit integer. It gets a message about its range,
    // unlike 999999, which is a valid number that no order has.
    await refuses(
      ['orders', 'show', '99999999999'],
      /注文番号「99999999999」は2147483647以下で指定してください/,
    );
    await refuses(['orders', 'move', String(orderIds.wipe), '--to', wipeState], /既に「.+」\(.+\) です/);
    await refuses(['orders', 'move', String(orderIds.wipe), '--to', 'lost'], /状況「lost」はありません/);
    await refuses(['orders', 'move', '999999'], /注文番号 999999 の依頼はありません/);
    // Commander's own refusals speak as the others do.
    await refuses(['orders', 'move'], /^エラー: 引数 <id> を指定してください$/m);
    await refuses(
      ['orders', 'move', '1', '--to'],
      /^エラー: オプション --to <state> の値を指定してください$/m,
    );
    // An unknown option close to a real one is answered with a suggestion.
    await refuses(
      ['orders', '--stat', 'x'],
      /^エラー: オプション --stat はありません（もしかして: --state）$/m,
    );
    // "frobnicate" is no subcommand, so Commander hands it to the default one, list. That takes no
    // arguments, hence "too many arguments" and not "unknown command".
    await refuses(['orders', 'frobnicate', '1'], /^エラー: 引数が多すぎます$/m);
    await refuses(['bogus'], /^エラー: コマンド bogus はありません$/m);
    assert.deepEqual(await snapshot(), before);
  });

  test('contacts: list, show, move along with a mail to the shop', async () => {
    const [contact] = JSON.parse(await succeeds('contacts', '--json')) as {
      id: number;
      state: string;
      title: string;
    }[];
    // "requested" holds only because the first test moved this contact back after finishing it.
    assert.deepEqual([contact.state, contact.title], ['requested', '質問']);
    assert.match(await succeeds('contacts', 'show', String(contact.id)), /本文/);
    assert.match(
      await succeeds('contacts', 'move', String(contact.id)),
      /依頼中 \(requested\) から 対応中 \(progress\)/,
    );
    assert.equal((await gql('{ contacts { state } }')).contacts[0].state, 'progress');
    assert.ok(await mailed('【Velmori】問い合わせの状況が「対応中」になりました'));
    // "shipped" is a state of orders. Contacts have their own states, so a valid word of the other
    // kind is refused as well.
    await refuses(['contacts', 'move', String(contact.id), '--to', 'shipped'], /状況「shipped」はありません/);
    await refuses(['contacts', 'show', '0'], /1以上の整数/);

    // What a shop wrote never moves the operator's cursor or talks to the terminal.
    // C1 controls never get in any more (the text rule); a carriage return in a many-line text does.
    const description = '一行目\r上書き\n二行目\t終わり';
    const { createContact } = await gql(
      'mutation ($d: String!) { createContact(title: "制御文字", description: $d) { id } }',
      { d: description },
    );
    const shown = await succeeds('contacts', 'show', createContact.id);
    assert.doesNotMatch(shown, /\r/);
    assert.match(shown, /一行目\\u000d上書き/);
    assert.match(shown, /二行目\t終わり/);
    // JSON.stringify already escapes control characters inside strings, so the parsed description
    // equals what was sent, carriage return included.
    const json = JSON.parse(await succeeds('contacts', 'show', createContact.id, '--json'));
    assert.equal(json.description, description);
  });

  test('companies and their parameters: create, attach, price, detach', async () => {
    assert.match(
      await succeeds('companies', 'create', '大手チェーン'),
      /会社「大手チェーン」を番号 \d+ で作成しました/,
    );
    await refuses(['companies', 'create', '大手チェーン'], /既にあります/);
    // The last argument is the account's number within the company; the GraphQL field
    // companyUserId gives it back as 12.
    await succeeds('companies', 'attach', '大手チェーン', owner.accountId, '12');
    assert.equal((await gql('{ user { companyUserId } }')).user.companyUserId, 12);
    assert.deepEqual(
      (JSON.parse(await succeeds('companies', 'list', '--json')) as { name: string; accounts: number }[]).map(
        (c) => [c.name, c.accounts],
      ),
      [['大手チェーン', 1]],
    );
    await refuses(['companies', 'attach', 'ない会社', owner.accountId, '1'], /会社「ない会社」はありません/);
    // A number past the id column names no company (PostgreSQL would refuse the number itself).
    await refuses(
      ['companies', 'attach', '99999999999', owner.accountId, '1'],
      /会社「99999999999」はありません/,
    );
    await refuses(['companies', 'attach', '大手チェーン', owner.accountId, '0'], /1以上の整数/);

    // The shipping cost is left out on purpose: the result still reports 1000, the same as the
    // common wipe parameters, next to the new price of 2000.
    const set = await succeeds(
      'inspection-parameters',
      'set',
      'wipe',
      '--company',
      '大手チェーン',
      '--price',
      '2000',
      '--payment-methods',
      '請求書払い,口座振替',
    );
    assert.match(set, /変更後: 単価 2000円、送料 1000円、支払い方法 請求書払い \/ 口座振替/);
    // The owner was attached to the company above, so the server now answers with the company's
    // parameters instead of the common ones.
    assert.deepEqual(
      (await gql('{ wipeInspectionParameters { price paymentMethods shippingCost } }'))
        .wipeInspectionParameters,
      {
        price: '2000',
        paymentMethods: ['請求書払い', '口座振替'],
        shippingCost: '1000',
      },
    );
    // Without --company this changes the common parameters, which the listing below shows with a
    // null company.
    await succeeds('inspection-parameters', 'set', 'stool', '--shipping-cost', '1200');
    const shown = JSON.parse(await succeeds('inspection-parameters', '--json')) as {
      kind: string;
      company: string | null;
      shippingCost: number;
    }[];
    assert.deepEqual(
      shown.map((p) => [p.kind, p.company, p.shippingCost]),
      [
        ['stool', null, 1200],
        ['wipe', null, 1000],
        ['wipe', '大手チェーン', 1000],
      ],
    );

    // Each case is refused as a whole. In the third, the list splits into one valid method and two
    // empty ones, and an empty method is below the minimum of one character.
    for (const [args, message] of [
      [['inspection-parameters', 'set', 'stool', '--price', 'abc'], /単価「abc」は0以上の整数/],
      [['inspection-parameters', 'set', 'stool'], /どれかを指定してください/],
      [
        ['inspection-parameters', 'set', 'stool', '--payment-methods', '銀行振込,,'],
        /支払い方法はそれぞれ1〜50文字/,
      ],
      [['inspection-parameters', 'set', 'blood', '--price', '1'], /検査の種類「blood」はありません/],
    ] as [string[], RegExp][])
      await refuses(args, message);
    // The price is as it was: the refused commands wrote nothing, and the change of shipping cost
    // above left it alone.
    assert.equal(
      (await gql('{ stoolInspectionParameters { price } }')).stoolInspectionParameters.price,
      '500',
    );

    // With the company's own entry gone, its account falls back to the common price, from 2000 to
    // 2500.
    await succeeds('inspection-parameters', 'unset', 'wipe', '--company', '大手チェーン');
    assert.equal(
      (await gql('{ wipeInspectionParameters { price } }')).wipeInspectionParameters.price,
      '2500',
    );
    await succeeds('companies', 'detach', owner.accountId);
    assert.equal((await gql('{ user { companyUserId } }')).user.companyUserId, null);
    await refuses(['companies', 'detach', owner.accountId], /どの会社にも属していません/);
  });

  test('accounts: find, show without secrets, end sessions, lock and unlock', async () => {
    // The address is searched in capitals to show that case does not matter.
    const [found] = JSON.parse(await succeeds('accounts', 'find', owner.email.toUpperCase(), '--json')) as {
      accountId: string;
    }[];
    assert.equal(found.accountId, owner.accountId);
    const shown = await succeeds('accounts', 'show', owner.accountId, '--json');
    assert.equal(JSON.parse(shown).sessions, 1);
    // Matched against the raw JSON text, so field names are covered as well as values.
    assert.doesNotMatch(shown, /hash|token|\$argon|\$scrypt/i);
    await refuses(['accounts', 'show', 'nobody-here'], /アカウントID「nobody-here」のアカウントはありません/);

    assert.match(
      await succeeds('accounts', 'end-sessions', owner.accountId),
      /セッションを 1 件終了しました/,
    );
    // The ended session's token gives a null user, not an error.
    assert.equal((await server.gql('{ user { id } }', {}, owner.token)).data.user, null);

    assert.match(await succeeds('accounts', 'lock', owner.accountId), /ロックしました/);
    const login = `query { login(accountId: "${owner.accountId}", password: "${owner.password}") { accessToken } }`;
    // If the login went through there would be no errors; the empty fallback then fails the match
    // with a readable message instead of a TypeError.
    assert.match((await server.gql(login)).errors?.[0].message ?? '', /利用を停止しています/);
    await refuses(['accounts', 'lock', owner.accountId], /既にロックされています/);
    await succeeds('accounts', 'unlock', owner.accountId);
    const again = await server.gql(login);
    assert.ok(again.data.login.accessToken);
    // The old token ended with its session. Without this, every later gql() call that relies on
    // the default token would fail.
    owner.token = again.data.login.accessToken;
  });

  test('jobs: waiting and failed counts, a failed mail job listed with its error and retried once', async (t) => {
    type Listing = {
      queues: { name: string; waiting: number; active: number; failed: number }[];
      failed: { id: string; name: string; attempts: number; error: string }[];
    };
    const listing = async () => JSON.parse(await succeeds('jobs', '--json')) as Listing;
    const send = t.mock.method(server.app.services.mailer, 'send');
    // Replaces only the next send. Later calls reach the real mailer, so the contact's other mail
    // and the retry can go out.
    send.mock.mockImplementationOnce(async () => {
      throw new Error('550 mailbox unavailable');
    });
    await gql('mutation { createContact(title: "届かない", description: "本文") { id } }');
    // Polls every 50 ms for at most 15 seconds. When time runs out the loop ends with an empty
    // list and the assertion below fails, so the test cannot hang here.
    const deadline = Date.now() + 15_000;
    let failed: Listing['failed'] = [];
    while (failed.length === 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      failed = (await listing()).failed;
    }
    assert.equal(failed.length, 1);
    assert.equal(failed[0].name, 'mail.send');
    assert.match(failed[0].error, /550 mailbox unavailable/);
    // The contact's other mail (to the shop) may still be on its way out: wait for the queue to empty.
    const mailQueue = async () => (await listing()).queues.find((q) => q.name === 'mail.send');
    let queue = await mailQueue();
    while (queue && queue.waiting + queue.active > 0 && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      queue = await mailQueue();
    }
    // If the queue is not listed at all, undefined is compared and the assertion fails too.
    assert.deepEqual(queue && { waiting: queue.waiting, failed: queue.failed }, { waiting: 0, failed: 1 });
    assert.match(await succeeds('jobs'), /mail\.send/);

    assert.match(await succeeds('jobs', 'retry', failed[0].id), /再実行待ちにしました/);
    const operatorMails = async () =>
      (await server.readOutbox()).filter((m) => m.text.includes('届かない')).length;
    // A deadline of its own, because the waits above may have used up most of the first one.
    const retried = Date.now() + 15_000;
    while ((await operatorMails()) === 0 && Date.now() < retried)
      await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(await operatorMails(), 1);
    // The job has been worked by now and is no longer a failed one, so the same id cannot be
    // retried twice.
    await refuses(['jobs', 'retry', failed[0].id], /失敗したジョブはありません/);
    assert.deepEqual((await listing()).failed, []);
  });

  test('a move back to an earlier state needs --force, or a yes at the terminal', async () => {
    // A shop of its own, so the contact is not mixed with those the owner created. Its token must
    // be passed on each query, as gql() would use the owner's.
    const shop = await signUpAndConfirm(server);
    const { createContact } = await gql(
      'mutation { createContact(title: "戻す", description: "本文") { id } }',
      {},
      shop.token,
    );
    const id = createContact.id as string;
    await succeeds('contacts', 'move', id, '--to', 'finished');
    const stateOf = async () =>
      (
        (await gql('{ contacts { id state } }', {}, shop.token)).contacts as { id: string; state: string }[]
      ).find((c) => c.id === id)!.state;
    // operator() passes no function to ask with, as when nobody sits at a terminal, so the
    // backward move is refused and the message names --force.
    await refuses(['contacts', 'move', id, '--to', 'progress'], /戻す変更です.*--force を付けてください/);
    assert.equal(await stateOf(), 'finished');

    const asked: string[] = [];
    // Like operator(), but with the fourth argument, which stands in for the terminal: it records
    // each question and gives a fixed answer.
    const withAnswer = async (answer: boolean, ...args: string[]) => {
      const run = { stdout: '', stderr: '' };
      const services = { ...server.app.services, close: async () => {} };
      const code = await runOperator(
        args,
        { stdout: (text) => (run.stdout += text), stderr: (text) => (run.stderr += text) },
        () => Promise.resolve(services),
        (question) => {
          asked.push(question);
          return Promise.resolve(answer);
        },
      );
      return { code, ...run };
    };
    // A "no" ends with exit code 1 and leaves the state alone, so a script cannot take it for a
    // completed move.
    assert.equal((await withAnswer(false, 'contacts', 'move', id, '--to', 'progress')).code, 1);
    assert.equal(await stateOf(), 'finished');
    assert.equal((await withAnswer(true, 'contacts', 'move', id, '--to', 'progress')).code, 0);
    assert.equal(await stateOf(), 'progress');
    assert.match(
      asked[0],
      /「完了」\(finished\) から「対応中」\(progress\) へ戻す変更です.*戻しますか？ \[y\/N\]/,
    );

    // Brings the order to the last state first, so that "requested" is a backward move whatever
    // state it was in.
    await succeeds('orders', 'move', String(orderIds.wipe), '--to', 'finished');
    await refuses(['orders', 'move', String(orderIds.wipe), '--to', 'requested'], /--force/);
    assert.match(
      await succeeds('orders', 'move', String(orderIds.wipe), '--to', 'requested', '--force'),
      /完了 \(finished\) から 依頼中 \(requested\) に変更しました/,
    );
  });
});
