/*
 * Runs the inspection queries and mutations against a started test server, checking answers,
 * refusals, stored orders and the mail in the outbox. Two accounts, `owner` and `other`, are
 * signed up once and shared by the tests. Orders pile up on them and one test puts `other` on
 * company terms, so the tests depend on running in the order written. Requests go through `ok`
 * when they must succeed and `refusal` when they must fail; what the operator does is called
 * directly on the server's services.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { attachAccount, createCompany } from '../companies/service.ts';
import { accountByAccountId } from '../account/administration.ts';
import { setParameters } from './parameterSettings.ts';
import { moveOrder } from './service.ts';
import { MAX_AMOUNT, MAX_TARGETS, PRICES_CHANGED } from './rules.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * Given to the server as the operator's mail address, and used below to pick the operator's mail
 * out of the outbox.
 */
const OPERATOR = 'desk@operator.example';

const STOOL_PARAMETERS = '{ stoolInspectionParameters { price paymentMethods shippingCost } }';
const WIPE_PARAMETERS = '{ wipeInspectionParameters { price paymentMethods shippingCost } }';
const STOOLS =
  '{ stoolInspections { id staffs { id name } memo paymentMethod price shippingCost state createdAt } }';
const WIPES =
  '{ wipeInspections { id items { name } memo paymentMethod price shippingCost state createdAt } }';
/**
 * The input is nullable here, as the resolver accepts a missing one.
 */
const CREATE_STOOL = `mutation CreateInspection($stoolInspection: StoolInspectionInput) {
  createStoolInspection(stoolInspection: $stoolInspection) { id }
}`;
const CREATE_WIPE = `mutation CreateWipeInspection($wipeInspection: WipeInspectionInput) {
  createWipeInspection(wipeInspection: $wipeInspection) { id }
}`;
const CREATE_STAFF =
  'mutation CreateStaff($name: String!) { createStaff(name: $name) { staff { id name } } }';
const UPDATE_STAFF =
  'mutation UpdateStaff($id: ID!, $name: String!) { updateStaff(id: $id, name: $name) { validationErrors } }';

/**
 * Filled in by `before`, so nothing may read these while the file is still loading.
 */
let server: TestServer;
let owner: Awaited<ReturnType<typeof signUpAndConfirm>>;
let other: Awaited<ReturnType<typeof signUpAndConfirm>>;
let staffs: { id: string; name: string }[];
let othersStaff: { id: string; name: string };

before(async () => {
  server = await startTestServer({ env: { OPERATOR_MAIL: OPERATOR } });
  owner = await signUpAndConfirm(server);
  other = await signUpAndConfirm(server);
  staffs = [];
  // Created one after another, so that `staffs[0]` to `staffs[2]` follow this list.
  for (const name of ['佐藤', '鈴木', '高橋'])
    staffs.push((await ok(CREATE_STAFF, { name }, owner.token)).createStaff.staff);
  // Belongs to the second account: the first must not be able to order for it, while the second
  // later does.
  othersStaff = (await ok(CREATE_STAFF, { name: '田中' }, other.token)).createStaff.staff;
});
// If the start itself failed there is no server to stop, and the optional call keeps that first
// error the visible one.
after(() => server?.stop());

async function ok(query: string, variables: Record<string, unknown>, token: string) {
  const answer = await server.gql(query, variables, token);
  // The errors are printed as the message, so a failing test shows the server's reason.
  assert.equal(answer.errors, undefined, JSON.stringify(answer.errors));
  return answer.data;
}

async function refusal(query: string, variables: Record<string, unknown>, token: string): Promise<string> {
  const answer = await server.gql(query, variables, token);
  assert.ok(answer.errors?.length, `expected a refusal, got ${JSON.stringify(answer.data)}`);
  // All messages are joined, so comparing with a single text also proves that no other reason was
  // given.
  return answer.errors!.map((e) => e.message).join('\n');
}

/**
 * A function rather than a constant because `staffs` is empty until `before` has run. The defaults
 * form a valid order: two staff at 500 make 1000, plus 1000 shipping. The staff are sent in
 * reverse of the list, so a server that sorted them would be noticed.
 */
const stoolOrder = (overrides: Record<string, unknown> = {}) => ({
  staffs: [staffs[2], staffs[0]],
  memo: '午前着希望',
  paymentMethod: '銀行振込',
  price: '1000',
  shippingCost: '1000',
  ...overrides,
});

/**
 * Two sites at 2500 make 5000. The second name is a single blank, which is accepted and kept; only
 * an empty name counts as missing.
 */
const wipeOrder = (overrides: Record<string, unknown> = {}) => ({
  items: [{ name: 'まな板' }, { name: ' ' }],
  memo: '',
  paymentMethod: '代金引換',
  price: '5000',
  shippingCost: '1000',
  ...overrides,
});

describe('inspection orders', () => {
  // Amounts come back as decimal text, not numbers.
  test('a fresh install offers the default parameters for each kind', async () => {
    assert.deepEqual((await ok(STOOL_PARAMETERS, {}, owner.token)).stoolInspectionParameters, {
      price: '500',
      paymentMethods: ['銀行振込', '代金引換'],
      shippingCost: '1000',
    });
    assert.equal((await ok(WIPE_PARAMETERS, {}, owner.token)).wipeInspectionParameters.price, '2500');
  });

  test('a stool order keeps its staff in the order sent, named as they were, and tells the operator', async () => {
    // The name the phone sends is not what is kept: the staff list's name is.
    const sent = stoolOrder({ staffs: [{ ...staffs[2], name: '別名' }, staffs[0]] });
    await ok(CREATE_STOOL, { stoolInspection: sent }, owner.token);
    // Renamed after ordering, to show that the order keeps the name of its day and doesn't follow
    // the staff list.
    await ok(UPDATE_STAFF, { id: staffs[2].id, name: '高橋 改' }, owner.token);

    // The owner's first stool order, so the list holds just this one.
    const [order] = (await ok(STOOLS, {}, owner.token)).stoolInspections;
    // The id and time differ from run to run. They are blanked on both sides rather than removed,
    // because the strict comparison also looks at which keys exist; the time is checked on its own
    // below.
    assert.deepEqual(
      { ...order, id: undefined, createdAt: undefined },
      {
        id: undefined,
        staffs: [staffs[2], staffs[0]],
        memo: '午前着希望',
        paymentMethod: '銀行振込',
        price: '1000',
        shippingCost: '1000',
        state: 'requested',
        createdAt: undefined,
      },
    );
    // Milliseconds since 1970 as text, 13 digits long for present-day times.
    assert.match(order.createdAt, /^[0-9]{13}$/);
    assert.ok(Math.abs(Number(order.createdAt) - Date.now()) < 60_000);

    // Matched by order number as well as address, since the operator gets a mail for each order.
    const mail = (await server.readOutbox()).find((m) => m.to === OPERATOR && m.subject.includes(order.id));
    assert.ok(mail, 'the operator is mailed');
    assert.match(mail.subject, /検便検査の依頼/);
    for (const text of [owner.accountId, '高橋', '佐藤', '1000円', '銀行振込', '午前着希望'])
      assert.ok(mail.text.includes(text), text);

    // The shop gets a receipt with the figures of the confirmation and where the kit goes.
    const receipt = (await server.readOutbox()).find(
      (m) =>
        m.to === owner.email &&
        m.subject === `【Velmori】検便検査のご依頼を受け付けました（注文番号 ${order.id}）`,
    );
    assert.ok(receipt, 'the shop is sent a receipt');
    // The receipt spells out the sum: 500 x 2 = 1000 for the tests, 1000 for shipping, 2000
    // together.
    for (const text of [
      '検査料金（税抜き）: 500円 x 2個 = 1000円',
      '送料（税抜き）: 1000円',
      '合計（税抜き）: 2000円（消費税は含まれていません）',
      '支払い方法: 銀行振込',
      `〒${owner.zipcode} ${owner.prefecture} ${owner.city}`,
      '・高橋',
    ])
      assert.ok(receipt.text.includes(text), text);
  });

  test('wipe orders are listed newest first, each account only its own', async () => {
    await ok(CREATE_WIPE, { wipeInspection: wipeOrder() }, owner.token);
    // Moves the server's clock on a second, so the two orders differ in created_at and the
    // newest-first order is decided by time, not by the id tie-break.
    server.advanceTime(1000);
    await ok(
      CREATE_WIPE,
      // A memo may run over several lines.
      { wipeInspection: wipeOrder({ items: [{ name: '蛇口' }], price: '2500', memo: '午前着\n\t裏口へ' }) },
      owner.token,
    );
    const wipes = (await ok(WIPES, {}, owner.token)).wipeInspections;
    assert.deepEqual(
      wipes.map((w: { items: unknown; memo: string }) => [w.items, w.memo]),
      [
        [[{ name: '蛇口' }], '午前着\n\t裏口へ'],
        [[{ name: 'まな板' }, { name: ' ' }], ''],
      ],
    );
    // Holds only while the second account has ordered nothing; a later test places a stool order
    // for it.
    assert.deepEqual((await ok(WIPES, {}, other.token)).wipeInspections, []);
    assert.deepEqual((await ok(STOOLS, {}, other.token)).stoolInspections, []);
  });

  test('refuses, with its reason and storing nothing, an order the rules do not allow', async () => {
    // Earlier tests have already stored orders, so the check at the end compares counts instead of
    // expecting empty lists.
    const before = (await ok(STOOLS, {}, owner.token)).stoolInspections.length;
    const beforeWipes = (await ok(WIPES, {}, owner.token)).wipeInspections.length;
    // Each case spoils one thing in a valid order. Two staff at 500 cost 1000, so '1500', the
    // price of three, is refused just as '1' is. Staff are checked before the payment method and
    // memo, and the amounts come last, so a case that breaks an earlier rule gets that rule's
    // message even where its total is wrong too.
    const stoolCases: [string, Record<string, unknown>, string][] = [
      ['tampered total', stoolOrder({ price: '1' }), PRICES_CHANGED],
      ['total of the wrong count', stoolOrder({ price: '1500' }), PRICES_CHANGED],
      ['tampered shipping', stoolOrder({ shippingCost: '0' }), PRICES_CHANGED],
      ['no total', stoolOrder({ price: null }), PRICES_CHANGED],
      ["another account's staff", stoolOrder({ staffs: [othersStaff] }), '指定された従業員が見つかりません'],
      [
        'an unknown staff id',
        stoolOrder({ staffs: [{ id: '999999', name: 'x' }] }),
        '指定された従業員が見つかりません',
      ],
      ['no staff', stoolOrder({ staffs: [], price: '0' }), '対象従業員を選択してください'],
      ['the same staff twice', stoolOrder({ staffs: [staffs[0], staffs[0]] }), '同じ従業員が重複しています'],
      [
        'a payment method not offered',
        stoolOrder({ paymentMethod: '現金' }),
        '指定された支払い方法は選択できません',
      ],
      ['no payment method', stoolOrder({ paymentMethod: '' }), '支払い方法を選択してください'],
      ['a memo too long', stoolOrder({ memo: 'あ'.repeat(1001) }), '備考は1000文字以内で入力してください'],
    ];
    for (const [what, order, message] of stoolCases)
      assert.equal(await refusal(CREATE_STOOL, { stoolInspection: order }, owner.token), message, what);
    // Where the number of sites changes, the price mostly follows it, leaving the rule under test
    // as the one thing wrong: 101 sites at 2500 make 252500, so only the count is out of bounds.
    // The last case sends the price of one site for two.
    const wipeCases: [string, Record<string, unknown>, string][] = [
      ['no sites', wipeOrder({ items: [], price: '0' }), '拭き取り箇所を入力してください'],
      [
        'a site without a name',
        wipeOrder({ items: [{ name: '' }, { name: 'a' }] }),
        '箇所名を入力してください',
      ],
      [
        'a site name too long',
        wipeOrder({ items: [{ name: 'あ'.repeat(51) }], price: '2500' }),
        '箇所名は50文字以内で入力してください',
      ],
      [
        'too many sites',
        wipeOrder({ items: Array(101).fill({ name: 'a' }), price: '252500' }),
        '拭き取り箇所は100箇所以内で入力してください',
      ],
      [
        'a site name over two lines',
        wipeOrder({ items: [{ name: 'まな板\nシンク' }], price: '2500' }),
        '箇所名に使用できない文字が含まれています',
      ],
      [
        'a memo with a control character',
        wipeOrder({ memo: 'a\u0007' }),
        '備考に使用できない文字が含まれています',
      ],
      ['a tampered total', wipeOrder({ price: '2500' }), PRICES_CHANGED],
    ];
    for (const [what, order, message] of wipeCases)
      assert.equal(await refusal(CREATE_WIPE, { wipeInspection: order }, owner.token), message, what);

    // Unchanged counts show that no refused order left a row behind.
    assert.equal((await ok(STOOLS, {}, owner.token)).stoolInspections.length, before);
    assert.equal((await ok(WIPES, {}, owner.token)).wipeInspections.length, beforeWipes);
    // An empty token stands for a caller who isn't signed in.
    assert.equal(await refusal(STOOLS, {}, ''), 'ログインしてください');
  });

  test("a company's own parameters price its accounts' orders; others keep everyone's", async () => {
    const services = server.app.services;
    const company = await createCompany(services, `契約会社-${other.accountId}`);
    // The last argument is the account's number within the company, read back further down as
    // companyUserId.
    await attachAccount(services, company, await accountByAccountId(services, other.accountId), 7);
    // Shipping is left out on purpose; the next check shows it staying at 1000.
    await setParameters(services, 'stool', company.id, { price: 300, paymentMethods: ['請求書払い'] });

    assert.deepEqual((await ok(STOOL_PARAMETERS, {}, other.token)).stoolInspectionParameters, {
      price: '300',
      paymentMethods: ['請求書払い'],
      shippingCost: '1000',
    });
    // The company has its own terms for stool tests only, so swab tests still cost the default
    // 2500.
    assert.equal((await ok(WIPE_PARAMETERS, {}, other.token)).wipeInspectionParameters.price, '2500');
    assert.equal((await ok(STOOL_PARAMETERS, {}, owner.token)).stoolInspectionParameters.price, '500');

    const order = { staffs: [othersStaff], memo: '', paymentMethod: '請求書払い', shippingCost: '1000' };
    // The default price of 500 is refused here, because this account's figure is now 300 for one
    // person.
    assert.equal(
      await refusal(CREATE_STOOL, { stoolInspection: { ...order, price: '500' } }, other.token),
      PRICES_CHANGED,
    );
    await ok(CREATE_STOOL, { stoolInspection: { ...order, price: '300' } }, other.token);
    assert.equal((await ok('{ user { companyUserId } }', {}, other.token)).user.companyUserId, 7);
    // Its receipt, like its screens, shows no money.
    const receipt = (await server.readOutbox()).filter((m) => m.to === other.email).at(-1);
    assert.match(receipt?.subject ?? '', /検便検査のご依頼を受け付けました/);
    assert.ok(receipt?.text.includes('料金はご契約の条件によります。'));
    // Looks for a digit directly before the yen sign, so any amount would be caught, not just 300.
    assert.ok(!/[0-9]円/.test(receipt?.text ?? ''), 'no amount in a company receipt');
  });

  test('the dearest unit price the operator may set, times the most sites, is stored', async () => {
    const services = server.app.services;
    // A new account, so the extreme price touches neither of the shared ones.
    const shop = await signUpAndConfirm(server);
    const company = await createCompany(services, `高額契約-${shop.accountId}`);
    await attachAccount(services, company, await accountByAccountId(services, shop.accountId), 1);
    // One above the limit must be refused before the limit itself is tried.
    await assert.rejects(
      setParameters(services, 'wipe', company.id, { price: MAX_AMOUNT + 1 }),
      /単価は0以上10000000以下の整数で指定してください/,
    );
    await setParameters(services, 'wipe', company.id, { price: MAX_AMOUNT });
    const items = Array.from({ length: MAX_TARGETS }, (_, i) => ({ name: `箇所${i + 1}` }));
    // 10000000 x 100 = 1000000000, which is below 2147483647, the largest signed 32-bit integer.
    const price = String(MAX_AMOUNT * MAX_TARGETS);
    await ok(CREATE_WIPE, { wipeInspection: wipeOrder({ items, price }) }, shop.token);
    assert.equal((await ok(WIPES, {}, shop.token)).wipeInspections[0].price, price);
  });

  test('moving an order on changes its state and mails the shop', async () => {
    const order = (
      await ok(
        CREATE_WIPE,
        { wipeInspection: wipeOrder({ items: [{ name: '冷蔵庫' }], price: '2500' }) },
        owner.token,
      )
    ).createWipeInspection;
    // With no state named, the order goes to the one after 'requested'.
    const change = await moveOrder(server.app.services, Number(order.id));
    assert.deepEqual([change.from, change.to, change.mailedTo], ['requested', 'shipped', owner.email]);
    // Asks the server anew at each call and finds the order by id, as the owner has other swab
    // orders.
    const stateOf = async () =>
      (await ok(WIPES, {}, owner.token)).wipeInspections.find((w: { id: string }) => w.id === order.id).state;
    assert.equal(await stateOf(), 'shipped');
    const mail = (await server.readOutbox()).filter((m) => m.to === owner.email).at(-1);
    assert.equal(mail?.subject, '【Velmori】拭き取り検査の状況が「発送済」になりました');
    assert.ok(mail?.text.includes(`注文番号 ${order.id}`));

    // Naming a state moves the order straight to it.
    await moveOrder(server.app.services, Number(order.id), 'finished');
    // 'finished' is the last state, so a move without a named state has nowhere to go.
    await assert.rejects(moveOrder(server.app.services, Number(order.id)), /「完了」の次の状況はありません/);
    await assert.rejects(
      moveOrder(server.app.services, Number(order.id), 'lost'),
      /状況「lost」はありません/,
    );
    // Neither refused move changed the stored state.
    assert.equal(await stateOf(), 'finished');
  });
});
