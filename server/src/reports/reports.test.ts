/*
 * Drives reports through the GraphQL API of one test server: creating, reading, listing, updating
 * and mailing them as CSV. The server, two accounts and their plans are set up once and shared.
 * Some tests rename or delete parts of the owner's plan and then bring the shared plan up to date,
 * so the order of the tests matters. Tests that count reports or rows sign up an account of their
 * own.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readOutboxAttachment } from '../mail/outbox.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { countRevisions } from './repository.ts';
import {
  CREATE_MENU_GROUP,
  CREATE_TASK,
  createReport,
  GET_REPORT,
  GET_REPORTS,
  makePlan,
  ok,
  reportOf,
  UPDATE_REPORT,
  type Plan,
} from './testing/reportFixtures.ts';

let server: TestServer;
let owner: string;
let ownerId: number;
let other: string;
/**
 * Reassigned or changed by tests that alter the owner's plan on the server, so that later reports
 * still name things that exist.
 */
let plan: Plan;
let othersPlan: Plan;

// The second account has a complete plan of its own. Its ids are real but belong to someone else,
// which the refusal tests need.
before(async () => {
  server = await startTestServer();
  ({ token: owner, id: ownerId } = await signUpAndConfirm(server));
  other = (await signUpAndConfirm(server)).token;
  plan = await makePlan(server, owner);
  othersPlan = await makePlan(server, other, '他店 太郎');
});
// The optional call covers a server that failed to start: before then leaves the variable unset,
// and stopping it would hide the first error.
after(() => server?.stop());

/**
 * Reads as the owner unless another token is given; the answer is null for a report the account
 * cannot see.
 */
const getReport = async (id: string, token = owner) => (await ok(server, GET_REPORT, { id }, token)).report;

describe('creating and reading a report', () => {
  // Creates a report, then renames its task and deletes its menu group. The report must still
  // answer both as they were sent.
  test('the report keeps the task and menu group as sent, whatever happens to them later', async () => {
    const created = await createReport(server, owner, reportOf(plan));
    assert.deepEqual(created.errors, {});
    const renamedTask = { ...plan.task, name: '手洗い（改）', items: ['爪'] };
    // The id travels as a variable of its own in the mutation, so it is taken out of the task's
    // fields.
    delete (renamedTask as { id?: string }).id;
    await ok(
      server,
      'mutation ($id: ID, $task: TaskInput) { updateTask(id: $id, task: $task) { id } }',
      { id: plan.task.id, task: renamedTask },
      owner,
    );
    await ok(server, 'mutation ($id: ID) { deleteMenuGroup(id: $id) }', { id: plan.menuGroup.id }, owner);

    const report = await getReport(created.id!);
    assert.deepEqual(report.staff, plan.staff);
    // plan.task still holds the old name and both items, so this fails if the report were read
    // from the changed plan.
    assert.deepEqual(report.tasks, [
      {
        task: plan.task,
        result: true,
        memo: '問題なし',
        items: [
          { name: '爪', memo: '爪よし' },
          { name: '指の間', memo: '指の間よし' },
        ],
      },
    ]);
    assert.deepEqual(report.menuGroups, [{ menuGroup: plan.menuGroup, result: false, memo: '=SUM(A1)' }]);
    assert.deepEqual(report.commentedImages, []);
    // The time is answered as a string of digits, in milliseconds, which the list's ltDatetime
    // takes back as it is.
    assert.match(report.createdAt, /^[0-9]+$/);

    // A deleted menu group may still be named by a new record of the same day.
    const again = await createReport(server, owner, reportOf(plan));
    assert.deepEqual(again.errors, {});
    // The old plan now has a renamed task and a deleted menu group, so the following tests get a
    // new one.
    plan = await makePlan(server, owner, '佐藤 二郎');
  });

  // Sends tabs, LF and CRLF through every text that allows them and expects them back unchanged,
  // without line ends being made alike.
  test('multi-line plan texts and memos are kept as sent; one-line texts still refuse line breaks', async () => {
    // The plan allows tab and line breaks in these texts, and the memo inputs are multi-line.
    const taskFields = {
      name: '清掃',
      description: '床を掃く\r\n床を拭く',
      timing: '閉店後\n週末',
      errorHandling: 'やり直す\t報告する',
      items: ['床'],
    };
    const groupFields = { name: '揚げ物', menus: [{ name: '天ぷら', description: '油の温度\n180℃' }] };
    const task = {
      id: (await ok(server, CREATE_TASK, { task: taskFields }, owner)).createTask.id,
      ...taskFields,
    };
    const menuGroup = {
      id: (await ok(server, CREATE_MENU_GROUP, { menuGroup: groupFields }, owner)).createMenuGroup.id,
      ...groupFields,
    };
    const multiLine = reportOf(
      { ...plan, task, menuGroup },
      { menuGroups: [{ menuGroup, result: false, memo: '焦げた\n作り直し' }] },
    );
    multiLine.tasks[0].memo = '1行目\n2行目';
    const created = await createReport(server, owner, multiLine);
    assert.deepEqual(created.errors, {});
    const report = await getReport(created.id!);
    assert.deepEqual(report.tasks[0].task, task);
    assert.equal(report.tasks[0].memo, '1行目\n2行目');
    assert.deepEqual(report.menuGroups, [{ menuGroup, result: false, memo: '焦げた\n作り直し' }]);

    // The note on a single check item is a one-line text, unlike the memo of the whole task, so
    // the same line break is refused here.
    const oneLine = reportOf(plan);
    oneLine.tasks[0].items[0].memo = '爪\nよし';
    assert.deepEqual((await createReport(server, owner, oneLine)).errors, {
      tasks: ['確認結果に使用できない文字が含まれています'],
    });
  });

  // Covers reading, listing, creating and updating across accounts. Ids of the other account get
  // the same answer as ids that do not exist.
  test('another account sees none of the reports and cannot name its plan or its photos', async () => {
    const mine = await createReport(server, owner, reportOf(plan));
    assert.equal(await getReport(mine.id!, other), null);
    const theirs = (await ok(server, GET_REPORTS, { limit: 100 }, other)).reports as { id: string }[];
    assert.ok(!theirs.some((report) => report.id === mine.id));

    // Each case holds the field expected to fail, the change made to a valid report, and the
    // message. The two photo cases differ: one address is foreign, the other has this server's
    // form but names no uploaded photo.
    const cases: [string, Record<string, unknown>, string][] = [
      ['staff', { staff: othersPlan.staff }, '記録者が見つかりません'],
      [
        'tasks',
        { tasks: [{ ...reportOf(plan).tasks[0], task: othersPlan.task }] },
        '一般的衛生管理が見つかりません',
      ],
      [
        'menuGroups',
        { menuGroups: [{ ...reportOf(plan).menuGroups[0], menuGroup: othersPlan.menuGroup }] },
        '重要管理が見つかりません',
      ],
      [
        'commentedImages',
        { commentedImages: [{ url: 'https://evil.example/x.jpg', comment: '' }] },
        '送信されていない画像が含まれています',
      ],
      [
        'commentedImages',
        {
          commentedImages: [
            { url: `${server.url}/photos/AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.jpg`, comment: '' },
          ],
        },
        '送信されていない画像が含まれています',
      ],
    ];
    for (const [field, change, message] of cases) {
      const refused = await createReport(server, owner, reportOf(plan, change));
      assert.equal(refused.id, undefined);
      // The comparison is exact, so one wrong part must not bring up messages for the parts that
      // are valid.
      assert.deepEqual(refused.errors, { [field]: [message] }, field);
    }
    // The report sent is valid for the account sending it, so the refusal can only come from whose
    // record it is. It arrives as a GraphQL error, not among the validation messages.
    const update = await server.gql(UPDATE_REPORT, { id: mine.id, ...reportOf(othersPlan) }, other);
    assert.equal(update.errors?.[0].message, '管理記録が見つかりません');
  });

  test('refuses what the phone would refuse, and what is too much to store', async () => {
    // One character more than a memo may have.
    const long = 'あ'.repeat(1001);
    // Each case holds a label, the change to a valid report, and the full set of messages
    // expected.
    const cases: [string, Record<string, unknown>, Record<string, string[]>][] = [
      ['no staff', { staff: { id: null, name: null } }, { staff: ['記録者を選択してください'] }],
      [
        'no tasks or menu groups',
        { tasks: [], menuGroups: [] },
        { tasks: ['タスクがありません'], menuGroups: ['メニューがありません'] },
      ],
      [
        'results not chosen',
        {
          tasks: [{ ...reportOf(plan).tasks[0], result: null }],
          menuGroups: [{ ...reportOf(plan).menuGroups[0], result: null }],
        },
        { tasks: ['手洗いの結果が選択されていません'], menuGroups: ['加熱品の結果が選択されていません'] },
      ],
      [
        'memo too long',
        { tasks: [{ ...reportOf(plan).tasks[0], memo: long }] },
        { tasks: ['備考は1000文字以内で入力してください'] },
      ],
      [
        'the same task twice',
        { tasks: [reportOf(plan).tasks[0], reportOf(plan).tasks[0]] },
        { tasks: ['一般的衛生管理が見つかりません'] },
      ],
      [
        'six photos',
        {
          commentedImages: Array.from({ length: 6 }, () => ({
            url: 'https://x.example/photos/a.jpg',
            comment: '',
          })),
        },
        { commentedImages: ['画像は5枚までにしてください', '送信されていない画像が含まれています'] },
      ],
    ];
    // Two cases show how messages combine. The repeated task is refused at its second entry. Six
    // photos give the count message, then the upload message once, although five entries are
    // looked at and all fail.
    for (const [what, change, expected] of cases) {
      assert.deepEqual((await createReport(server, owner, reportOf(plan, change))).errors, expected, what);
    }
  });

  // Uses a new account, so the exact contents of its list are known.
  test('lists newest first, before a given time, within a bounded page', async () => {
    const fresh = await signUpAndConfirm(server);
    const freshPlan = await makePlan(server, fresh.token);
    const ids: string[] = [];
    // The server's clock moves a minute after each report, so no two share a creation time and the
    // order is certain.
    for (let i = 0; i < 3; i++) {
      ids.push((await createReport(server, fresh.token, reportOf(freshPlan))).id!);
      server.advanceTime(60_000);
    }
    const list = async (variables: Record<string, unknown>) =>
      (await ok(server, GET_REPORTS, variables, fresh.token)).reports as { id: string; createdAt: string }[];
    const all = await list({ limit: 20 });
    assert.deepEqual(
      all.map((r) => r.id),
      [...ids].reverse(),
    );
    assert.deepEqual(
      (await list({ limit: 2 })).map((r) => r.id),
      [ids[2], ids[1]],
    );
    // The bound is exclusive: with the middle report's own time, that report is left out and just
    // the oldest remains.
    assert.deepEqual(
      (await list({ limit: 20, ltDatetime: all[1].createdAt })).map((r) => r.id),
      [ids[0]],
    );
    // A huge limit is accepted rather than refused, and answers the three reports there are.
    assert.equal((await list({ limit: 1_000_000 })).length, 3);

    // A report of several tasks and menu groups: each listed as the report itself answers it, in order.
    const second = {
      ...freshPlan.task,
      name: '清掃',
      id: (
        await ok(
          server,
          CREATE_TASK,
          { task: { ...freshPlan.task, id: undefined, name: '清掃' } },
          fresh.token,
        )
      ).createTask.id as string,
    };
    const secondGroup = {
      ...freshPlan.menuGroup,
      name: '生食',
      id: (
        await ok(
          server,
          CREATE_MENU_GROUP,
          { menuGroup: { ...freshPlan.menuGroup, id: undefined, name: '生食' } },
          fresh.token,
        )
      ).createMenuGroup.id as string,
    };
    const base = reportOf(freshPlan);
    // The task and menu group created last are placed first, so an answer sorted by id instead of
    // by the order sent would fail.
    const several = await createReport(
      server,
      fresh.token,
      reportOf(freshPlan, {
        tasks: [{ ...base.tasks[0], task: second, result: false, memo: '後で' }, base.tasks[0]],
        menuGroups: [{ menuGroup: secondGroup, result: true, memo: '' }, ...base.menuGroups],
      }),
    );
    assert.deepEqual(several.errors, {});
    // Cuts the selection out of the single-report query, from the first brace after its arguments,
    // and drops the brace that closes the query. Both queries then ask for the same fields, and
    // their answers can be compared whole.
    const fields = GET_REPORT.slice(GET_REPORT.indexOf('{', GET_REPORT.indexOf('report('))).replace(
      /\}\s*$/,
      '',
    );
    // A page of one must hold the report just made, as the newest.
    const listed = (await ok(server, `{ reports(limit: 1) ${fields} }`, {}, fresh.token)).reports;
    assert.deepEqual(listed, [await getReport(several.id!, fresh.token)]);
    assert.deepEqual(
      listed[0].tasks.map((entry: { task: { name: string }; result: boolean | null }) => [
        entry.task.name,
        entry.result,
      ]),
      [
        ['清掃', false],
        ['手洗い', true],
      ],
    );
    // A negative limit gives an empty page, while a time that cannot be read is an error.
    assert.deepEqual(await list({ limit: -5 }), []);
    const bad = await server.gql(GET_REPORTS, { limit: 5, ltDatetime: 'yesterday' }, fresh.token);
    assert.equal(bad.errors?.[0].message, '日時の形式が正しくありません');
  });
});

describe('updating a report', () => {
  // Renames the staff member between two versions, then checks the newest answer, the number of
  // versions kept, and that a refused update adds none.
  test('keeps every earlier version and answers the newest; the recorded staff name stays', async () => {
    const created = await createReport(server, owner, reportOf(plan));
    await ok(
      server,
      'mutation ($id: ID!, $name: String!) { updateStaff(id: $id, name: $name) { validationErrors } }',
      { id: plan.staff.id, name: '佐藤 改名' },
      owner,
    );

    const first = await ok(
      server,
      UPDATE_REPORT,
      { id: created.id, ...reportOf(plan, { staff: { ...plan.staff, name: '佐藤 改名' } }) },
      owner,
    );
    // An empty string means the update was stored; otherwise the field holds the messages as JSON
    // text, as parsed further down.
    assert.equal(first.updateReport.validationErrors, '');
    const changed = reportOf(plan);
    changed.tasks[0].result = false;
    changed.tasks[0].memo = '石けん切れ';
    await ok(server, UPDATE_REPORT, { id: created.id, ...changed }, owner);

    const report = await getReport(created.id!);
    assert.equal(report.tasks[0].result, false);
    assert.equal(report.tasks[0].memo, '石けん切れ');
    // plan.staff still has the old name here, although the staff member was renamed and the first
    // update sent the new one.
    assert.equal(report.staff.name, plan.staff.name, 'the name as recorded when the report was made');
    // One version from creating the report and two from the updates.
    assert.equal(await countRevisions(server.app.services.db, ownerId, Number(created.id)), 3);

    const refused = await ok(
      server,
      UPDATE_REPORT,
      { id: created.id, ...reportOf(plan, { staff: { id: null } }) },
      owner,
    );
    assert.deepEqual(JSON.parse(refused.updateReport.validationErrors), {
      staff: ['記録者を選択してください'],
    });
    // Still three: the update without a staff member was refused before anything was stored.
    assert.equal(await countRevisions(server.app.services.db, ownerId, Number(created.id)), 3);
    // Brings the shared plan in line with the rename made above.
    plan.staff = { ...plan.staff, name: '佐藤 改名' };
  });

  // Sends eight updates of one report at once. None may fail or replace another, so each needs a
  // revision number of its own.
  test('parallel updates each become a revision of their own, and one of them is the newest', async () => {
    const created = await createReport(server, owner, reportOf(plan));
    const memos = Array.from({ length: 8 }, (_, index) => `同時の更新 ${index}`);
    const answers = await Promise.all(
      memos.map((memo) => {
        // Built anew for every update, so that setting one memo does not change the others.
        const changed = reportOf(plan);
        changed.tasks[0].memo = memo;
        return ok(server, UPDATE_REPORT, { id: created.id, ...changed }, owner);
      }),
    );
    assert.deepEqual(
      answers.map((answer) => answer.updateReport.validationErrors),
      memos.map(() => ''),
    );
    // Eight updates and the version the report was created with make nine.
    assert.equal(await countRevisions(server.app.services.db, ownerId, Number(created.id)), memos.length + 1);
    // Which update comes last is not fixed, so any of the memos sent is accepted.
    assert.ok(memos.includes((await getReport(created.id!)).tasks[0].memo));
  });
});

describe('the CSV mail', () => {
  // Checks the mailed file from its first bytes to its last row, first with two reports and then
  // with enough of them to need several pages.
  test('has one row per task and menu-group result, in Japan time, with formulas neutralised', async () => {
    const shop = await signUpAndConfirm(server);
    // The staff name looks like a formula and contains quotes, so one cell tests both the
    // neutralising and the CSV quoting.
    const shopPlan = await makePlan(server, shop.token, '=HYPERLINK("x")');
    await createReport(server, shop.token, reportOf(shopPlan));
    const second = reportOf(shopPlan);
    second.tasks[0].result = false;
    await createReport(server, shop.token, second);
    assert.equal(
      (await ok(server, 'query { requestReportsAttachedMail }', {}, shop.token)).requestReportsAttachedMail,
      true,
    );

    // The outbox holds mail of all accounts, so it is narrowed to this shop's address and the last
    // one is taken.
    const mail = (await server.readOutbox()).filter((m) => m.to === shop.email).pop()!;
    const bytes = await readOutboxAttachment(server.outboxDir, mail.attachments[0]);
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding and show the
    // Japanese text correctly.
    assert.deepEqual([...bytes.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
    const text = bytes.subarray(3).toString('utf8');
    assert.ok(text.endsWith('\r\n'));
    // Rows end in CRLF, while breaks inside a cell are a bare LF, so this split keeps a cell of
    // several lines in its row.
    const lines = text.trimEnd().split('\r\n');
    assert.equal(
      lines[0],
      '作成日時,記録者,区分,項目名,結果,備考,確認項目の備考,記録日,後日記入,' +
        '対応状況,原因,処置,食品の扱い,対応者,対応日時,対応の記入日時,訂正前の記録',
    );
    const rows = lines.slice(1);
    // Two reports with one task and one menu group each.
    assert.equal(rows.length, 4, text);
    // The formula gets a leading apostrophe, its quotes are doubled, and the notes on the check
    // items share one cell. After the record date come nine empty columns, since a good result
    // needs no follow-up.
    assert.match(
      rows[0],
      /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2},"'=HYPERLINK\(""x""\)",一般的衛生管理,手洗い,良,問題なし,"爪: 爪よし\n指の間: 指の間よし",\d{4}\/\d{2}\/\d{2},,,,,,,,,$/,
    );
    // A bad result shows 未対応 as its follow-up state, and the seven columns after it are still
    // empty.
    assert.match(rows[1], /,重要管理,加熱品,否,'=SUM\(A1\),,\d{4}\/\d{2}\/\d{2},,未対応,,,,,,,$/);
    // The second report's rows come after the first's: the file runs from oldest to newest, the
    // reverse of the list. The oldest report is therefore the last one listed below.
    assert.match(rows[2], /,一般的衛生管理,手洗い,否,/);
    const listed = (await ok(server, GET_REPORTS, { limit: 100 }, shop.token)).reports as {
      createdAt: string;
    }[];
    const oldest = listed[listed.length - 1];
    // Works out the hour apart from the server's own time code. The h23 cycle writes midnight as
    // 00.
    const hour = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Tokyo',
      hour: '2-digit',
      hourCycle: 'h23',
    }).format(new Date(Number(oldest.createdAt)));
    // In a cell such as 2024/05/01 09:30, characters 11 and 12 are the hour.
    assert.equal(rows[0].slice(11, 13), hour);

    // Reports are read page by page: past the first page nothing is lost or repeated.
    for (let i = 0; i < 100; i++) await createReport(server, shop.token, reportOf(shopPlan));
    await ok(server, 'query { requestReportsAttachedMail }', {}, shop.token);
    const all = (await server.readOutbox()).filter((m) => m.to === shop.email).pop()!;
    const allRows = (await readOutboxAttachment(server.outboxDir, all.attachments[0]))
      .toString('utf8')
      .trimEnd()
      .split('\r\n');
    // The header, then two rows for each of the 102 reports: 205 lines. A report lost or repeated
    // between pages would change the count.
    assert.equal(allRows.length, 1 + 102 * 2);
  });
});
