// Journey of the inspection tab and support: a shop orders a wipe and a stool
// inspection, the operator's command moves one along (with a mail to the
// shop), and the shop writes to support.
import { execFile } from 'node:child_process';

import type { Page } from 'playwright-core';

import {
  coverGone,
  asTheApp,
  assert,
  expectAlert,
  fill,
  goBack,
  newPage,
  press,
  pressAlertButton,
  readAlert,
  waitForMails,
  repoRoot,
  screenshot,
  signUpConfirmAndSignIn,
  waitForText,
  type E2eServer,
  type Journey,
} from './support';

/** The operator's command, as the operator types it, on the journey server's database and outbox. */
function operator(server: E2eServer, ...args: string[]): Promise<string> {
  // The promise settles when the child process ends: with its stdout on success, or with an error
  // carrying stderr, so a refused command fails the journey at the await. The entries after the
  // spread replace whatever the calling shell has set, which keeps the command on this server's
  // data.
  return new Promise((resolve, reject) =>
    execFile(
      'npm',
      ['run', '--silent', 'operator', '--', ...args],
      {
        cwd: repoRoot,
        env: {
          ...process.env,
          DATA_DIR: server.dataDir,
          OUTBOX_DIR: server.outboxDir,
          DATABASE_URL: '',
          MAIL_URL: '',
        },
      },
      (error, stdout, stderr) =>
        error ? reject(new Error(`operator ${args.join(' ')}: ${stderr}`)) : resolve(stdout),
    ),
  );
}

/**
 * The journey comes through here twice: to place the orders, and again after the operator has
 * moved one and the list has to show it.
 */
async function openInspectionTab(page: Page) {
  await page.getByRole('tab', { name: '検査依頼' }).click();
  await coverGone(page);
}

/** The visible state badges' texts, top to bottom. */
async function badges(page: Page, pageKey: 'wipe' | 'stool'): Promise<string[]> {
  // allTextContents takes what is on the page at that moment and does not wait, so an unfinished
  // list gives an empty or short array. The prefix match takes badges of every colour,
  // state-badge-warning among them.
  return page
    .getByTestId(`inspection-page-${pageKey}`)
    .filter({ visible: true })
    .locator('[data-testid^="state-badge"]')
    .allTextContents();
}

/** Waits until the page of that kind fills the app's column, as a person sees it. */
async function waitInView(page: Page, pageKey: 'wipe' | 'stool') {
  // The callback runs inside the browser and cannot see this function's variables, which is why
  // the test id is passed in as an argument.
  await page.waitForFunction((testId) => {
    const column = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
    // Several elements may carry the same test id. One that is not displayed measures zero high
    // and is dropped here.
    const shown = [...document.querySelectorAll(`[data-testid="${testId}"]`)]
      .map((element) => element.getBoundingClientRect())
      .filter((box) => box.height > 0);
    // Left edge and width must both match the column to within a pixel, which forgives fractional
    // layout. With the column at 400, a page at 400.4 passes, and one still scrolled a page width
    // aside fails.
    return shown.some(
      (box) => Math.abs(box.left - column.left) < 1 && Math.abs(box.width - column.width) < 1,
    );
  }, `inspection-page-${pageKey}`);
}

/**
 * Starts on the inspection tab and leaves exactly one wipe order behind, after two dismissed
 * dialogs, one rejected form and one declined confirmation.
 */
async function orderWipe(page: Page) {
  // The kind dialog closes as browser dialogs do: Escape, or a click beside it.
  await press(page, '依頼');
  await readAlert(page);
  await page.keyboard.press('Escape');
  // Without this wait the next press or readAlert could still meet the dialog that is closing.
  await page.getByTestId('app-alert').waitFor({ state: 'hidden' });
  await press(page, '依頼');
  await readAlert(page);
  // Playwright clicks the centre of an element by default, where the dialog may lie over the
  // backdrop; the corner offset keeps the click beside it.
  await page.getByTestId('app-alert-backdrop').click({ position: { x: 5, y: 5 } });
  await page.getByTestId('app-alert').waitFor({ state: 'hidden' });
  await press(page, '依頼');
  const choice = await readAlert(page);
  assert(choice.title === '検査依頼', `the order choice, got ${choice.title}`);
  await pressAlertButton(page, '拭き取り検査');
  await waitForText(page, '拭き取り箇所設定');
  await page.getByTestId('site-1').fill('まな板');
  await press(page, '拭き取り箇所追加');
  // The second field is filled only after 拭き取り箇所追加 has been pressed. Two sites at 2500円 give the
  // 5000円 awaited below.
  await page.getByTestId('site-2').fill('シンク');
  await waitForText(page, '2500円 x 2個 =');
  await waitForText(page, '5000円');
  // Sent on purpose before a payment method is chosen. The form has to refuse and keep its sites,
  // since the confirmation further down still counts two.
  await press(page, '依頼');
  await expectAlert(page, '支払い方法を入力してください');
  await page.getByTestId('payment-method').filter({ visible: true }).selectOption({ label: '銀行振込' });
  await fill(page, '備考', '午前中に届くとうれしいです');
  await screenshot(page, 'inspections-wipe-new');
  await press(page, '依頼');
  const confirmation = await readAlert(page);
  assert(confirmation.title === '依頼内容の確認', `the confirmation, got ${confirmation.title}`);
  // The sums hang together: 2 x 2500 = 5000, plus 1000 for shipping, makes 6000. Of the
  // destination only the label is checked, not the address.
  for (const line of [
    '2500円 x 2個 = 5000円',
    '送料（税抜き）: 1000円',
    '合計（税抜き）: 6000円',
    '支払い方法: 銀行振込',
    '送り先:',
  ])
    assert(confirmation.message.includes(line), `the confirmation shows ${line}: ${confirmation.message}`);
  // Arrays compare by identity in JavaScript, so both sides are turned into JSON; this pins the
  // labels and their order.
  assert(
    JSON.stringify(confirmation.buttons) === JSON.stringify(['戻る', '依頼する']),
    `the confirmation's buttons, got ${confirmation.buttons.join(' | ')}`,
  );
  await screenshot(page, 'inspections-wipe-confirm');
  // Going back must not place the order. If it did, the later check for a single wipe badge would
  // find two.
  await pressAlertButton(page, '戻る');
  await waitForText(page, '拭き取り箇所設定');
  await press(page, '依頼');
  await readAlert(page);
  await pressAlertButton(page, '依頼する');
  await expectAlert(page, '拭き取り検査情報を依頼しました');
  await coverGone(page);
}

/**
 * Needs the two staff members that inspectionJourney creates first. Two people at 500円 make 1000円,
 * and the confirmed total of 2000円 includes another 1000円 on top.
 */
async function orderStool(page: Page) {
  await press(page, '依頼');
  await pressAlertButton(page, '検便検査');
  await waitForText(page, '対象従業員');
  // Ticked in the reverse of the order they were created in, so the later check can tell ticking
  // order from creation order.
  await press(page, '鈴木 次郎');
  await press(page, '佐藤 一郎');
  await waitForText(page, '500円 x 2個 =');
  await waitForText(page, '1000円');
  await page.getByTestId('payment-method').filter({ visible: true }).selectOption({ label: '代金引換' });
  await screenshot(page, 'inspections-stool-new');
  // Widened in the middle of the form: the ticks must survive the new layout, so the same count is
  // awaited again.
  await page.setViewportSize({ width: 1280, height: 800 });
  await waitForText(page, '500円 x 2個 =');
  await screenshot(page, 'inspections-stool-new-desktop');
  await press(page, '依頼');
  const confirmation = await readAlert(page);
  assert(confirmation.message.includes('合計（税抜き）: 2000円'), `the stool total: ${confirmation.message}`);
  await screenshot(page, 'inspections-stool-confirm-desktop');
  // The confirmation is still open while the window narrows, so its button is pressed in the phone
  // layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await pressAlertButton(page, '依頼する');
  await expectAlert(page, '検便検査情報を依頼しました');
  await coverGone(page);
}

/**
 * Expects a signed-in shop with no staff and no orders, because the empty list is checked first.
 * It ends in the phone-sized window, back from the order's detail screen.
 */
async function inspectionJourney(page: Page, server: E2eServer) {
  // The aliases a and b let one request call createStaff twice. GraphQL runs top-level mutation
  // fields in sequence, so 佐藤 is created before 鈴木.
  await asTheApp(
    page,
    server,
    'mutation { a: createStaff(name: "佐藤 一郎") { validationErrors } b: createStaff(name: "鈴木 次郎") { validationErrors } }',
  );
  await openInspectionTab(page);
  await waitForText(page, '依頼した検査はありません');
  await screenshot(page, 'inspections-index-empty');

  await orderWipe(page);
  await orderStool(page);

  assert(
    JSON.stringify(await badges(page, 'wipe')) === '["依頼中"]',
    `wipe badges: ${await badges(page, 'wipe')}`,
  );
  await page.getByRole('tab', { name: '検便検査' }).click();
  // badges does not wait, so an entry of the stool list has to be visible before its badges are
  // read.
  await page.getByTestId('inspection-page-stool').getByText(/依頼$/).first().waitFor({ state: 'visible' });
  assert(
    JSON.stringify(await badges(page, 'stool')) === '["依頼中"]',
    `stool badges: ${await badges(page, 'stool')}`,
  );
  await screenshot(page, 'inspections-index-stool');

  // A wider window keeps the chosen page in view, laid out to the new width.
  await page.setViewportSize({ width: 1280, height: 800 });
  await page.getByTestId('inspection-page-stool').getByText(/依頼$/).first().waitFor({ state: 'visible' });
  // Playwright also counts an element scrolled out of view as visible, so the wait above would
  // pass with the wrong page in front. Comparing positions settles it.
  await waitInView(page, 'stool');
  await screenshot(page, 'inspections-index-desktop');
  await page.setViewportSize({ width: 390, height: 844 });
  await waitInView(page, 'stool');

  const held = await asTheApp<{ stoolInspections: { staffs: { name: string }[]; price: string }[] }>(
    page,
    server,
    '{ stoolInspections { staffs { name } price } }',
  );
  assert(
    JSON.stringify(held.stoolInspections) ===
      '[{"staffs":[{"name":"鈴木 次郎"},{"name":"佐藤 一郎"}],"price":"1000"}]',
    `the stool order keeps the ticked order: ${JSON.stringify(held.stoolInspections)}`,
  );

  // The operator sends the wipe kit.
  const orders = JSON.parse(await operator(server, 'orders', '--json')) as {
    id: number;
    kind: string;
    state: string;
  }[];
  const wipe = orders.find((order) => order.kind === 'wipe');
  // Nothing has been moved yet, so every listed order must still be requested. The check also
  // assures the compiler that wipe exists before its id is used.
  assert(wipe && orders.every((order) => order.state === 'requested'), `orders: ${JSON.stringify(orders)}`);
  const moved = await operator(server, 'orders', 'move', String(wipe.id));
  assert(moved.includes('発送済 (shipped) に変更しました'), `operator said: ${moved}`);

  // The order was moved outside the browser, so the journey leaves the tab and returns before it
  // expects the new state.
  await page.getByRole('tab', { name: '設定' }).click();
  await openInspectionTab(page);
  // The stool page was the last one chosen, so the wipe page has to be picked again.
  await page.getByRole('tab', { name: '拭き取り検査' }).click();
  await page.getByTestId('inspection-page-wipe').getByText('発送済').waitFor({ state: 'visible' });
  assert(
    JSON.stringify(await badges(page, 'wipe')) === '["発送済"]',
    `wipe badges: ${await badges(page, 'wipe')}`,
  );
  await screenshot(page, 'inspections-index-wipe-shipped');

  await page.getByTestId('inspection-page-wipe').getByText(/依頼$/).first().click();
  await waitForText(page, 'まな板');
  await waitForText(page, '5000円');
  await waitForText(page, '2個分');
  await waitForText(page, '午前中に届くとうれしいです');
  await screenshot(page, 'inspections-wipe-show');

  const [mail] = await waitForMails(server, (m) => m.subject.includes('「発送済」'));
  assert(mail, 'the shop was mailed about the shipment');
  // The outbox opens in a second tab of the same context, leaving the app on the order's detail
  // screen for goBack below.
  const outbox = await page.context().newPage();
  await outbox.setViewportSize({ width: 1100, height: 600 });
  await outbox.goto(`${server.url}/outbox`);
  await outbox.getByText(mail.subject).first().waitFor({ state: 'visible' });
  await screenshot(outbox, 'inspections-outbox');
  await outbox.close();
  await goBack(page);
  await coverGone(page);
}

/**
 * Needs a shop that has never written to support, since the empty list is awaited first.
 */
async function supportJourney(page: Page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await press(page, '問い合わせ');
  await coverGone(page);
  await waitForText(page, '送信したお問合わせはありません');
  await press(page, '作成');
  await waitForText(page, '本文');
  // Sent with both fields still empty, to see the form refuse before it is filled in.
  await press(page, '送信');
  await expectAlert(page, 'タイトルと本文を入力してください');
  await fill(page, 'タイトル', '温度計がつながりません');
  await fill(page, '本文', '冷蔵庫の温度計が見つからないと表示されます。');
  await screenshot(page, 'support-contact-new');
  await press(page, '送信');
  await expectAlert(page, '問い合わせを送信しました');
  await coverGone(page);
  await waitForText(page, '温度計がつながりません');
  // Anchored at both ends, so the whole text must be the timestamp and 送信, and a month or hour
  // without its leading zero fails.
  await waitForText(page, /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}送信$/);
  // Joining makes this a count as well: one badge gives 依頼中, two would give 依頼中,依頼中, and none an
  // empty text.
  assert(
    (
      await page.locator('[data-testid="state-badge-warning"]').filter({ visible: true }).allTextContents()
    ).join() === '依頼中',
    'the new contact is 依頼中',
  );
  await screenshot(page, 'support-contact-index');
  await page.setViewportSize({ width: 1280, height: 800 });
  await waitForText(page, '温度計がつながりません');
  await screenshot(page, 'support-contact-index-desktop');
  await page.setViewportSize({ width: 390, height: 844 });
  await press(page, '温度計がつながりません');
  await waitForText(page, '冷蔵庫の温度計が見つからないと表示されます。');
  await screenshot(page, 'support-contact-show');
}

export const journeys: Journey[] = [
  {
    name: 'a shop orders inspections, the operator ships one, the shop writes to support',
    async run({ browser, server }) {
      const page = await newPage(browser);
      // The returned sign-up data is kept for its email, which picks out this shop's receipts
      // below.
      const shop = await signUpConfirmAndSignIn(page, server);
      await inspectionJourney(page, server);
      // Each order's receipt reaches the shop's outbox with the figures it confirmed.
      for (const [kind, total] of [
        ['拭き取り検査', '6000円'],
        ['検便検査', '2000円'],
      ])
        await waitForMails(
          server,
          (mail) =>
            mail.to.includes(shop.email) &&
            mail.subject.startsWith(`【Velmori】${kind}のご依頼を受け付けました`) &&
            mail.text.includes(`合計（税抜き）: ${total}（消費税は含まれていません）`),
        );
      await supportJourney(page);
      await page.context().close();
    },
  },
];
