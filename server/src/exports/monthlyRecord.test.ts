/*
 * Tests the monthly record from the request to the printed page. The first suite fills an account
 * with data of March 2025, moves the server's clock on to April, requests the record and keeps the
 * mailed PDF, which its tests read as text or turn into images. Its setup steps depend on their
 * order, since reports and orders take their dates from that clock. The second suite renders a
 * hand-made `MonthlyRecord` directly, to see how long texts and many columns spread over pages.
 * The programs `pdftotext` and `pdftoppm` must be installed.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { readOutboxAttachment } from '../mail/outbox.ts';
import { renderMonthlyRecordPdf } from './monthlyRecordPdf.ts';
import type { MonthlyRecord } from './monthlyRecord.ts';
import { CREATE_REPORT, makePlan, ok, reportOf, type Plan } from '../reports/testing/reportFixtures.ts';
import { recordBatch } from '../temperature/service.ts';
import { signUpAndConfirm, startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * Resolves to stdout and stderr, and rejects when the program exits with an error.
 */
const run = promisify(execFile);

const REQUEST = 'query ($month: String!) { requestMonthlyRecordAttachedMail(month: $month) }';
const CREATE_PLACE = `mutation ($name: String!, $acceptableMaxValue: Float, $acceptableMinValue: Float) {
  createPlace(name: $name, acceptableMaxValue: $acceptableMaxValue, acceptableMinValue: $acceptableMinValue) { place { id name } }
}`;
const CREATE_STOOL = `mutation ($stoolInspection: StoolInspectionInput) {
  createStoolInspection(stoolInspection: $stoolInspection) { id }
}`;

/** A Japan-time moment of March 2025 (a month of 31 days) in milliseconds. */
const march = (day: number, hour: number, minute = 0) => Date.UTC(2025, 2, day, hour - 9, minute);

let server: TestServer;
let owner: { token: string; id: number; email: string };
let plan: Plan;

before(async () => {
  server = await startTestServer();
  // The server's clock starts on 3 March 2025, 09:30 in Japan.
  server.advanceTime(march(3, 9, 30) - Date.now());
  owner = await signUpAndConfirm(server);
  plan = await makePlan(server, owner.token, '佐藤 一郎');
});
after(() => server?.stop());

/**
 * Reports for the owner at the server's current time. A refused report comes back in the payload's
 * `validationErrors`, so that is checked too.
 */
async function createReport(variables: Record<string, unknown>) {
  const payload = (await ok(server, CREATE_REPORT, variables, owner.token)).createReport;
  assert.equal(payload.validationErrors, '');
}

async function addPlace(name: string, bounds: { acceptableMinValue?: number; acceptableMaxValue?: number }) {
  return (await ok(server, CREATE_PLACE, { name, ...bounds }, owner.token)).createPlace.place as {
    id: string;
    name: string;
  };
}

/**
 * Writes pairs of time and value through `recordBatch` in one transaction, not through the API.
 * The measuring times are free: most of those in the setup lie after `now`.
 */
async function addReadings(place: { id: string; name: string }, readings: [number, number][]) {
  await server.app.services.db.transaction().execute((trx) =>
    recordBatch(trx, {
      accountId: owner.id,
      place: { id: Number(place.id), name: place.name },
      readings: readings.map(([measuredAt, value]) => ({ measuredAt, value })),
      staff: { id: Number(plan.staff.id), name: plan.staff.name },
      comment: null,
      bleThermometer: null,
      source: 'bleThermometer',
      now: server.app.services.now(),
    }),
  );
}

/**
 * Text of the whole PDF, or of pages `first` to `last` counted from 1. `-layout` keeps the cells
 * of a table row on one line, which the row patterns below need, and the last `-` sends the text
 * to stdout. Pages end in a form feed, so callers split on `\f`. The directory goes even when the
 * program fails.
 */
async function pdfText(pdf: Buffer, pages?: { first: number; last: number }) {
  const dir = await mkdtemp(join(tmpdir(), 'velmori-pdf-'));
  try {
    await writeFile(join(dir, 'record.pdf'), pdf);
    const range = pages ? ['-f', String(pages.first), '-l', String(pages.last)] : [];
    const { stdout } = await run('pdftotext', ['-layout', ...range, join(dir, 'record.pdf'), '-']);
    return stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

describe('monthly hygiene record', () => {
  let pdf: Buffer;

  before(async () => {
    // Made while the clock stands at 09:30 on 3 March, the time the row of day 3 must show.
    await createReport(reportOf(plan));
    // The three places cover the forms of a range: both bounds, an upper bound alone, and none.
    const fridge = await addPlace('冷蔵庫', { acceptableMinValue: 2, acceptableMaxValue: 8 });
    const freezer = await addPlace('冷凍庫', { acceptableMaxValue: -18 });
    await addPlace('常温棚', {});
    // Two readings are outside 2 to 8: 9.25 on the 3rd and 1.5 on the 31st, the latter in the last
    // minute of March. The 15th stays inside.
    await addReadings(fridge, [
      [march(3, 8), 3.5],
      [march(3, 14, 5), 9.25],
      [march(15, 10), 4],
      [march(15, 16), 5],
      [march(31, 23, 59), 1.5],
      // The next month's first minute belongs to April.
      [Date.UTC(2025, 2, 31, 15, 0), 77],
    ]);
    // A door left open: more readings outside than the page lists.
    await addReadings(freezer, [
      [march(10, 9), -20],
      ...Array.from({ length: 62 }, (_, i): [number, number] => [
        march(20, 12, i % 60) + (i >= 60 ? 3600_000 : 0),
        -5,
      ]),
    ]);
    // Ordered before the clock moves, so the last page must date it 3 March.
    await ok(
      server,
      CREATE_STOOL,
      {
        stoolInspection: {
          staffs: [plan.staff],
          memo: '',
          paymentMethod: '銀行振込',
          price: '500',
          shippingCost: '1000',
        },
      },
      owner.token,
    );
    // `advanceTime` moves the clock by a span, not to a moment, so the server's present time is
    // subtracted from the target.
    server.advanceTime(march(31, 21) - server.app.services.now());
    // The opposite of the first report: here the task is 否 and the menu group 良, so swapped
    // columns would show.
    await createReport(
      reportOf(plan, {
        tasks: [{ task: plan.task, result: false, memo: '石けん切れ', items: [] }],
        menuGroups: [{ menuGroup: plan.menuGroup, result: true, memo: '' }],
      }),
    );
    // 10:00 on 2 April in Japan. March is now a past month, and this day is the 作成日 on the front
    // page.
    server.advanceTime(Date.UTC(2025, 3, 2, 1) - server.app.services.now());

    assert.equal(
      (await ok(server, REQUEST, { month: '2025-03' }, owner.token)).requestMonthlyRecordAttachedMail,
      true,
    );
    const mail = (await server.readOutbox()).find((m) => m.subject.includes('月次衛生記録'));
    assert.ok(mail, 'the record was mailed');
    assert.equal(mail.to, owner.email);
    assert.equal(mail.subject, '【Velmori】2025年3月の月次衛生記録');
    assert.equal(mail.attachments[0].contentType, 'application/pdf');
    assert.equal(mail.attachments[0].filename, 'monthly-record-2025-03.pdf');
    pdf = await readOutboxAttachment(server.outboxDir, mail.attachments[0]);

    // Keeps the PDF for a look by eye. The image test puts its pages in the same directory.
    if (process.env.PDF_PAGES_DIR) {
      await mkdir(process.env.PDF_PAGES_DIR, { recursive: true });
      await writeFile(join(process.env.PDF_PAGES_DIR, 'monthly-record.pdf'), pdf);
    }
  });

  test('the front page names the shop, the month and the staff', async () => {
    const front = await pdfText(pdf, { first: 1, last: 1 });
    for (const expected of ['月次衛生記録', '2025年3月', '佐藤 一郎', 'はなこ食堂', '作成日 2025/04/02'])
      assert.ok(front.includes(expected), `${expected} on the front page:\n${front}`);
  });

  test('the daily records hold all 31 days on one page, with results, and the 否 items below', async () => {
    const daily = await pdfText(pdf, { first: 2, last: 2 });
    assert.match(daily, /日次管理記録/);
    // A day row is a number followed by a weekday. The 否 items below begin with a date such as
    // 3/31, so they don't match.
    const dayRows = daily.split('\n').filter((line) => /^\s*\d{1,2}\s+[日月火水木金土]/.test(line));
    assert.deepEqual(
      dayRows.map((line) => Number(/^\s*(\d+)/.exec(line)![1])),
      Array.from({ length: 31 }, (_, i) => i + 1),
      'every day of March once, empty days included',
    );
    // Index `day - 1` holds because the check above has shown the rows to be days 1 to 31 in
    // order.
    const row = (day: number) => dayRows[day - 1];
    assert.match(row(3), /09:30\s+佐藤 一郎\s+良\s+否/);
    assert.match(row(31), /21:00\s+佐藤 一郎\s+否\s+良/);
    assert.doesNotMatch(row(4), /佐藤|良|否/);
    const all = await pdfText(pdf);
    // Searched in the whole text, as the items may run on past the page of the table.
    assert.match(all, /3\/31\s+一般的衛生管理\s+手洗い\s+否\s+石けん切れ/);
    // The memo stands as typed, without the apostrophe `safeCell` would put before it in a CSV.
    assert.match(all, /3\/3\s+重要管理\s+加熱品\s+否\s+=SUM\(A1\)/);
  });

  test('each place has a page of daily extremes with its range and the readings outside it', async () => {
    const all = await pdfText(pdf);
    const fridge = all.split('\f').find((page) => page.includes('温度記録：冷蔵庫'))!;
    assert.match(fridge, /許容範囲：2℃〜8℃/);
    const line = (day: number) =>
      fridge.split('\n').find((l) => new RegExp(`^\\s*${day}\\s+[日月火水木金土]`).test(l))!;
    // Lowest, highest, count and verdict of the day: 3.5 and 9.25 are two readings, and 9.25 is
    // above 8.
    assert.match(line(3), /3\.5\s+9\.25\s+2\s+※範囲外/);
    assert.match(line(15), /4\s+5\s+2\s+範囲内/);
    // A single reading is both lowest and highest. Had the reading of 77 slipped into this day,
    // the highest and the count would differ.
    assert.match(line(31), /1\.5\s+1\.5\s+1\s+※範囲外/);
    assert.doesNotMatch(line(4), /\d\s+\d/, 'a day without readings is empty');
    assert.match(fridge, /範囲外の記録（2件）/);
    assert.match(fridge, /03\/03 14:05\s+9\.25℃/);
    assert.match(fridge, /03\/31 23:59\s+1\.5℃/);
    // Just the temperature pages are searched, since other pages hold numbers of their own, such
    // as the shop's telephone number.
    const temperaturePages = all.split('\f').filter((page) => page.includes('温度記録：'));
    assert.doesNotMatch(temperaturePages.join('\n'), /77/, 'April readings stay out of March');
    const freezer = all.split('\f').find((page) => page.includes('温度記録：冷凍庫'))!;
    assert.match(freezer, /許容範囲：〜-18℃/);
    // All 62 readings of the 20th are -5, above the bound of -18.
    assert.match(freezer, /\s20\s+[日月火水木金土]\s+-5\s+-5\s+62\s+※範囲外/);
    assert.match(freezer, /範囲外の記録（62件）/);
    assert.match(freezer, /03\/20 12:00\s+-5℃/);
    // 62 readings outside less the 60 of `OUTSIDE_LISTED_MAX` leaves 2.
    assert.match(freezer, /ほか2件/, 'the count covers the readings the page leaves out');
    const shelf = all.split('\f').find((page) => page.includes('温度記録：常温棚'))!;
    assert.match(shelf, /許容範囲：設定なし/);
  });

  test('the last page lists the month’s inspection orders with their states', async () => {
    const all = await pdfText(pdf);
    // The form feed after the last page leaves an empty piece at the end of the split, so blank
    // pieces are dropped before the last one is taken.
    const last = all
      .split('\f')
      .filter((page) => page.trim() !== '')
      .at(-1)!;
    assert.match(last, /検査の依頼/);
    assert.match(last, /2025\/03\/03\s+検便検査\s+佐藤 一郎（1名）\s+依頼中/);
  });

  test('the pages render as images', async () => {
    const dir = process.env.PDF_PAGES_DIR ?? (await mkdtemp(join(tmpdir(), 'velmori-png-')));
    try {
      await writeFile(join(dir, 'monthly-record.pdf'), pdf);
      const { stderr } = await run('pdftoppm', [
        '-png',
        '-r',
        '60',
        join(dir, 'monthly-record.pdf'),
        join(dir, 'page'),
      ]);
      // `pdftoppm` can report a bad font or drawing on stderr and still exit normally, so a
      // finished run alone proves too little.
      assert.equal(stderr, '', 'no font or drawing errors');
      // Counts every PNG in the directory, so a given PDF_PAGES_DIR must hold no others.
      const pages = (await readdir(dir)).filter((name) => name.endsWith('.png'));
      assert.equal(
        pages.length,
        8,
        'front, daily records and their 否 items, three places, corrective actions, inspections',
      );
    } finally {
      // Removes just the directory made here, not one the caller named.
      if (!process.env.PDF_PAGES_DIR) await rm(dir, { recursive: true, force: true });
    }
  });

  test('a month that is not this one or before it is refused, and nothing is mailed', async () => {
    const before = (await server.readOutbox()).length;
    // `parseMonth` gives null for the first three: no month 13, one digit where two are needed, no
    // date at all. The last one parses, but the clock stands in April 2025 and May is still to
    // come.
    for (const month of ['2025-13', '2025-4', 'abc', '2025-05']) {
      const answer = await server.gql(REQUEST, { month }, owner.token);
      assert.equal(answer.errors?.[0].message, '月は今月以前の「YYYY-MM」で指定してください', month);
    }
    assert.equal(
      (await server.gql(REQUEST, { month: '2025-03' })).errors?.[0].message,
      'ログインしてください',
    );
    assert.equal((await server.readOutbox()).length, before);
  });
});

describe('monthly hygiene record with texts longer than a page', () => {
  // `numbered('N', 3, '-')` gives N1-N2-N3. The numbers let a test tell which pieces of a long
  // text reached the page.
  const numbered = (prefix: string, count: number, separator: string) =>
    Array.from({ length: count }, (_, i) => `${prefix}${i + 1}`).join(separator);
  // Lists that play no part here are empty. In `days`, `(i + 6) % 7` makes the first day 6, a
  // Saturday, as 1 March 2025 was. The long texts sit in the staff names, one remark's name,
  // another's memo and the targets of an order.
  const record: MonthlyRecord = {
    month: { year: 2025, month: 3 },
    createdAt: march(31, 12),
    shop: { companyName: 'はなこ食堂', name: '衛生 花子', address: '〒1000001 東京都', tel: '0312345678' },
    // Names as long as the plan allows.
    staffNames: Array.from({ length: 150 }, (_, i) => `S${i + 1}${'あ'.repeat(45)}`),
    days: Array.from({ length: 31 }, (_, i) => ({ day: i + 1, weekday: (i + 6) % 7 })),
    tasks: [{ id: 1, name: '手洗い' }],
    menuGroups: [],
    reports: [],
    remarks: [
      { day: 2, kind: '一般的衛生管理', name: numbered('N', 150, 'い'), result: false, memo: '短いメモ' },
      { day: 3, kind: '一般的衛生管理', name: '手洗い', result: false, memo: numbered('M', 150, '\n') },
      { day: 4, kind: '一般的衛生管理', name: '手洗い', result: false, memo: '最後のメモ' },
    ],
    failedChecks: [],
    breaches: [],
    places: [],
    confirmations: [],
    chain: { head: null, verified: true },
    orders: [
      {
        createdAt: march(5, 12),
        kind: '拭き取り検査',
        targets: numbered('T', 100, `${'ま'.repeat(45)}、`),
        state: '依頼中',
      },
    ],
  };

  test('go on on the next pages, whole, each page under its title', async () => {
    const pages = (await pdfText(await renderMonthlyRecordPdf(record)))
      .split('\f')
      .filter((page) => page.trim() !== '');
    for (const [index, page] of pages.entries())
      assert.match(page, /2025年3月/, `page ${index + 1} has its title:\n${page}`);
    const all = pages.join('\n');
    for (const [prefix, count] of [
      ['S', 150],
      ['N', 150],
      ['M', 150],
      ['T', 100],
    ] as const) {
      // The set counts each number once, however often it is printed. A number cut in two by a
      // line break is missed: N123 broken after N12 reads as 12 again, and the size falls to 149.
      const found = new Set([...all.matchAll(new RegExp(`${prefix}(\\d+)`, 'g'))].map((m) => Number(m[1])));
      assert.equal(found.size, count, `every ${prefix} of ${count}`);
    }
    // The remark of day 2 has a name of many lines and a short memo. That memo must come before
    // the memo of day 3 begins.
    assert.ok(all.indexOf('短いメモ') < all.indexOf('M1'), 'a short memo stays on its own row');
    // The long memo must end before the next remark starts, so rows don't overlap or change
    // places.
    assert.ok(all.indexOf('M150') < all.indexOf('最後のメモ'));
  });

  test('more tasks and menu groups than fit side by side go into further tables of every day', async () => {
    const tasks = Array.from({ length: 40 }, (_, i) => ({ id: i + 1, name: `作業${i + 1}` }));
    const menuGroups = Array.from({ length: 5 }, (_, i) => ({ id: 100 + i, name: `群${i + 1}` }));
    // Remarks are emptied and one report answers every column: 良 for the tasks, 否 for the menu
    // groups.
    const pages = (
      await pdfText(
        await renderMonthlyRecordPdf({
          ...record,
          tasks,
          menuGroups,
          reports: [
            {
              day: 1,
              time: '09:00',
              enteredLateAt: null,
              staffName: '佐藤 一郎',
              taskResults: new Map(tasks.map((t) => [t.id, true])),
              menuGroupResults: new Map(menuGroups.map((g) => [g.id, false])),
            },
          ],
          remarks: [],
        }),
      )
    ).split('\f');
    // The title numbers the tables, as in 日次管理記録（1/2）, so this finds the parts of a record split
    // in two.
    const tables = pages.filter((page) => /日次管理記録（\d\/2）/.test(page));
    assert.equal(tables.length, 2);
    const firstDays = tables.map((page) =>
      page.split('\n').find((line) => /^\s*1\s+[日月火水木金土]/.test(line))!,
    );
    // The rows of day 1 from both tables together must hold 40 + 5 = 45 marks. A column left out
    // or printed twice would change the counts.
    const marks = firstDays.join(' ').match(/[良否]/g) ?? [];
    assert.deepEqual(
      [marks.filter((m) => m === '良').length, marks.filter((m) => m === '否').length],
      [40, 5],
    );
    // Both tables repeat all 31 days, so each can be read without the other.
    for (const page of tables)
      assert.equal(page.split('\n').filter((line) => /^\s*\d{1,2}\s+[日月火水木金土]/.test(line)).length, 31);
  });
});
