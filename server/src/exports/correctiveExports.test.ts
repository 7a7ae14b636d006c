/*
 * Asks a running server for its exports by mail and compares the attachments with a prepared story
 * from March 2025. The `before` hook builds that story once: a report with one 否 answered and
 * corrected and another left open, then two temperature breaches, the older one answered. The
 * tests share this account and must run in order, since the first two expect the open 否 and the
 * open breach that the last test answers. An export is requested by query, picked from the outbox
 * by subject, and read as CSV lines or as text per PDF page.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { readOutboxAttachment } from '../mail/outbox.ts';
import type { OutboxEntry } from '../mail/outbox.ts';
import {
  createReport,
  makePlan,
  ok,
  reportOf,
  UPDATE_REPORT,
  type Plan,
} from '../reports/testing/reportFixtures.ts';
import { recordBatch } from '../temperature/service.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

// The exports carry what was done about each 否 and each breach: the reports
// CSV in columns after its own, the breaches in a CSV of their own beside the
// readings', the monthly record on a page of its own, and its front page says
// when something still waits for an action.

const run = promisify(execFile);

const RECORD = `mutation ($input: CorrectiveActionInput!) { recordCorrectiveAction(correctiveAction: $input) {
  validationErrors } }`;
const BREACHES = 'query { temperatureBreaches { id startedAt endedAt } }';
const CREATE_PLACE = `mutation ($name: String!, $acceptableMaxValue: Float) {
  createPlace(name: $name, acceptableMaxValue: $acceptableMaxValue) { place { id name } }
}`;

/** A Japan-time moment of March 2025 in milliseconds. */
const march = (day: number, hour: number, minute = 0) => Date.UTC(2025, 2, day, hour - 9, minute);

let server: TestServer;
let owner: { token: string; id: number; email: string };
let plan: Plan;
/**
 * The report made in `before`; its menu group 否 stays open until the last test.
 */
let reportId: string;
/**
 * Oldest first: [0] is the breach of March 10, answered in `before`, and [1] that of March 20,
 * open until the last test.
 */
let breachIds: string[];

async function record(input: Record<string, unknown>) {
  const payload = (await ok(server, RECORD, { input }, owner.token)).recordCorrectiveAction;
  assert.equal(payload.validationErrors, '', JSON.stringify(input));
}

/** The newest mail whose subject includes `subject`, once the export jobs have run. */
async function mailed(subject: string): Promise<OutboxEntry> {
  // The last match counts because the monthly record is mailed twice; taking the first would read
  // the old PDF again.
  const mail = (await server.readOutbox()).filter((m) => m.subject.includes(subject)).pop();
  assert.ok(mail, `a mail ${subject}`);
  return mail;
}

/**
 * Three bytes are cut from the front so that the header compares equal from its first column name.
 * `trimEnd` drops the final line break, which would otherwise add an empty row. Splitting at CR LF
 * keeps a cell with a bare line feed whole.
 */
const csvLines = async (attachment: OutboxEntry['attachments'][number]) =>
  (await readOutboxAttachment(server.outboxDir, attachment))
    .subarray(3)
    .toString('utf8')
    .trimEnd()
    .split('\r\n');

/**
 * Needs the `pdftotext` program on the path. It ends each page with a form feed, so the split
 * leaves an empty piece after the last page.
 */
async function pdfPages(pdf: Buffer): Promise<string[]> {
  const dir = await mkdtemp(join(tmpdir(), 'velmori-pdf-'));
  try {
    await writeFile(join(dir, 'record.pdf'), pdf);
    const { stdout } = await run('pdftotext', ['-layout', join(dir, 'record.pdf'), '-']);
    return stdout.split('\f');
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function monthlyRecordPages(): Promise<string[]> {
  const request = 'query { requestMonthlyRecordAttachedMail(month: "2025-03") }';
  assert.equal((await ok(server, request, {}, owner.token)).requestMonthlyRecordAttachedMail, true);
  const mail = await mailed('月次衛生記録');
  const pdf = await readOutboxAttachment(server.outboxDir, mail.attachments[0]);
  // Keeps the PDF for looking at when the variable names a directory; a later call overwrites the
  // earlier file.
  if (process.env.PDF_PAGES_DIR) {
    await mkdir(process.env.PDF_PAGES_DIR, { recursive: true });
    await writeFile(join(process.env.PDF_PAGES_DIR, 'corrective-record.pdf'), pdf);
  }
  return pdfPages(pdf);
}

before(async () => {
  server = await startTestServer();
  // Moves the server's clock by the difference from real time, to noon of March 10 in Japan (03:00
  // UTC). It comes before the sign-up, so the account and its records are made on the story's day.
  server.advanceTime(march(10, 12) - Date.now());
  owner = await signUpAndConfirm(server);
  plan = await makePlan(server, owner.token, '佐藤 一郎');
  // A 否 on the task (answered, then corrected) and one on the menu group (left open).
  const created = await createReport(
    server,
    owner.token,
    reportOf(plan, { tasks: [{ task: plan.task, result: false, memo: '石けん切れ', items: [] }] }),
  );
  reportId = created.id!;
  // Both records below name the same report, kind and item, so the second corrects the first,
  // which becomes its earlier version.
  const task = { reportId, kind: 'TASK', itemId: plan.task.id, staffId: plan.staff.id };
  await record({ ...task, cause: '補充忘れ', action: '石けんを補充した', actedAt: String(march(10, 9, 10)) });
  // Sets the two writes a minute apart, so the correction is written later than the version it
  // corrects.
  server.advanceTime(60_000);
  await record({
    ...task,
    cause: '補充の担当が未定',
    action: '補充担当を決めた',
    foodDisposition: '問題なし',
    actedAt: String(march(10, 9, 20)),
  });

  // With 8 as the maximum and no minimum, 4 and 5 lie inside; 12.5 and 11 form the first breach,
  // 15 and 14 the second.
  const fridge = (await ok(server, CREATE_PLACE, { name: '冷蔵庫', acceptableMaxValue: 8 }, owner.token))
    .createPlace.place as { id: string; name: string };
  // Calls the service directly instead of the endpoint, so it must bring its own transaction and
  // pass the server's shifted clock as `now`.
  await server.app.services.db.transaction().execute((trx) =>
    recordBatch(trx, {
      accountId: owner.id,
      place: { id: Number(fridge.id), name: fridge.name },
      // 50 minutes outside, back at 11:00; and on the 20th 40 minutes outside, not back yet.
      readings: (
        [
          [march(10, 10), 4],
          [march(10, 10, 10), 12.5],
          [march(10, 10, 50), 11],
          [march(10, 11), 5],
          [march(20, 8), 15],
          [march(20, 8, 40), 14],
        ] as const
      ).map(([measuredAt, value]) => ({ measuredAt, value })),
      staff: { id: Number(plan.staff.id), name: plan.staff.name },
      comment: null,
      bleThermometer: null,
      source: 'bleThermometer',
      now: server.app.services.now(),
    }),
  );
  const breaches = (await ok(server, BREACHES, {}, owner.token)).temperatureBreaches as { id: string }[];
  // The query answers newest first; reversed, the ids follow the order of the readings above.
  breachIds = breaches.map((b) => b.id).reverse();
  assert.equal(breachIds.length, 2);
  await record({
    breachId: breachIds[0],
    cause: '扉の閉め忘れ',
    action: '扉を閉め、食品の温度を測った',
    foodDisposition: '廃棄',
    foodDispositionNote: '乳製品のみ',
    staffId: plan.staff.id,
    actedAt: String(march(10, 11, 30)),
  });
});
// `server` is still undefined if starting it failed; the `?.` keeps this hook from adding a second
// error.
after(() => server?.stop());

describe('corrective actions in the exports', () => {
  test('the reports CSV adds the action of each 否 after its own columns, the earlier version kept', async () => {
    // A 否 answered, then made a 良 by a later version: its action stays on the row.
    const fixed = { menuGroups: [{ menuGroup: plan.menuGroup, result: true, memo: '' }] };
    const failed = reportOf(plan, {
      ...fixed,
      tasks: [{ task: plan.task, result: false, memo: '見落とし', items: [] }],
    });
    const { id: revisedId } = await createReport(server, owner.token, failed);
    // Leaves out cause, food and time of action, so the row must show empty cells for cause and
    // food.
    await record({
      reportId: revisedId,
      kind: 'TASK',
      itemId: plan.task.id,
      staffId: plan.staff.id,
      action: '洗い直した',
    });
    const revised = await ok(
      server,
      UPDATE_REPORT,
      {
        id: revisedId,
        ...reportOf(plan, { ...fixed, tasks: [{ task: plan.task, result: true, memo: '訂正', items: [] }] }),
      },
      owner.token,
    );
    assert.equal(revised.updateReport.validationErrors, '');

    await ok(server, 'query { requestReportsAttachedMail }', {}, owner.token);
    const [header, ...rows] = await csvLines((await mailed('管理記録のCSV')).attachments[0]);
    assert.equal(
      header,
      '作成日時,記録者,区分,項目名,結果,備考,確認項目の備考,記録日,後日記入,' +
        '対応状況,原因,処置,食品の扱い,対応者,対応日時,対応の記入日時,訂正前の記録',
    );
    const taskRow = rows.find((row) => row.includes(',一般的衛生管理,手洗い,否,'))!;
    // The last cell is the earlier version, without a food part because none was recorded then.
    // Minutes of writing are matched as digits, since the clock runs on during the test.
    assert.match(
      taskRow,
      /,否,石けん切れ,,2025\/03\/10,,対応済,補充の担当が未定,補充担当を決めた,問題なし,佐藤 一郎,2025\/03\/10 09:20,2025\/03\/10 12:\d\d,2025\/03\/10 12:\d\d 記入 佐藤 一郎（対応日時 2025\/03\/10 09:10）：原因 補充忘れ \/ 処置 石けんを補充した$/,
    );
    const groupRow = rows.find((row) => row.includes(',重要管理,') && row.includes(',否,'))!;
    // 未対応 is followed by seven empty cells, the rest of the eight corrective columns.
    assert.match(groupRow, /,否,.*,2025\/03\/10,,未対応,,,,,,,$/);
    assert.match(
      rows.find((row) => row.includes(',良,訂正,'))!,
      /,良,訂正,,2025\/03\/10,,対応済,,洗い直した,,佐藤 一郎,/,
    );
    // A 良 that never had an action leaves all eight corrective cells empty, the status too: nine
    // commas after the date, counting the empty 後日記入.
    assert.match(
      rows.find((row) => row.includes(',重要管理,') && row.includes(',良,'))!,
      /,2025\/03\/10,,,,,,,,,$/,
    );
  });

  test('the temperatures CSV keeps its columns and comes with the breaches and their actions', async () => {
    await ok(server, 'query { requestTemperaturesAttachedMail }', {}, owner.token);
    const mail = await mailed('温度のCSV');
    assert.match(mail.text, /温度逸脱とその是正措置の一覧も別のCSVファイルで添付します。/);
    assert.deepEqual(
      mail.attachments.map((a) => a.filename.replace(/\d{12}/, 'STAMP')),
      ['temperatures-STAMP.csv', 'temperature-breaches-STAMP.csv'],
    );
    const [readingsHeader] = await csvLines(mail.attachments[0]);
    assert.equal(readingsHeader, '温度測定箇所,温度(℃),測定日時,記録者,BLE温度計,コメント,登録日時,削除日時');
    const [header, ...rows] = await csvLines(mail.attachments[1]);
    assert.equal(
      header,
      '温度測定箇所,逸脱の始まり,最後に範囲外だった日時,範囲内に戻った日時,最も外れた温度(℃),最も外れた日時,許容範囲,' +
        '対応状況,原因,処置,食品の扱い,対応者,対応日時,対応の記入日時,訂正前の記録',
    );
    // The time of writing depends on the running clock, so it is copied from the row itself and
    // not checked. It is the second cell from the end because the last one, the earlier versions,
    // is empty.
    assert.deepEqual(rows, [
      '冷蔵庫,2025/03/10 10:10:00,2025/03/10 10:50:00,2025/03/10 11:00:00,12.5,2025/03/10 10:10:00,〜8℃,' +
        `対応済,扉の閉め忘れ,扉を閉め、食品の温度を測った,廃棄（乳製品のみ）,佐藤 一郎,2025/03/10 11:30,${rows[0]!.split(',').at(-2)},`,
      '冷蔵庫,2025/03/20 08:00:00,2025/03/20 08:40:00,継続中,15,2025/03/20 08:00:00,〜8℃,未対応,,,,,,,',
    ]);
  });

  test('the monthly record says on its front page what waits, and lists every action with staff and times', async () => {
    const pages = await monthlyRecordPages();
    // What waits here is the menu group's 否 and the breach of March 20, which has no reading back
    // inside the range.
    assert.match(pages[0]!, /是正措置\s+未対応の「否」1件、未対応の温度逸脱1件があります/);
    const corrective = pages.find((page) => page.includes('「否」への対応'))!;
    assert.ok(corrective, 'a page of corrective actions');
    for (const expected of [
      '温度逸脱への対応',
      '補充担当を決めた',
      '訂正前：',
      '石けんを補充した',
      '扉を閉め、食品の温度を測った',
      '廃棄（乳製品のみ）',
      '12.5℃',
      '継続中',
      '2025/03/10 09:20',
      '未対応',
    ])
      assert.ok(corrective.includes(expected), `${expected} on the page:\n${corrective}`);
    // Before the inspection orders, which stay the last page.
    const filled = pages.filter((page) => page.trim() !== '');
    // Blank pieces are filtered out first, or the one after the last form feed would count as the
    // last page.
    assert.ok(filled.at(-1)!.includes('検査の依頼'));
    assert.ok(filled.at(-2)!.includes('「否」への対応'));

    // Once everything is answered, the front page says so.
    await record({
      reportId,
      kind: 'MENU_GROUP',
      itemId: plan.menuGroup.id,
      action: '加熱し直した',
      staffId: plan.staff.id,
    });
    await record({
      breachId: breachIds[1],
      cause: '冷却装置の故障',
      action: '修理を依頼した',
      foodDisposition: '使用せず',
      staffId: plan.staff.id,
    });
    const [front] = await monthlyRecordPages();
    // The two 否 are the task and the menu group of the first report; the task revised to 良 in the
    // first test no longer counts.
    assert.match(front!, /是正措置\s+「否」2件・温度逸脱2件、すべて対応済み/);
  });
});
