// Journey of the daily management record: a new shop with staff, two tasks and
// a menu group fills in the day's record with a photo from the file chooser,
// finds it in the list with its counts, opens it, edits it, and gets it in
// the CSV mail.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import {
  coverGone,
  goBack,
  mailedPdfText,
  assert,
  expectAlert,
  fill,
  newPage,
  press,
  pressAlertButton,
  readAlert,
  screenshot,
  signUpConfirmAndSignIn,
  waitForText,
  type E2eServer,
  type Journey,
  waitForMails,
} from './support';

/** Sends one document with the token the app stored, as the app would. */
async function api<T>(page: Page, server: E2eServer, query: string, variables: object = {}): Promise<T> {
  // Reads the token afresh on each call, so the page must be signed in by then.
  const token = await page.evaluate(() => window.localStorage.getItem('accessToken'));
  assert(token, 'the app stored no access token');
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await response.json()) as { data: Record<string, T>; errors?: unknown };
  assert(!answer.errors, `server answered ${JSON.stringify(answer.errors)}`);
  // Gives the value of the first root field, so a document should hold one query or mutation.
  return Object.values(answer.data)[0];
}

/**
 * Sets the plan up through the server instead of the forms. The returned ids are needed later
 * because the form's test ids contain them, as in task-<id>-result-good.
 */
async function makePlan(page: Page, server: E2eServer) {
  await api(page, server, 'mutation ($name: String!) { createStaff(name: $name) { validationErrors } }', {
    name: '佐藤 一郎',
  });
  const task = (name: string, items: string[]) => ({
    name,
    description: `${name}の手順どおりか`,
    timing: '作業前',
    errorHandling: 'やり直す',
    items,
  });
  // Each item becomes an input of the record form, found by a placeholder such as '爪 確認結果'.
  const washing = await api<{ id: string }>(
    page,
    server,
    'mutation ($t: TaskInput) { createTask(task: $t) { id } }',
    {
      t: task('手洗い', ['爪', '指の間']),
    },
  );
  const cleaning = await api<{ id: string }>(
    page,
    server,
    'mutation ($t: TaskInput) { createTask(task: $t) { id } }',
    {
      t: task('清掃', []),
    },
  );
  // Washing, cleaning, heated is also the order in which the refusal messages and the CSV rows are
  // expected.
  const heated = await api<{ id: string }>(
    page,
    server,
    'mutation ($g: MenuGroupInput) { createMenuGroup(menuGroup: $g) { id } }',
    { g: { name: '加熱品', menus: [{ name: '唐揚げ', description: '中心温度75℃1分以上' }] } },
  );
  return { washing: washing.id, cleaning: cleaning.id, heated: heated.id };
}

/**
 * Several screens can carry the same test id, so this takes the last visible one. The locator is
 * looked up at each use.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

/** The header's back arrow of the topmost screen. */
const headerBack = goBack;

/**
 * The counts cover tasks and menu groups together: two good tasks and one bad group show as 良 2
 * and 否 1.
 */
async function expectBadges(page: Page, good: number, bad: number) {
  await waitForText(page, `良 ${good}`);
  await waitForText(page, `否 ${bad}`);
}

/** True once the image of the element has arrived and has pixels. */
async function imageLoaded(page: Page, testId: string, source: RegExp) {
  // The pattern tells where the picture comes from: a blob: address is the local preview, a
  // /photos/ address the server's copy.
  const image = visible(page, testId).locator('img');
  await image.waitFor({ state: 'attached' });
  await page.waitForFunction(
    ([id, pattern]) => {
      const images = [...document.querySelectorAll(`[data-testid="${id}"] img`)] as HTMLImageElement[];
      // A broken image also counts as complete, so the width is what proves that pixels arrived.
      return images.some((img) => new RegExp(pattern).test(img.src) && img.complete && img.naturalWidth > 0);
    },
    [testId, source.source],
  );
}

async function recordJourney(page: Page, server: E2eServer, email: string) {
  const ids = await makePlan(page, server);
  await page.reload();
  await waitForText(page, '閲覧可能な管理記録はありません');
  await screenshot(page, 'reports-index-empty');

  // Leaving the new record asks first, even with nothing entered.
  await press(page, '作成');
  await waitForText(page, '送信');
  await headerBack(page);
  const question = await readAlert(page);
  assert(question.title === '入力内容を破棄して戻りますか？', `asked "${question.title}"`);
  await pressAlertButton(page, 'いいえ');
  await waitForText(page, '送信');
  await screenshot(page, 'reports-new');

  await press(page, '送信');
  const refused = await readAlert(page);
  assert(refused.title === '入力に不備があります', `alert "${refused.title}"`);
  assert(
    refused.message.trim() ===
      [
        '手洗いの結果が選択されていません',
        '清掃の結果が選択されていません',
        '加熱品の結果が選択されていません',
        '記録者を選択してください',
      ].join('\n'),
    `messages "${refused.message}"`,
  );
  await screenshot(page, 'reports-new-incorrect');
  await pressAlertButton(page, 'OK');
  // "OK" brings the first faulty section, the first task, to the top of the form.
  await page.waitForFunction((id) => {
    const sections = [...document.querySelectorAll(`[data-testid="section-task${id}"]`)];
    return sections.some((section) => {
      let scroller = section.parentElement;
      while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      const top = section.getBoundingClientRect().top;
      return !!scroller && Math.abs(top - scroller.getBoundingClientRect().top) < 2;
    });
  }, ids.washing);
  await screenshot(page, 'reports-new-scrolled');

  await visible(page, 'report-staff').selectOption({ label: '佐藤 一郎' });
  await visible(page, `task-${ids.washing}-result-good`).click();
  await page.getByPlaceholder('爪 確認結果').filter({ visible: true }).fill('短く切ってある');
  // 良/否 are check boxes to a screen reader, and Space toggles them as it does a browser's own.
  const cleaningGood = visible(page, `task-${ids.cleaning}-result-good`);
  const cleaningBad = visible(page, `task-${ids.cleaning}-result-bad`);
  assert((await cleaningGood.getAttribute('aria-checked')) === 'false', 'unticked 良 says so');
  await cleaningBad.focus();
  await page.keyboard.press('Space');
  assert((await cleaningBad.getAttribute('aria-checked')) === 'true', 'Space ticks 否');
  await cleaningGood.focus();
  await page.keyboard.press('Space');
  assert(
    (await cleaningGood.getAttribute('aria-checked')) === 'true' &&
      (await cleaningBad.getAttribute('aria-checked')) === 'false',
    'Space on 良 moves the tick',
  );
  await visible(page, `task-${ids.washing}-memo`).fill('石けんを補充した');
  await visible(page, `menuGroup-${ids.heated}-result-bad`).click();
  await visible(page, `menuGroup-${ids.heated}-memo`).fill('中心温度70℃、再加熱した');

  // The browser's Back on the half-filled record asks as the header arrow does;
  // "いいえ" keeps the record as typed, at its own address.
  const address = page.url();
  await page.evaluate(() => window.history.back());
  const asked = await readAlert(page);
  assert(asked.title === '入力内容を破棄して戻りますか？', `the browser's Back asked "${asked.title}"`);
  await screenshot(page, 'reports-new-browser-back');
  await pressAlertButton(page, 'いいえ');
  await page.waitForURL(address);
  const kept = await visible(page, `task-${ids.washing}-memo`).inputValue();
  assert(kept === '石けんを補充した', `the memo after the browser's Back: "${kept}"`);

  // The file chooser of the browser stands in for the phone's camera.
  const photo = await page.screenshot({ type: 'jpeg', quality: 80 });
  const chooser = page.waitForEvent('filechooser');
  await press(page, '撮影または選択');
  await (await chooser).setFiles({ name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: photo });
  await imageLoaded(page, 'photo-0-image', /^blob:/);
  await page.getByPlaceholder('コメント').filter({ visible: true }).fill('冷蔵庫の中');
  await screenshot(page, 'reports-new-photo');

  await press(page, '送信');
  await expectAlert(page, '送信しました');
  await coverGone(page);
  await expectBadges(page, 2, 1);
  await screenshot(page, 'reports-index');

  await press(page, '佐藤 一郎');
  await waitForText(page, '作成日時');
  await coverGone(page);
  await waitForText(page, '冷蔵庫の中');
  await imageLoaded(page, 'photo-0-image', /\/photos\/[A-Za-z0-9_-]+\.jpg$/);
  // The photo opens at full size and closes again.
  await visible(page, 'photo-0-open').click();
  await imageLoaded(page, 'photo-viewer-image', /\/photos\//);
  const shown = await visible(page, 'photo-viewer-image').boundingBox();
  assert(shown && shown.width > 350, `the photo fills the window: ${JSON.stringify(shown)}`);
  await screenshot(page, 'reports-show-photo-full');
  await page.getByTestId('photo-viewer').getByText('閉じる', { exact: true }).click();
  await page.getByTestId('photo-viewer').waitFor({ state: 'detached' });
  await waitForText(page, '中心温度70℃、再加熱した');
  await waitForText(page, '短く切ってある');
  await screenshot(page, 'reports-show');
  await visible(page, 'photo-0-image').scrollIntoViewIfNeeded();
  await screenshot(page, 'reports-show-photo');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'reports-show-desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  await press(page, '編集');
  await waitForText(page, '更新');
  await coverGone(page);
  await visible(page, `task-${ids.cleaning}-result-bad`).click();
  await visible(page, `task-${ids.cleaning}-memo`).fill('床に油汚れ');
  await screenshot(page, 'reports-edit');
  await press(page, '更新');
  await expectAlert(page, '更新しました');
  await coverGone(page);
  await waitForText(page, '床に油汚れ');
  await imageLoaded(page, 'photo-0-image', /\/photos\//);
  await screenshot(page, 'reports-show-updated');

  await headerBack(page);
  await coverGone(page);
  await expectBadges(page, 1, 2);
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'reports-index-desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  // Both 否 wait for what was done about them: the list, one short form each, and the count gone.
  await press(page, '未対応の否 2件');
  await waitForText(page, '未対応の否');
  await coverGone(page);
  await screenshot(page, 'corrective-open-failed-checks');
  // The last of the list first: the menu group, then the task.
  for (const [index, action] of [
    '再加熱し中心温度75℃を確認した',
    '床の油を拭き取り、洗剤で清掃し直した',
  ].entries()) {
    await press(page, '対応を記録');
    await waitForText(page, '対応日時');
    await coverGone(page);
    await fill(page, '原因', index === 0 ? '加熱時間が短かった' : '揚げ場の油はね');
    await fill(page, '処置（必須）', action);
    await visible(page, 'food-disposition-picker').selectOption({
      label: index === 0 ? '再加熱' : '問題なし',
    });
    await visible(page, 'staff-picker').selectOption({ label: '佐藤 一郎' });
    if (index === 0) await screenshot(page, 'corrective-action-new');
    await press(page, '記録');
    await coverGone(page);
  }
  await waitForText(page, '未対応の否はありません');
  await headerBack(page);
  await coverGone(page);
  await expectBadges(page, 1, 2);
  // The list loads again on return: the count goes once both actions are stored.
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('div')].some(
        (d) => /^未対応の否 \d+件$/.test(d.textContent ?? '') && d.offsetParent !== null,
      ),
  );
  await press(page, '佐藤 一郎');
  await waitForText(page, '処置：再加熱し中心温度75℃を確認した');
  await waitForText(page, '処置：床の油を拭き取り、洗剤で清掃し直した');
  await coverGone(page);
  await screenshot(page, 'corrective-report-show');
  await headerBack(page);
  await coverGone(page);

  await page.getByRole('tab', { name: '設定' }).click();
  await press(page, 'CSVのメール送信');
  await press(page, '管理記録のCSV');
  await readAlert(page);
  await pressAlertButton(page, 'はい');
  await expectAlert(page, '管理記録のCSVのメール送信を依頼しました');
  await waitForMails(server, (m) => m.to.includes(email) && m.subject === '【Velmori】管理記録のCSV');
  const csv = csvMailedTo(server, email);
  assert(csv.length === 4, `CSV lines: ${JSON.stringify(csv)}`);
  assert(/,佐藤 一郎,一般的衛生管理,清掃,否,床に油汚れ,/.test(csv[2]), `CSV row ${csv[2]}`);
  // The day the record is for, 後日記入 (empty: written on its day), then the 否's corrective action.
  assert(
    /,重要管理,加熱品,否,中心温度70℃、再加熱した,,\d{4}\/\d\d\/\d\d,,対応済,加熱時間が短かった,再加熱し中心温度75℃を確認した,再加熱,佐藤 一郎,\d{4}\/\d\d\/\d\d \d\d:\d\d,\d{4}\/\d\d\/\d\d \d\d:\d\d,$/.test(
      csv[3],
    ),
    `CSV row ${csv[3]}`,
  );

  // The month's record lists both answered 否 with their actions, and its front page has nothing open.
  const month = new Date(Date.now() + 9 * 3600_000).toISOString().slice(0, 7);
  await api(page, server, 'query ($month: String!) { requestMonthlyRecordAttachedMail(month: $month) }', {
    month,
  });
  const pdf = await mailedPdfText(server, email);
  for (const expected of [
    '「否」2件・温度逸脱0件、すべて対応済み',
    '「否」への対応',
    '床の油を拭き取り、洗剤で清掃し直した',
    '加熱時間が短かった',
  ])
    assert(pdf.includes(expected), `${expected} in the monthly record:\n${pdf}`);
}

/** The header and rows of the newest CSV mailed to the address. */
function csvMailedTo(server: E2eServer, email: string): string[] {
  // The sort makes the last entry the newest, which holds as long as the file names sort by time.
  const mails = readdirSync(server.outboxDir)
    .filter((name) => name.endsWith('.json'))
    .sort()
    .map(
      (name) =>
        JSON.parse(readFileSync(join(server.outboxDir, name), 'utf8')) as {
          to: string;
          attachments: { filename: string; contentBase64?: string; contentFile?: string }[];
        },
    )
    .filter((mail) => mail.to.includes(email) && mail.attachments.length > 0);
  const attachment = mails.at(-1)?.attachments[0];
  assert(attachment, 'no CSV mail in the outbox');
  // A streamed attachment is kept in a file of its own beside the mail.
  const bytes = attachment.contentFile
    ? readFileSync(join(server.outboxDir, attachment.contentFile))
    : Buffer.from(attachment.contentBase64 ?? '', 'base64');
  // Drops the byte order mark, which would stick to the first column's name, and the final line
  // break, which would add an empty fifth line to the four expected.
  return bytes
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimEnd()
    .split('\r\n');
}

export const journeys: Journey[] = [
  {
    name: 'a day of hygiene records with a photo, edited and mailed as CSV',
    async run({ browser, server }) {
      const page = await newPage(browser);
      try {
        const data = await signUpConfirmAndSignIn(page, server);
        await recordJourney(page, server, data.email);
      } catch (error) {
        // A screenshot that fails as well is ignored, so the journey's own error is the one
        // reported.
        await screenshot(page, 'reports-failure').catch(() => undefined);
        throw error;
      } finally {
        // Runs on success and on failure, so no page of this journey stays open during the next.
        await page.context().close();
      }
    },
  },
];
