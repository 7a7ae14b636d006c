// Journey of the hygiene plan: a new shop keeps its staff, its general hygiene
// tasks and its menu groups, and every list shows what the server holds.
import type { Page } from 'playwright-core';

import {
  coverGone,
  apiIdle,
  assert,
  expectAlert,
  fill,
  newPage,
  press,
  pressAlertButton,
  readAlert,
  screenshot,
  signUpConfirmAndSignIn,
  desktopWindow,
  phoneWindow,
  waitForText,
  type E2eServer,
  type Journey,
} from './support';

/**
 * The key order here matters: same() compares JSON text, so the literals built from this type and
 * the query's "menus { name description }" must both put name before description.
 */
type Menu = { name: string; description: string };
/**
 * One row of the tasks query. The type is only asserted, so a query that selects just id, as
 * templateJourney's first one does, leaves the other fields undefined at run time.
 */
type TaskRow = {
  id: string;
  name: string;
  description: string;
  timing: string;
  errorHandling: string;
  items: string[];
};

/** Asks the server directly, with the token the app stored, what it holds. */
async function serverHolds<T>(page: Page, server: E2eServer, query: string): Promise<T> {
  // The page has to be on the app's origin and signed in, because localStorage is read inside the
  // browser while the request below is sent from the test process.
  const token = await page.evaluate(() => window.localStorage.getItem('accessToken'));
  assert(token, 'the app stored no access token');
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query }),
  });
  const answer = (await response.json()) as { data: Record<string, T>; errors?: unknown };
  // A GraphQL server can report a failure in the body of an otherwise normal response, so the
  // errors field is checked rather than left to show up as missing data.
  assert(!answer.errors, `server answered ${JSON.stringify(answer.errors)}`);
  // Unwraps the first root field, so a query should ask for just one: { staffs { id name } }
  // answers { data: { staffs: [...] } } and the caller gets the array.
  return Object.values(answer.data)[0];
}

/**
 * Compares by JSON text, so array order and key order both count, and a key whose value is
 * undefined is treated as absent. Callers reshape server rows before passing them when they carry
 * ids.
 */
function same(actual: unknown, expected: unknown, what: string) {
  assert(
    JSON.stringify(actual) === JSON.stringify(expected),
    `${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`,
  );
}

/** The header's back arrow of the topmost screen (a link on the web, a button elsewhere). */
async function back(page: Page) {
  // Matches an English or a Japanese label, anywhere in the accessible name and in either letter
  // case.
  const name = /back|戻る/i;
  await page
    .getByRole('link', { name })
    .or(page.getByRole('button', { name }))
    .filter({ visible: true })
    .last()
    .click();
}

/**
 * The tab bar has to be on screen, which is why the later journeys press back from a list before
 * calling this.
 */
async function openSettingsRow(page: Page, row: string) {
  await page.getByRole('tab', { name: '設定' }).click();
  await press(page, row);
}

/** Waits for the list's progress cover to go, so what shows is what loaded. */
async function listLoaded(page: Page) {
  await apiIdle(page);
  await coverGone(page);
}

/**
 * Returns the texts found in the order they were asked for, not in screen order, and a text shown
 * twice is returned once. It doesn't wait for anything, so the list must have loaded first;
 * otherwise a missing text may just be a late one. With exact matching, '温度' is not found inside a
 * longer sentence.
 */
async function visibleTexts(page: Page, texts: string[]): Promise<string[]> {
  const shown: string[] = [];
  for (const text of texts) {
    if (await page.getByText(text, { exact: true }).filter({ visible: true }).count()) shown.push(text);
  }
  return shown;
}

/**
 * Gives a lazy locator that is resolved again at each use, so callers can pick a row with first(),
 * nth() or last() after rows have been added or moved.
 */
const visibleButtons = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/**
 * Adds two staff members, has a duplicate refused, renames one and deletes the other. It ends on
 * the staff list, where taskJourney's first back press expects to start.
 */
async function staffJourney(page: Page, server: E2eServer) {
  await openSettingsRow(page, '従業員設定');
  await listLoaded(page);
  await waitForText(page, '登録されている従業員は居ません');
  await screenshot(page, 'plan-staff-index-empty');

  for (const [index, name] of ['佐藤 一郎', '鈴木 次郎'].entries()) {
    await press(page, '追加');
    await waitForText(page, '従業員名');
    await fill(page, '従業員名', name);
    if (index === 0) await screenshot(page, 'plan-staff-new');
    await press(page, '作成');
    await waitForText(page, name);
  }
  await press(page, '追加');
  await fill(page, '従業員名', '佐藤 一郎');
  await press(page, '作成');
  // Waits for the alert and leaves it open, so that the screenshot shows it before expectAlert
  // checks its wording.
  await readAlert(page);
  await screenshot(page, 'plan-staff-new-duplicate');
  await expectAlert(page, '追加できませんでした。', '同じ従業員名が既に登録されています');
  // The refused form stays open, so the journey has to leave it by the back arrow instead of being
  // returned to the list by a save.
  await back(page);
  await listLoaded(page);
  await screenshot(page, 'plan-staff-index');

  await press(page, '鈴木 次郎');
  await waitForText(page, '従業員名');
  // The new name differs from the old one by a single character, 次 against 二, so the exact
  // matching in visibleTexts is what tells them apart at the end.
  await fill(page, '従業員名', '鈴木 二郎');
  await screenshot(page, 'plan-staff-edit');
  await press(page, '保存');
  await waitForText(page, '鈴木 二郎');

  await press(page, '佐藤 一郎');
  // This name is typed but not saved. The confirmation below must still say 佐藤 一郎, which shows
  // that it uses the stored name and not the input's content.
  await fill(page, '従業員名', '編集中の名前');
  await press(page, '削除');
  const confirm = await readAlert(page);
  same(confirm.title, '「佐藤 一郎」さんを削除しますか？', 'the confirmation names the stored name');
  same(confirm.buttons.join(' | '), 'いいえ | はい', 'the yes/no order of every dialog');
  await screenshot(page, 'plan-staff-delete-confirm');
  await pressAlertButton(page, 'はい');
  await listLoaded(page);
  await waitForText(page, '鈴木 二郎');

  // The ids are generated by the server, so only the names are compared.
  const held = await serverHolds<{ name: string }[]>(page, server, '{ staffs { id name } }');
  same(
    held.map((s) => s.name),
    ['鈴木 二郎'],
    'staff on the server',
  );
  same(await visibleTexts(page, ['佐藤 一郎', '鈴木 次郎', '鈴木 二郎']), ['鈴木 二郎'], 'staff on the list');
  await screenshot(page, 'plan-staff-index-after-edits');
}

/**
 * Fills the four text fields of an open task form and leaves the check items and the submit button
 * to the caller.
 */
async function fillTask(page: Page, task: Omit<TaskRow, 'id' | 'items'>) {
  await fill(page, '名前', task.name);
  await fill(page, '時期', task.timing);
  await fill(page, '確認内容', task.description);
  await fill(page, '問題があった場合', task.errorHandling);
}

async function taskJourney(page: Page, server: E2eServer) {
  await back(page);
  await openSettingsRow(page, '一般的衛生管理計画');
  await listLoaded(page);
  await screenshot(page, 'plan-task-index-empty');

  await press(page, '追加');
  await waitForText(page, '確認項目を増やす');
  // The list's button and the form's submit button share the label 追加. Waiting for 確認項目を増やす, a
  // text of the form, makes sure this second press submits the blank form.
  await press(page, '追加');
  const blank = await readAlert(page);
  await screenshot(page, 'plan-task-new-blank-alert');
  // One alert carries all four messages, in the order name, description, timing, error handling.
  // None concerns check items, so a task may have no items, like 清掃 below.
  same(
    blank.message,
    '名前を入力してください\n確認内容を入力してください\n時期を入力してください\n問題があった場合を入力してください',
    'messages of a blank task',
  );
  await pressAlertButton(page, 'OK');

  const receiving = {
    name: '原材料の受け入れ',
    timing: '納品時',
    description:
      '外観、におい、包装の破れや汚れ、品温、消費期限と賞味期限を納品書と照らして確認し、異常がないかを担当者が記録する',
    errorHandling: '返品し、内容を記録する',
  };
  await fillTask(page, receiving);
  // If the input were too low for the long description above, its content height would exceed its
  // visible height and the text would be cut off.
  assert(
    await page
      .getByLabel('確認内容', { exact: true })
      .filter({ visible: true })
      .evaluate((input) => input.scrollHeight <= input.clientHeight),
    'a multi-line input shows its whole text',
  );
  // Each press adds an empty row, and rows are labelled from 1, so index 0 fills 確認項目1 with 温度.
  for (const [index, item] of ['温度', '期限', '包装'].entries()) {
    await press(page, '確認項目を増やす');
    await fill(page, `確認項目${index + 1}`, item);
  }
  assert(await visibleButtons(page, '上にずらす').first().isDisabled(), 'the first item cannot move up');
  assert(await visibleButtons(page, '下にずらす').last().isDisabled(), 'the last item cannot move down');
  // nth(2) is the third row's button: 温度, 期限, 包装 becomes 温度, 包装, 期限. The server check at the end
  // expects that same order.
  await visibleButtons(page, '上にずらす').nth(2).click();
  same(
    await page.getByLabel('確認項目2', { exact: true }).filter({ visible: true }).inputValue(),
    '包装',
    'the moved item',
  );
  await screenshot(page, 'plan-task-new');
  await press(page, '追加');
  await waitForText(page, receiving.name);

  await press(page, '追加');
  await waitForText(page, '確認項目を増やす');
  await fillTask(page, {
    name: '清掃',
    timing: '閉店後',
    description: '床と作業台',
    errorHandling: 'やり直す',
  });
  await press(page, '追加');
  await waitForText(page, '清掃');
  await listLoaded(page);
  await screenshot(page, 'plan-task-index');

  await press(page, receiving.name);
  await waitForText(page, '確認項目を増やす');
  // Only the timing changes; the later server comparison also shows that the save kept the other
  // fields and the item order.
  await fill(page, '時期', '納品のたび');
  await screenshot(page, 'plan-task-edit');
  await press(page, '保存');
  await waitForText(page, '納品のたび');

  await press(page, '清掃');
  await waitForText(page, '確認項目を増やす');
  await press(page, '削除');
  const confirm = await readAlert(page);
  same(confirm.title, '「清掃」を削除しますか？', 'the task confirmation');
  await pressAlertButton(page, 'はい');
  await listLoaded(page);
  await waitForText(page, receiving.name);

  const held = await serverHolds<TaskRow[]>(
    page,
    server,
    '{ tasks { id name description timing errorHandling items } }',
  );
  // Rebuilding each row drops the generated id and fixes the key order to that of the expected
  // literal, which same() depends on.
  same(
    held.map(({ name, description, timing, errorHandling, items }) => ({
      name,
      description,
      timing,
      errorHandling,
      items,
    })),
    [
      {
        name: receiving.name,
        description: receiving.description,
        timing: '納品のたび',
        errorHandling: receiving.errorHandling,
        items: ['温度', '包装', '期限'],
      },
    ],
    'tasks on the server',
  );
  same(
    await visibleTexts(page, ['原材料の受け入れ', '清掃', '納品のたび', '温度', '包装', '期限']),
    ['原材料の受け入れ', '納品のたび', '温度', '包装', '期限'],
    'tasks on the list',
  );
  await screenshot(page, 'plan-task-index-after-edits');
}

/**
 * The labels carry no row number, unlike those of the check items. When a second menu has been
 * added, the fill must land on the new row; overwriting the first would make the server comparison
 * fail.
 */
async function fillMenu(page: Page, menu: Menu) {
  await fill(page, 'メニュー名', menu.name);
  await fill(page, '確認内容', menu.description);
}

async function menuGroupJourney(page: Page, server: E2eServer) {
  await back(page);
  await openSettingsRow(page, '重要管理計画');
  await listLoaded(page);
  await screenshot(page, 'plan-menu-group-index-empty');

  const heated: Menu[] = [
    { name: '唐揚げ', description: '中心温度75℃以上1分' },
    { name: 'ハンバーグ', description: '肉汁が透明になるまで' },
  ];
  await press(page, '追加');
  await waitForText(page, 'メニューを増やす');
  await fill(page, '名前', '加熱するもの');
  // A new group's form already holds one empty menu, so a row is added only for the second.
  await fillMenu(page, heated[0]);
  await press(page, 'メニューを増やす');
  await fillMenu(page, heated[1]);
  await screenshot(page, 'plan-menu-group-new');
  await press(page, '追加');
  await waitForText(page, '加熱するもの');

  await press(page, '追加');
  await waitForText(page, 'メニューを増やす');
  await fill(page, '名前', '冷たいまま出すもの');
  await fillMenu(page, { name: 'サラダ', description: '10℃以下で保管' });
  await press(page, '追加');
  await waitForText(page, '冷たいまま出すもの');
  await listLoaded(page);
  await screenshot(page, 'plan-menu-group-index');

  await press(page, '加熱するもの');
  await waitForText(page, 'メニューを増やす');
  // Moves 唐揚げ below ハンバーグ, so the server must return heated[1] before heated[0].
  await visibleButtons(page, '下にずらす').first().click();
  await fill(page, '名前', '加熱して出すもの');
  await screenshot(page, 'plan-menu-group-edit');
  await press(page, '保存');
  await waitForText(page, '加熱して出すもの');

  await press(page, '冷たいまま出すもの');
  await waitForText(page, 'メニューを増やす');
  await visibleButtons(page, '消す').first().click();
  await expectAlert(page, 'サラダを消しますか？', undefined, 'はい');
  // inputValue() throws when several inputs match, so this also proves that exactly one menu row
  // is left.
  same(
    await page.getByLabel('メニュー名', { exact: true }).filter({ visible: true }).inputValue(),
    '',
    'the last menu is replaced by an empty one',
  );
  // The emptied menu was not saved; the whole group is deleted from the open form.
  await press(page, '削除');
  await expectAlert(page, '「冷たいまま出すもの」を削除しますか？', undefined, 'はい');
  await listLoaded(page);
  await waitForText(page, '加熱して出すもの');

  const held = await serverHolds<{ name: string; menus: Menu[] }[]>(
    page,
    server,
    '{ menuGroups { id name menus { name description } } }',
  );
  same(
    held.map(({ name, menus }) => ({ name, menus })),
    [{ name: '加熱して出すもの', menus: [heated[1], heated[0]] }],
    'menu groups on the server',
  );
  // The expected texts keep the original order of heated although the menus were swapped, because
  // visibleTexts answers in the order asked. The swap itself is checked by the server comparison
  // above.
  same(
    await visibleTexts(page, [
      '加熱して出すもの',
      '冷たいまま出すもの',
      'サラダ',
      ...heated.flatMap((m) => [m.name, m.description]),
    ]),
    ['加熱して出すもの', ...heated.flatMap((m) => [m.name, m.description])],
    'menu groups on the list',
  );
  await screenshot(page, 'plan-menu-group-index-after-edits');
}

// A new shop at a desktop browser fills its empty plan from the restaurant
// template: nothing is stored before the add button, and what it unticks stays out.
async function templateJourney(page: Page, server: E2eServer) {
  await signUpConfirmAndSignIn(page, server);
  await openSettingsRow(page, '一般的衛生管理計画');
  await listLoaded(page);
  await waitForText(page, 'テンプレートから作成');
  await screenshot(page, 'plan-task-index-empty-guide');
  await press(page, 'テンプレートから作成');
  await coverGone(page);
  await screenshot(page, 'plan-template-types');
  await press(page, '一般飲食店');
  await waitForText(page, '手洗いの実施');
  await screenshot(page, 'plan-template-review');
  same(await serverHolds<TaskRow[]>(page, server, '{ tasks { id } }'), [], 'nothing stored before the tap');
  // Entries start ticked, so this press unticks one. Ten were offered: the seven tasks less this
  // one, plus three menu groups, make the 9件 on the button.
  await press(page, 'トイレの洗浄・消毒');
  await press(page, '選んだ項目を追加（9件）');
  await listLoaded(page);
  await waitForText(page, '原材料の受入の確認');
  await screenshot(page, 'plan-template-tasks-added');
  const tasks = await serverHolds<TaskRow[]>(
    page,
    server,
    '{ tasks { id name description timing errorHandling items } }',
  );
  same(
    tasks.map((task) => task.name),
    [
      '原材料の受入の確認',
      '冷蔵・冷凍庫の温度の確認',
      '交差汚染・二次汚染の防止',
      '器具等の洗浄・消毒・殺菌',
      '従業員の健康管理等',
      '手洗いの実施',
    ],
    'the template tasks kept',
  );
  // The single add press stored the menu groups as well, though the template was opened from the
  // task list.
  const groups = await serverHolds<{ name: string }[]>(page, server, '{ menuGroups { name } }');
  same(groups.length, 3, 'the three menu groups');
  await back(page);
  await openSettingsRow(page, '重要管理計画');
  await listLoaded(page);
  await waitForText(page, 'ハンバーグ');
  await screenshot(page, 'plan-template-menu-groups-added');

  // The same review on a phone: what the plan holds shows as added, and only the rest is offered.
  await page.setViewportSize(phoneWindow);
  // Opening the address directly starts the app afresh, so the added marks must come from what the
  // plan holds and not from the earlier review's state.
  await page.goto(`${server.url}/settings/plan-template`);
  await press(page, '一般飲食店');
  await waitForText(page, '手洗いの実施（追加済み）');
  // Nine of the ten entries are stored, which leaves only the unticked トイレの洗浄・消毒 on offer.
  await waitForText(page, '選んだ項目を追加（1件）');
  await screenshot(page, 'plan-template-review-phone');
}

export const journeys: Journey[] = [
  {
    name: 'an empty plan filled from the restaurant template (desktop)',
    run: async ({ browser, server }) => {
      const page = await newPage(browser, desktopWindow);
      await templateJourney(page, server);
      await page.context().close();
    },
  },
  {
    name: 'a new shop keeps its staff, tasks and menu groups',
    async run({ browser, server }) {
      const page = await newPage(browser);
      await signUpConfirmAndSignIn(page, server);
      // The three parts share one page and one account and must run in this order: each of the
      // later two begins by pressing back on the list where the one before it ended.
      await staffJourney(page, server);
      await taskJourney(page, server);
      await menuGroupJourney(page, server);
      await page.context().close();
    },
  },
];
