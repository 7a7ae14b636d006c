/*
 * Runs the record features end to end on one test server: dated reports, revisions, the record
 * chain, confirmations, PINs, period PDFs, operator commands and CSV mails. `before` starts the
 * server and makes one shared account and plan; tests that add staff, confirm days or alter rows
 * directly sign up a shop of their own, so their results stay apart. Requests go through GraphQL,
 * while `server.app.services` gives direct access to the database and the clock. Some tests
 * advance that clock for the whole server, so days are worked out from it at the moment they are
 * needed.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { sql } from 'kysely';
import { loadMonthlyRecord } from '../exports/monthlyRecord.ts';
import { renderMonthlyRecordPdf } from '../exports/monthlyRecordPdf.ts';
import { MONTH_INVALID, PERIOD_INVALID, recordPeriod } from '../exports/service.ts';
import { japanDay } from '../time/japanTime.ts';
import {
  createReport,
  makePlan,
  ok,
  reportOf,
  UPDATE_REPORT,
  type Plan,
} from '../reports/testing/reportFixtures.ts';
import { CREATE_STAFF } from '../reports/testing/reportFixtures.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';
import { runOperator } from '../operator/run.ts';
import { readOutboxAttachment } from '../mail/outbox.ts';
import { verifyChain } from './verifyChain.ts';

const DAY_MS = 86_400_000;
/**
 * Resolves to an object with `stdout` and `stderr`, and rejects when the program is missing or
 * exits with an error, so the PDF tests need `pdftotext` installed.
 */
const run = promisify(execFile);
const CREATE_DATED = `mutation ($report: ReportInput!) { createReport(report: $report) { report { id recordDate enteredLate createdAt } validationErrors } }`;
const HISTORY = `query ($id: ID!) { report(id: $id) { revision recordDate enteredLate revisions { revision revisedAt staff { name } changes } } }`;
const REVISION = `query ($id: ID!, $revision: Int!) { reportRevision(id: $id, revision: $revision) { revision tasks { memo } } }`;
/**
 * `pin` and `currentPin` are nullable, so this one mutation serves marking someone, changing their
 * PIN and unmarking them.
 */
const RESPONSIBLE = `mutation ($id: ID!, $responsible: Boolean!, $pin: String, $currentPin: String) { updateStaffResponsibility(id: $id, responsible: $responsible, pin: $pin, currentPin: $currentPin) { validationErrors staff { id responsible } } }`;
const CONFIRM = `mutation ($confirmation: RecordConfirmationInput!) { confirmRecords(confirmation: $confirmation) { validationErrors confirmation { scope firstDay lastDay staff { name } soleStaff predatesChange } } }`;
const UPDATE_REPORT_DATED = `mutation ($id: ID!, $report: ReportInput!) { updateReport(id: $id, report: $report) { validationErrors report { recordDate } } }`;
const CONFIRMATIONS = `query ($firstDay: String!, $lastDay: String!) { recordConfirmations(firstDay: $firstDay, lastDay: $lastDay) { firstDay lastDay predatesChange } }`;

/**
 * Assigned in `before`, so these are still undefined while the `describe` bodies register their
 * tests. Read them only inside tests or in helpers that tests call.
 */
let server: TestServer;
let owner: { token: string; id: number };
let plan: Plan;

before(async () => {
  server = await startTestServer();
  owner = await signUpAndConfirm(server);
  plan = await makePlan(server, owner.token);
});
// If the server failed to start, `server` is still undefined here; the optional call keeps the
// teardown from adding a second error.
after(() => server?.stop());

const today = () => japanDay(server.app.services.now());
/**
 * Steps of exactly 24 hours always land on the wanted Japan day, because Japan has no daylight
 * saving time. A negative step would give a future day.
 */
const daysBack = (n: number) => japanDay(server.app.services.now() - n * DAY_MS);
/**
 * The API returns validation errors as JSON text, with an empty string or null for none. Both of
 * those become {}, while '{"pin":["..."]}' becomes an object with the key `pin`. Most callers
 * compare only the keys, so message wording can change without breaking them.
 */
const errorsOf = (payload: { validationErrors: string | null }) =>
  payload.validationErrors ? (JSON.parse(payload.validationErrors) as Record<string, string[]>) : {};

/**
 * `recordDate` is spread last, so it wins over a date in the fixture. The defaults for the token
 * and plan are evaluated on each call, after `before` has set them.
 */
async function createDated(recordDate: string | undefined, token = owner.token, reportPlan = plan) {
  return (await ok(server, CREATE_DATED, { report: { ...reportOf(reportPlan), recordDate } }, token))
    .createReport;
}

describe('the day a record is for', () => {
  test('a record for an earlier day within a week is marked entered late; today or none is not', async () => {
    // Seven days back is the last day accepted; the next test starts at eight. With no date given,
    // the server is expected to fill in today.
    const cases: [string | undefined, boolean][] = [
      [undefined, false],
      [today(), false],
      [daysBack(1), true],
      [daysBack(7), true],
    ];
    for (const [recordDate, late] of cases) {
      const { report, validationErrors } = await createDated(recordDate);
      assert.equal(validationErrors, '', String(recordDate));
      assert.equal(report.recordDate, recordDate ?? today());
      assert.equal(report.enteredLate, late, String(recordDate));
    }
  });

  test('a day more than a week back, in the future, or no day at all is refused and nothing stored', async () => {
    // In order: one day past the limit, tomorrow, a well-formed date that is not in the calendar,
    // and text that is not a date. Each must be blamed on `recordDate` alone.
    for (const recordDate of [daysBack(8), japanDay(server.app.services.now() + DAY_MS), '2027-02-30', 'x']) {
      const payload = await createDated(recordDate);
      assert.equal(payload.report, null);
      assert.deepEqual(Object.keys(errorsOf(payload)), ['recordDate'], recordDate);
    }
  });
});

describe('history and the record chain', () => {
  test('every revision is listed with what it changed, and an earlier one can be read', async () => {
    const created = await createReport(server, owner.token, reportOf(plan));
    const changed = reportOf(plan);
    changed.tasks[0]!.result = false;
    changed.tasks[0]!.memo = '石けん切れ';
    await ok(server, UPDATE_REPORT, { id: created.id, ...changed }, owner.token);
    const { report } = await ok(server, HISTORY, { id: created.id }, owner.token);
    assert.equal(report.revision, 2);
    // Creation counts as the first revision. A changed result is listed with its old and new
    // value, while a changed remark is only named, without its text.
    assert.deepEqual(
      report.revisions.map((revision: { revision: number; changes: string[] }) => [
        revision.revision,
        revision.changes,
      ]),
      [
        [1, ['作成']],
        [2, ['手洗い: 良 → 否', '手洗いの備考']],
      ],
    );
    // Read after the update, the first revision still has its old memo, which shows that an edit
    // adds a revision instead of overwriting one.
    const first = (await ok(server, REVISION, { id: created.id, revision: 1 }, owner.token)).reportRevision;
    assert.deepEqual(first, { revision: 1, tasks: [{ memo: '問題なし' }] });
  });

  test('the chain verifies, names a record row changed in the database, and refuses changes to itself', async () => {
    // A shop of its own, because the altered row below leaves a lasting fault in that account's
    // chain.
    const shop = await signUpAndConfirm(server);
    const shopPlan = await makePlan(server, shop.token);
    const created = await createReport(server, shop.token, reportOf(shopPlan));
    const { db } = server.app.services;
    // Checked before the row is altered, so a fault found afterwards can only come from that
    // change.
    assert.deepEqual((await verifyChain({ db }, shop.id)).faults, []);

    // Writes straight to the table, past the API, so the chain gets no matching entry. Result rows
    // belong to a revision, not directly to a report, hence the subquery.
    await db
      .updateTable('report_task_results')
      .set({ memo: '書き換え' })
      .where('revision_id', 'in', (eb) =>
        eb.selectFrom('report_revisions').select('id').where('report_id', '=', Number(created.id)),
      )
      .execute();
    const verdict = await verifyChain({ db }, shop.id);
    // A subject reads `report:<id>:<revision>`; this report was never updated, so its revision is
    // 1. Comparing the whole list also proves that no other entry is blamed.
    assert.deepEqual(
      verdict.faults.map((fault) => fault.subject),
      [`report:${created.id}:1`],
    );

    // Raw SQL goes round the application code, so the refusal has to come from the database
    // itself.
    await assert.rejects(
      sql`update record_chain set content = '{}' where account_id = ${shop.id}`.execute(db),
      /append-only/,
    );
    await assert.rejects(
      sql`delete from record_chain where account_id = ${shop.id}`.execute(db),
      /append-only/,
    );
    // In Postgres, TRUNCATE does not fire row-level delete triggers, so the refused delete above
    // does not cover it and it needs its own check.
    if (server.app.services.dialect === 'postgres')
      await assert.rejects(sql`truncate record_chain`.execute(db), /append-only/);
  });
});

describe('confirmation by a responsible person', () => {
  test('the writer of a record cannot confirm its day unless the shop has one staff member', async () => {
    const shop = await signUpAndConfirm(server);
    const shopPlan = await makePlan(server, shop.token, '店長');
    await createDated(daysBack(1), shop.token, shopPlan);
    const marked = (
      await ok(server, RESPONSIBLE, { id: shopPlan.staff.id, responsible: true, pin: '2468' }, shop.token)
    ).updateStaffResponsibility;
    assert.equal(marked.staff.responsible, true);
    // Sent twice unchanged: accepted while the shop has one staff member, refused once there are
    // two.
    const confirmation = {
      staffId: shopPlan.staff.id,
      pin: '2468',
      scope: 'day',
      day: daysBack(1),
      note: '',
    };

    // Alone in the shop: allowed, and marked as such.
    const alone = (await ok(server, CONFIRM, { confirmation }, shop.token)).confirmRecords;
    assert.equal(alone.validationErrors, '');
    assert.equal(alone.confirmation.soleStaff, true);

    // The second person is not marked responsible yet. Their mere presence ends the exception for
    // a shop with one staff member, so the writer is refused on `staffId`, not on the PIN.
    const second = (await ok(server, CREATE_STAFF, { name: '副店長' }, shop.token)).createStaff.staff;
    const own = (await ok(server, CONFIRM, { confirmation }, shop.token)).confirmRecords;
    assert.deepEqual(Object.keys(errorsOf(own)), ['staffId']);

    await ok(server, RESPONSIBLE, { id: second.id, responsible: true, pin: '13579' }, shop.token);
    // Same day, but another person and the wider scope, so the covered period must grow to the
    // whole month.
    const byOther = (
      await ok(
        server,
        CONFIRM,
        { confirmation: { ...confirmation, staffId: second.id, pin: '13579', scope: 'month' } },
        shop.token,
      )
    ).confirmRecords;
    assert.equal(byOther.validationErrors, '');
    assert.equal(byOther.confirmation.soleStaff, false);
    // The first eight characters of "YYYY-MM-DD" are the year and month with their hyphens, so the
    // slice leaves the day number.
    assert.equal(byOther.confirmation.firstDay.slice(8), '01');
    assert.deepEqual((await verifyChain(server.app.services, shop.id)).faults, []);
  });

  test('a record changed after a confirmation shows the confirmation predates the change', async () => {
    const shop = await signUpAndConfirm(server);
    const shopPlan = await makePlan(server, shop.token, '記録 一郎');
    // The checker is someone other than the writer of the record; otherwise the confirmation would
    // be refused and there would be nothing to compare.
    const checker = (await ok(server, CREATE_STAFF, { name: '確認 次郎' }, shop.token)).createStaff.staff;
    await ok(server, RESPONSIBLE, { id: checker.id, responsible: true, pin: '0000' }, shop.token);
    const { report } = await createDated(today(), shop.token, shopPlan);
    const confirmation = { staffId: checker.id, pin: '0000', scope: 'day', day: today() };
    assert.equal(
      (await ok(server, CONFIRM, { confirmation }, shop.token)).confirmRecords.validationErrors,
      '',
    );
    // Queries afresh on each call, so the same helper shows the mark before and after the edit.
    const marks = async () =>
      (await ok(server, CONFIRMATIONS, { firstDay: today(), lastDay: today() }, shop.token))
        .recordConfirmations;
    assert.equal((await marks())[0].predatesChange, false);
    // Puts the edit later than the confirmation. Without this step both could carry the same time,
    // and their order could not be told.
    server.advanceTime(1000);
    await ok(server, UPDATE_REPORT, { id: report.id, ...reportOf(shopPlan) }, shop.token);
    assert.equal((await marks())[0].predatesChange, true);
  });

  test('a record moved to another day after its day was confirmed shows the confirmation predates the change', async () => {
    const shop = await signUpAndConfirm(server);
    const shopPlan = await makePlan(server, shop.token, '記録 五郎');
    const checker = (await ok(server, CREATE_STAFF, { name: '確認 六郎' }, shop.token)).createStaff.staff;
    await ok(server, RESPONSIBLE, { id: checker.id, responsible: true, pin: '5555' }, shop.token);
    const { report } = await createDated(daysBack(1), shop.token, shopPlan);
    const confirmation = { staffId: checker.id, pin: '5555', scope: 'day', day: daysBack(1) };
    assert.equal(
      (await ok(server, CONFIRM, { confirmation }, shop.token)).confirmRecords.validationErrors,
      '',
    );
    server.advanceTime(1000);
    // After the move, yesterday has no record left. Looking only at the records now on that day
    // would miss the change, so the confirmation of the old day is the one queried below.
    const moved = { id: report.id, report: { ...reportOf(shopPlan), recordDate: today() } };
    const update = (await ok(server, UPDATE_REPORT_DATED, moved, shop.token)).updateReport;
    assert.equal(update.report.recordDate, today());
    const marks = (
      await ok(server, CONFIRMATIONS, { firstDay: daysBack(1), lastDay: daysBack(1) }, shop.token)
    ).recordConfirmations;
    assert.equal(marks[0].predatesChange, true);
  });

  test('PINs: 4 to 8 digits when marked; wrong ones counted and refused for a while after five', async () => {
    const shop = await signUpAndConfirm(server);
    const staff = (await ok(server, CREATE_STAFF, { name: '責任 花子' }, shop.token)).createStaff.staff;
    // One digit too short, one too long, the right length with a letter in it, and no PIN at all.
    for (const pin of ['123', '123456789', '12a4', null]) {
      const payload = (await ok(server, RESPONSIBLE, { id: staff.id, responsible: true, pin }, shop.token))
        .updateStaffResponsibility;
      assert.deepEqual(Object.keys(errorsOf(payload)), ['pin'], String(pin));
    }
    // Works without a current PIN, which also shows that none of the refused attempts above marked
    // this person.
    await ok(server, RESPONSIBLE, { id: staff.id, responsible: true, pin: '97531' }, shop.token);
    const confirm = async (pin: string) =>
      errorsOf(
        (
          await ok(
            server,
            CONFIRM,
            { confirmation: { staffId: staff.id, pin, scope: 'day', day: today() } },
            shop.token,
          )
        ).confirmRecords,
      );
    // A wrong PIN and a lock both come back under the key `pin`, so the lock is told apart by its
    // message, matched below on the word for "for a while".
    for (let i = 0; i < 5; i++) assert.deepEqual(Object.keys(await confirm('11111')), ['pin']);
    // Locked now: even the right PIN is refused.
    assert.match((await confirm('97531')).pin![0]!, /しばらく/);
    // Sixteen minutes is enough for the lock to end; the right PIN is then accepted and the errors
    // are empty.
    server.advanceTime(16 * 60_000);
    assert.deepEqual(await confirm('97531'), {});
  });

  test('PIN tries sent at once are counted before they are checked: five wrong, then all refused', async () => {
    const shop = await signUpAndConfirm(server);
    const staff = (await ok(server, CREATE_STAFF, { name: '責任 三郎' }, shop.token)).createStaff.staff;
    await ok(server, RESPONSIBLE, { id: staff.id, responsible: true, pin: '86420' }, shop.token);
    // Gives 10000 to 10011, none of which is the real PIN, so each of the twelve tries is wrong.
    const tries = Array.from({ length: 12 }, (_, i) => String(10000 + i));
    // All requests are started before any answer is awaited. If a try were counted only after its
    // PIN was checked, more than five could get through before the lock applied.
    const answers = await Promise.all(
      tries.map(
        async (pin) =>
          errorsOf(
            (
              await ok(
                server,
                CONFIRM,
                { confirmation: { staffId: staff.id, pin, scope: 'day', day: today() } },
                shop.token,
              )
            ).confirmRecords,
          ).pin![0]!,
      ),
    );
    // Five wrong and seven locked make up the twelve. Only the totals are compared, because the
    // order in which the server handles parallel requests is not fixed.
    assert.equal(answers.filter((message) => /正しくありません/.test(message)).length, 5);
    assert.equal(answers.filter((message) => /しばらく/.test(message)).length, 7);
  });

  test("another account's staff member can neither be marked nor confirm", async () => {
    const stranger = await signUpAndConfirm(server);
    // The PIN has a valid length, so the refusal must come from the staff member belonging to the
    // shared account and not to this one.
    const marked = (
      await ok(server, RESPONSIBLE, { id: plan.staff.id, responsible: true, pin: '1234' }, stranger.token)
    ).updateStaffResponsibility;
    assert.equal(marked.staff, null);
    const confirmed = (
      await ok(
        server,
        CONFIRM,
        { confirmation: { staffId: plan.staff.id, pin: '1234', scope: 'day', day: today() } },
        stranger.token,
      )
    ).confirmRecords;
    assert.equal(confirmed.confirmation, null);
  });
});

describe('records for a period', () => {
  // `pdftotext` reads from a path, so the PDF goes through a temporary folder, which is removed
  // even when the conversion fails.
  const pdfText = async (pdf: Buffer) => {
    const dir = await mkdtemp(join(tmpdir(), 'velmori-period-'));
    try {
      await writeFile(join(dir, 'record.pdf'), pdf);
      // `-layout` keeps text that sits side by side on one line, which the label and value
      // patterns below depend on; the final `-` sends the text to stdout.
      return (await run('pdftotext', ['-layout', join(dir, 'record.pdf'), '-'])).stdout;
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  };
  const monthOfDay = (day: string) => day.slice(0, 7);
  // Number drops the leading zero: "2027-03" becomes "2027年3月".
  const monthLabel = (month: string) => `${month.slice(0, 4)}年${Number(month.slice(5, 7))}月`;
  const monthsBack = (n: number) => {
    const [year, month] = today().split('-').map(Number) as [number, number];
    // Date.UTC counts months from 0 and rolls negative ones into earlier years: for March 2027 and
    // n = 12 the index is 3 - 1 - 12 = -10, which is March 2026. Day 1 exists in every month, so
    // nothing spills over, and a negative n goes forward.
    const back = new Date(Date.UTC(year, month - 1 - n, 1));
    return back.toISOString().slice(0, 7);
  };

  test('a period is 1 to 13 months up to this one, in order', () => {
    const now = server.app.services.now();
    // A number is the expected count of months and a string the expected refusal. Both ends count,
    // so 12 months back to now is 13 and 13 back is one too many; null as the last month means the
    // first month alone.
    const cases: [string, string | null, number | string][] = [
      [monthsBack(0), null, 1],
      [monthsBack(12), monthsBack(0), 13],
      [monthsBack(13), monthsBack(0), PERIOD_INVALID],
      [monthsBack(0), monthsBack(1), PERIOD_INVALID],
      [monthsBack(-1), null, MONTH_INVALID],
      ['2027-13', null, MONTH_INVALID],
    ];
    for (const [first, last, expected] of cases) {
      const period = recordPeriod(first, last, now);
      assert.deepEqual(typeof period === 'string' ? period : period.length, expected, `${first}..${last}`);
    }
  });

  test('the PDF of 13 months holds the first and the last; a month shows late entries, confirmations and the chain', async () => {
    const shop = await signUpAndConfirm(server);
    const shopPlan = await makePlan(server, shop.token, '記録 三郎');
    const checker = (await ok(server, CREATE_STAFF, { name: '確認 四郎' }, shop.token)).createStaff.staff;
    await ok(server, RESPONSIBLE, { id: checker.id, responsible: true, pin: '8642' }, shop.token);
    // Entered today for yesterday, so this one record supplies both the late-entry mark and a day
    // to confirm.
    await createDated(daysBack(1), shop.token, shopPlan);
    const confirmation = { staffId: checker.id, pin: '8642', scope: 'day', day: daysBack(1) };
    assert.equal(
      (await ok(server, CONFIRM, { confirmation }, shop.token)).confirmRecords.validationErrors,
      '',
    );

    const { db, now } = server.app.services;
    const load = async (first: string, last: string) => {
      const months = recordPeriod(first, last, now());
      // `recordPeriod` returns a message instead of an array when it refuses; this fails the test
      // then, and narrows the type for the loop.
      assert.ok(Array.isArray(months));
      const records = [];
      // Loaded one after another so that the records reach the renderer in the order of the
      // period.
      for (const month of months) records.push(await loadMonthlyRecord(db, shop.id, month, now()));
      return pdfText(await renderMonthlyRecordPdf(records));
    };
    const year = await load(monthsBack(12), monthsBack(0));
    assert.match(year, new RegExp(monthLabel(monthsBack(12))));
    assert.match(year, new RegExp(monthLabel(monthsBack(0))));

    // Starts at yesterday's month, because on the first of a month yesterday lies in the month
    // before: on 2027-03-01 the period is February to March.
    const recent = await load(monthOfDay(daysBack(1)), monthsBack(0));
    assert.match(recent, /確認者 確認 四郎/);
    assert.match(recent, /後日記入/);
    assert.match(recent, /SHA-256\s+[0-9a-f]{64}/);
    assert.match(recent, /検証済み/);
  });
});

describe('the operator', () => {
  async function operator(...args: string[]) {
    const run = { code: 0, stdout: '', stderr: '' };
    // The operator runs inside the test process on the shared services. Replacing `close` on a
    // copy keeps a command from shutting down the database that later tests still use.
    const services = { ...server.app.services, close: async () => {} };
    run.code = await runOperator(
      args,
      { stdout: (text) => (run.stdout += text), stderr: (text) => (run.stderr += text) },
      () => Promise.resolve(services),
    );
    return run;
  }

  test('verify says the chain holds, then names the reading changed behind the server', async () => {
    const shop = await signUpAndConfirm(server);
    const shopPlan = await makePlan(server, shop.token);
    const place = (
      await ok(
        server,
        'mutation ($name: String!) { createPlace(name: $name) { place { id name } } }',
        { name: '冷蔵庫' },
        shop.token,
      )
    ).createPlace.place;
    // The time is sent as text because milliseconds since 1970 do not fit GraphQL's 32-bit Int.
    const entry = { value: 4, measuredAt: String(server.app.services.now()), staff: shopPlan.staff, place };
    const created = await ok(
      server,
      'mutation ($t: TemperatureInput!) { createTemperature(temperature: $t) { validationErrors } }',
      { t: entry },
      shop.token,
    );
    // `ok` does not look at validation errors, as other tests here show by reading them from its
    // result. A refused reading would leave no row for the change below to alter.
    assert.equal(created.createTemperature.validationErrors, '');
    const clean = await operator('verify', '--account', shop.accountId);
    assert.equal(clean.code, 0, clean.stderr);
    assert.match(clean.stdout, /問題ありません/);

    // Changes the stored 4 to 3 behind the API. The account has a single reading, so filtering by
    // account is enough.
    await server.app.services.db
      .updateTable('temperatures')
      .set({ value: 3 })
      .where('account_id', '=', shop.id)
      .execute();
    const broken = await operator('verify', '--account', shop.accountId);
    assert.equal(broken.code, 1);
    // The altered reading is reported through its batch, whose number the test does not know, so
    // any digits match. The finding goes to stdout and the summary to stderr.
    assert.match(broken.stdout, /batch:\d+/);
    assert.match(broken.stderr, /不整合があります/);
  });

  test('export writes the whole history of a shop into an empty folder, and refuses one that is not', async () => {
    const shop = await signUpAndConfirm(server);
    const shopPlan = await makePlan(server, shop.token);
    await createReport(server, shop.token, reportOf(shopPlan));
    // `mkdtemp` creates a new, empty folder, which the first export requires.
    const dir = await mkdtemp(join(tmpdir(), 'velmori-export-'));
    try {
      const done = await operator('export', '--account', shop.accountId, '--dir', dir);
      assert.equal(done.code, 0, done.stderr);
      const files = await readdir(dir);
      assert.ok(
        files.includes('reports.csv') && files.includes('temperatures.csv') && files.includes('chain.json'),
      );
      assert.ok(
        files.some((file) => /^record-\d{4}-\d{2}\.pdf$/.test(file)),
        files.join(' '),
      );
      assert.match(await readFile(join(dir, 'reports.csv'), 'utf8'), /手洗い/);
      // The same command again: the folder now holds the first export, so this run must fail.
      assert.equal((await operator('export', '--account', shop.accountId, '--dir', dir)).code, 1);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('a responsible person keeps their own PIN', () => {
  test('changing or removing the PIN of someone responsible needs their current PIN', async () => {
    const shop = await signUpAndConfirm(server);
    const staff = (await ok(server, CREATE_STAFF, { name: '店長 一郎' }, shop.token)).createStaff.staff;
    // Leaving a variable out sends no value for it, which is how the cases below omit the PIN or
    // the current PIN.
    const mark = async (variables: Record<string, unknown>) =>
      errorsOf(
        (await ok(server, RESPONSIBLE, { id: staff.id, ...variables }, shop.token)).updateStaffResponsibility,
      );
    assert.deepEqual(await mark({ responsible: true, pin: '1357' }), {});
    // A missing and a wrong current PIN are both blamed on `currentPin`, though the new PIN itself
    // is valid.
    for (const currentPin of [undefined, '9999'])
      assert.deepEqual(
        Object.keys(await mark({ responsible: true, pin: '2468', currentPin })),
        ['currentPin'],
        String(currentPin),
      );
    assert.deepEqual(Object.keys(await mark({ responsible: false })), ['currentPin']);
    // The old PIN is still accepted here, so the refused attempts changed nothing. The next call
    // then uses the new one, which proves that this change was stored.
    assert.deepEqual(await mark({ responsible: true, pin: '2468', currentPin: '1357' }), {});
    assert.deepEqual(await mark({ responsible: false, currentPin: '2468' }), {});
  });
});

describe('CSV exports for a period', () => {
  test('the reports CSV of a period holds the records for its days; a period too long is refused', async () => {
    const shop = await signUpAndConfirm(server);
    const shopPlan = await makePlan(server, shop.token);
    await createDated(today(), shop.token, shopPlan);
    const month = today().slice(0, 7);
    const [year, m] = month.split('-').map(Number) as [number, number];
    const monthBack = (n: number) => new Date(Date.UTC(year, m - 1 - n, 1)).toISOString().slice(0, 7);
    const csvRows = async (firstMonth: string, lastMonth: string) => {
      // The outbox is shared by all accounts, so mails are filtered by this shop's address and
      // counted before the request.
      const before = (await server.readOutbox()).filter((mail) => mail.to === shop.email).length;
      const asked = await server.gql(
        'query ($f: String, $l: String) { requestReportsAttachedMail(firstMonth: $f, lastMonth: $l) }',
        { f: firstMonth, l: lastMonth },
        shop.token,
      );
      assert.equal(asked.errors, undefined, JSON.stringify(asked.errors));
      const mails = (await server.readOutbox()).filter((mail) => mail.to === shop.email);
      // Exactly one more mail than before, so the last one can be taken as the answer to this
      // request.
      assert.equal(mails.length, before + 1);
      const bytes = await readOutboxAttachment(server.outboxDir, mails.at(-1)!.attachments[0]!);
      // Skips three bytes, the length of a UTF-8 byte order mark, then drops the final line break
      // and the header row. A file with only a header therefore gives [].
      return bytes.subarray(3).toString('utf8').trimEnd().split('\r\n').slice(1);
    };
    assert.equal((await csvRows(month, month)).length, 2);
    // The only report is dated today, so the two months before this one hold no rows.
    assert.deepEqual(await csvRows(monthBack(2), monthBack(1)), []);
    // From 13 months back to now is 14 months, one over the limit. The refusal arrives as a
    // GraphQL error, so the raw `gql` result is inspected.
    const tooLong = await server.gql(
      'query ($f: String, $l: String) { requestReportsAttachedMail(firstMonth: $f, lastMonth: $l) }',
      { f: monthBack(13), l: month },
      shop.token,
    );
    assert.equal(tooLong.errors?.[0]?.message, PERIOD_INVALID);
  });
});
