/*
 * Exercises corrective actions through the GraphQL API of a running test server, first for failed
 * checks (否) of daily reports, then for temperature breaches. One server and two accounts with
 * their plans are set up once and shared, so the tests on reports look only at the report they
 * created, and the breach test signs up an account of its own. The second account supplies foreign
 * staff and a foreign caller. Some tests also go to the database directly, to look for stored rows
 * or to alter one.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { verifyChain } from '../records/verifyChain.ts';
import { createReport, makePlan, ok, reportOf, type Plan } from '../reports/testing/reportFixtures.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

const RECORD = `mutation ($input: CorrectiveActionInput!) { recordCorrectiveAction(correctiveAction: $input) {
  validationErrors correctiveAction { id cause action foodDisposition foodDispositionNote staff { name } actedAt
    earlier { id cause action } } } }`;
const OPEN = 'query { openFailedChecks { reportId kind itemId name memo } }';
const REPORT = `query ($id: ID!) { report(id: $id) { failedChecks { kind itemId name
  correctiveAction { action earlier { action } } } } }`;
const BREACHES = `query ($handled: Boolean) { temperatureBreaches(handled: $handled) { id place { name }
  correctiveAction { action foodDisposition } } }`;

let server: TestServer;
let owner: string;
let ownerId: number;
let other: string;
let plan: Plan;
let otherPlan: Plan;

// The order matters: a plan is made with its account's token, so both sign-ups come first. ownerId
// is kept because the chain check takes the account's number, not its token.
before(async () => {
  server = await startTestServer();
  ({ token: owner, id: ownerId } = await signUpAndConfirm(server));
  other = (await signUpAndConfirm(server)).token;
  plan = await makePlan(server, owner);
  otherPlan = await makePlan(server, other, '他店 太郎');
});
// If the start itself failed, server is still unset; the optional call keeps this hook from adding
// a second error to the first.
after(() => server?.stop());

/**
 * Sends one action and unpacks the answer. validationErrors arrives as JSON text, field name to
 * messages, and an empty text becomes {} here, so tests can compare errors the same way on success
 * and on refusal. Without a token the call is made as owner.
 */
async function record(input: Record<string, unknown>, token = owner) {
  const payload = (await ok(server, RECORD, { input }, token)).recordCorrectiveAction;
  return {
    errors: payload.validationErrors
      ? (JSON.parse(payload.validationErrors) as Record<string, string[]>)
      : {},
    action: payload.correctiveAction,
  };
}

describe('corrective actions on 否', () => {
  test('each 否 is open until its action is written; a correction keeps the earlier text', async () => {
    // Only the tasks are overridden; the menu group keeps the fixture's result, which is a 否 too,
    // so this report has two failed checks.
    const failed = reportOf(plan, {
      tasks: [{ task: plan.task, result: false, memo: '石けん切れ', items: [] }],
    });
    const { id } = await createReport(server, owner, failed);
    // Other tests in this file create reports for the same account, and their failed checks would
    // show up in this list as well.
    const open = (await ok(server, OPEN, {}, owner)).openFailedChecks.filter(
      (c: { reportId: string }) => c.reportId === id,
    );
    assert.deepEqual(
      open.map((c: { kind: string; name: string }) => [c.kind, c.name]),
      [
        ['TASK', '手洗い'],
        ['MENU_GROUP', plan.menuGroup.name],
      ],
    );
    // Report, kind and item together name the failed check. Both calls below spread the same three
    // values, which is what makes the second a correction of the first rather than an action on
    // another check.
    const task = { reportId: id, kind: 'TASK', itemId: plan.task.id };
    const first = await record({
      ...task,
      cause: '補充忘れ',
      action: '石けんを補充し手洗いをやり直した',
      staffId: plan.staff.id,
    });
    assert.deepEqual(first.errors, {});
    assert.equal(first.action.staff.name, plan.staff.name);
    const corrected = await record({
      ...task,
      cause: '補充の担当が未定',
      action: '補充担当を決めた',
      staffId: plan.staff.id,
      foodDisposition: '問題なし',
    });
    // The newest version is the action itself and the replaced one moves to earlier, with its id
    // and texts unchanged.
    assert.deepEqual(corrected.action.earlier, [
      { id: first.action.id, cause: '補充忘れ', action: '石けんを補充し手洗いをやり直した' },
    ]);

    const report = (await ok(server, REPORT, { id }, owner)).report;
    assert.deepEqual(report.failedChecks[0].correctiveAction, {
      action: '補充担当を決めた',
      earlier: [{ action: '石けんを補充し手洗いをやり直した' }],
    });
    // The menu group was not answered, so it has no action here and is the one check left in the
    // open list below.
    assert.equal(report.failedChecks[1].correctiveAction, null);
    const stillOpen = (await ok(server, OPEN, {}, owner)).openFailedChecks.filter(
      (c: { reportId: string }) => c.reportId === id,
    );
    assert.deepEqual(
      stillOpen.map((c: { kind: string }) => c.kind),
      ['MENU_GROUP'],
    );

    // Both versions are in the account's record chain; a version changed behind the server's back is named.
    const { db } = server.app.services;
    // A clean result before the change shows that the fault found afterwards comes from the
    // rewritten row alone.
    assert.deepEqual((await verifyChain({ db }, ownerId)).faults, []);
    await db
      .updateTable('corrective_actions')
      .set({ action: '書き換え' })
      .where('id', '=', Number(first.action.id))
      .execute();
    // Only the first version was altered, so only its subject is reported; the correction that
    // replaced it still verifies.
    assert.deepEqual(
      (await verifyChain({ db }, ownerId)).faults.map((fault) => fault.subject),
      [`correctiveAction:${first.action.id}`],
    );
  });

  test('refused without action or staff, with a disposition off the list, or for what is no 否 of this account', async () => {
    const { id } = await createReport(server, owner, reportOf(plan));
    const group = { reportId: id, kind: 'MENU_GROUP', itemId: plan.menuGroup.id };
    // Each input is paired with the exact errors expected, so an extra message fails the case too.
    // None of the menu group cases gives a cause and none is refused for it: a failed check does
    // not need one, unlike a breach. The task case names a check that did not fail in the default
    // report, and the one after it names neither a report nor a breach, which has its own message.
    const cases: [Record<string, unknown>, Record<string, string[]>][] = [
      [{ ...group, action: ' ', staffId: plan.staff.id }, { action: ['処置を入力してください'] }],
      [{ ...group, action: '再加熱した' }, { staff: ['対応者を選択してください'] }],
      [
        { ...group, action: '再加熱した', staffId: otherPlan.staff.id },
        { staff: ['対応者が見つかりません'] },
      ],
      [
        { ...group, action: '再加熱した', staffId: plan.staff.id, foodDisposition: '売った' },
        { foodDisposition: ['食品の扱いは廃棄・再加熱・使用せず・問題なしから選択してください'] },
      ],
      [
        { reportId: id, kind: 'TASK', itemId: plan.task.id, action: 'x', staffId: plan.staff.id },
        { subject: ['対応する否の記録が見つかりません'] },
      ],
      [{ action: 'x', staffId: plan.staff.id }, { subject: ['対応する記録を指定してください'] }],
      [
        { breachId: '999999', cause: 'x', action: 'x', staffId: plan.staff.id, foodDisposition: '廃棄' },
        { subject: ['対応する温度逸脱が見つかりません'] },
      ],
    ];
    for (const [input, errors] of cases)
      assert.deepEqual((await record(input)).errors, errors, JSON.stringify(input));
    // The staff member belongs to the calling account this time, so the report of the first
    // account is the only thing left to refuse. The message is the one for a check that is no 否.
    const foreign = await record({ ...group, action: '再加熱した', staffId: otherPlan.staff.id }, other);
    assert.deepEqual(foreign.errors, { subject: ['対応する否の記録が見つかりません'] });
    // Reads the table directly, so a version stored despite its refusal would be found.
    const stored = await server.app.services.db
      .selectFrom('corrective_actions')
      .select('id')
      .where('report_id', '=', Number(id))
      .execute();
    assert.equal(stored.length, 0);
  });

  test('sent twice with one client id, it is stored once', async () => {
    const { id } = await createReport(server, owner, reportOf(plan));
    const input = {
      reportId: id,
      kind: 'MENU_GROUP',
      itemId: plan.menuGroup.id,
      action: '廃棄した',
      staffId: plan.staff.id,
      clientId: crypto.randomUUID(),
    };
    // The second send starts after the first has finished, so this covers a repeat, not two sends
    // at the same moment.
    const [a, b] = [await record(input), await record(input)];
    assert.equal(a.action.id, b.action.id);
    // The same id alone would not show that no version was added; an empty earlier list does.
    // Without the client id, a second send for this check would count as a correction.
    assert.deepEqual(b.action.earlier, []);
  });
});

describe('corrective actions on breaches', () => {
  test('a breach needs its cause and the food’s disposition, and is handled once its action is written', async () => {
    // A fresh account, so the breach lists and the place list below hold nothing from other tests
    // and can be compared whole.
    const token = (await signUpAndConfirm(server)).token;
    const shop = await makePlan(server, token);
    // With a limit of 10 and 0 minutes of tolerance, the single reading of 14 entered below is
    // enough to open a breach.
    const place = (
      await ok(
        server,
        'mutation { createPlace(name: "冷蔵庫", acceptableMaxValue: 10, breachAfterMinutes: 0) { place { id } } }',
        {},
        token,
      )
    ).createPlace.place;
    const entered = await ok(
      server,
      `mutation ($t: TemperatureInput!) { createTemperature(temperature: $t) { validationErrors } }`,
      {
        t: {
          value: 14,
          measuredAt: String(server.app.services.now()),
          staff: { id: shop.staff.id },
          place: { id: place.id },
        },
      },
      token,
    );
    assert.equal(entered.createTemperature.validationErrors, '');
    const [breach] = (await ok(server, BREACHES, { handled: false }, token)).temperatureBreaches;
    assert.equal(breach.place.name, '冷蔵庫');
    // Both missing fields are reported in one answer. An action and a valid staff member are
    // given, so no other field adds an error.
    const missing = await record(
      { breachId: breach.id, action: '扉を閉めた', staffId: shop.staff.id },
      token,
    );
    assert.deepEqual(missing.errors, {
      cause: ['原因を入力してください'],
      foodDisposition: ['食品の扱いを選択してください'],
    });
    // No token is passed, so this goes out as owner, with owner's own staff and every required
    // field; the breach of the other account is the only reason to refuse.
    const foreign = await record({
      breachId: breach.id,
      cause: '扉の閉め忘れ',
      action: '扉を閉めた',
      staffId: plan.staff.id,
      foodDisposition: '廃棄',
    });
    assert.deepEqual(foreign.errors, { subject: ['対応する温度逸脱が見つかりません'] });
    const done = await record(
      {
        breachId: breach.id,
        cause: '扉の閉め忘れ',
        action: '扉を閉めた',
        staffId: shop.staff.id,
        foodDisposition: '廃棄',
      },
      token,
    );
    assert.deepEqual(done.errors, {});
    // Writing the action moves the breach from the unhandled list to the handled one; no new
    // reading is involved.
    assert.deepEqual((await ok(server, BREACHES, { handled: false }, token)).temperatureBreaches, []);
    const [handled] = (await ok(server, BREACHES, { handled: true }, token)).temperatureBreaches;
    assert.deepEqual(handled.correctiveAction, { action: '扉を閉めた', foodDisposition: '廃棄' });
    const row = (
      await ok(
        server,
        'query { placesWithCurrentTemperatureInfo { unhandledBreachCount currentTemperatureInfo { hasOutside } } }',
        {},
        token,
      )
    ).placesWithCurrentTemperatureInfo[0];
    // Handling the breach clears the count but not the temperature state: the latest reading is
    // still 14, above the limit of 10, so hasOutside stays true.
    assert.deepEqual(row, { unhandledBreachCount: 0, currentTemperatureInfo: { hasOutside: true } });

    // The graph asks for the breaches that touch its span only.
    const SPAN = `query ($gte: String, $lt: String) { temperatureBreaches(gteTime: $gte, ltTime: $lt) { startedAt } }`;
    const [{ startedAt }] = (await ok(server, SPAN, {}, token)).temperatureBreaches;
    const at = Number(startedAt);
    // A bound left out stays undefined and is not sent, which leaves that side of the span open.
    const span = async (gte?: number, lt?: number) =>
      (await ok(server, SPAN, { gte: gte && String(gte), lt: lt && String(lt) }, token)).temperatureBreaches
        .length;
    // Still open: it touches any span from its start on.
    assert.deepEqual(
      [await span(at + 3_600_000), await span(undefined, at), await span(undefined, at + 1)],
      [1, 0, 1],
    );
    // Sent with gql because the answer is expected to carry an error, which is read from errors
    // instead of validationErrors.
    const bad = await server.gql(SPAN, { gte: 'yesterday' }, token);
    assert.equal(bad.errors?.[0]?.message, 'gteTimeはミリ秒の数字で指定してください');
  });
});
