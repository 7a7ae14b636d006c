// Journeys of entries made where the signal is gone (the browser context
// offline): a manual reading and a daily record with a photo kept on the
// device, the bar over the tabs counting them, the list of unsent entries,
// and everything sent once when the network is back; then a thermometer read
// whose download is kept by itself.
import type { Page } from 'playwright-core';

import {
  addTaskAndMenuGroup,
  asTheApp,
  assert,
  coverGone,
  expectAlert,
  fill,
  goBack,
  newPage,
  newPageWithBaseThermometers,
  press,
  pressAlertButton,
  readAlert,
  screenshot,
  signUpConfirmAndSignIn,
  waitForText,
  type E2eServer,
  type Journey,
} from './support';

const KEEP_QUESTION = '端末に保存して後で送信しますか？';
const TR4_KEY = 'TR4-5A1B2C3D';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

/** A staff member, a place, and a plan of one task and one menu group, through the API. */
async function setUpShop(page: Page, server: E2eServer) {
  await asTheApp(page, server, 'mutation { createStaff(name: "佐藤 一郎") { validationErrors } }');
  const place = await asTheApp<{ createPlace: { place: { id: string } } }>(
    page,
    server,
    // Named and bounded unlike the other journeys' places, whose alert mails they count.
    'mutation { createPlace(name: "ウォークイン") { place { id } } }',
  );
  const { task, group } = await addTaskAndMenuGroup(page, server);
  return {
    placeId: place.createPlace.place.id,
    taskId: task,
    groupId: group,
  };
}

/** Presses OK on every "could not load" alert the offline screens show, until the named one comes. */
async function alertAfterFailedLoads(page: Page, title: string) {
  for (;;) {
    const alert = await readAlert(page);
    if (alert.title === title) return alert;
    assert(
      /サーバーと(の)?通信(に失敗しました|できませんでした)/.test(alert.title),
      `unexpected alert "${alert.title}" / "${alert.message}"`,
    );
    await pressAlertButton(page, alert.buttons[0]);
  }
}

const bar = (page: Page) => page.getByTestId('outbox-bar').filter({ visible: true });

async function storedCounts(page: Page, server: E2eServer, placeId: string) {
  const data = await asTheApp<{
    temperatures: { value: number; madeAt: string | null }[];
    reports: { id: string; createdAt: string; receivedAt: string }[];
  }>(
    page,
    server,
    `query ($placeId: ID!) {
      temperatures(placeId: $placeId, limit: 1000) { value madeAt }
      reports(limit: 20) { id createdAt receivedAt }
    }`,
    { placeId },
  );
  return data;
}

export const journeys: Journey[] = [
  {
    name: 'offline, a reading and a daily record with a photo wait on the device and are sent once when the network is back',
    async run({ browser, server }) {
      const page = await newPage(browser);
      await signUpConfirmAndSignIn(page, server);
      const shop = await setUpShop(page, server);
      await page.reload();
      await waitForText(page, '閲覧可能な管理記録はありません');

      // The daily record, filled in while the network is there (its form loads the plan).
      await press(page, '作成');
      await waitForText(page, '送信');
      await coverGone(page);
      await visible(page, 'report-staff').selectOption({ label: '佐藤 一郎' });
      await visible(page, `task-${shop.taskId}-result-good`).click();
      await visible(page, `menuGroup-${shop.groupId}-result-bad`).click();
      await visible(page, `menuGroup-${shop.groupId}-memo`).fill('中心温度70℃、再加熱した');
      const photo = await page.screenshot({ type: 'jpeg', quality: 80 });
      const chooser = page.waitForEvent('filechooser');
      await press(page, '撮影または選択');
      await (await chooser).setFiles({ name: 'IMG_0002.JPG', mimeType: 'image/jpeg', buffer: photo });
      await page.getByPlaceholder('コメント').filter({ visible: true }).fill('冷蔵庫の中');

      // The reading, in a second window of the app (the record's form stays open in the first).
      const second = await page.context().newPage();
      await second.goto(server.url);
      await second.getByRole('tab', { name: '温度確認' }).click();
      await press(second, 'ウォークイン');
      await press(second, '温度追加');
      await waitForText(second, '記録日時');
      await coverGone(second);
      await fill(second, '温度', '4.5');
      await visible(second, 'staff-picker').selectOption({ label: '佐藤 一郎' });

      // The signal is gone.
      await page.context().setOffline(true);
      await press(second, '追加');
      await expectAlert(second, '追加できませんでした');
      const question = await readAlert(second);
      assert(question.title === KEEP_QUESTION, `asked "${question.title}"`);
      await screenshot(second, 'outbox-keep-question');
      await pressAlertButton(second, 'はい');
      // Back on the place screen, as after a send; its reload fails offline.
      await alertAfterFailedLoads(second, 'サーバーと通信できませんでした').then(() =>
        pressAlertButton(second, 'OK'),
      );
      await waitForText(second, '温度追加');
      await second.close();

      await press(page, '送信');
      const failed = await readAlert(page);
      assert(failed.title === '送信に失敗しました', `alert "${failed.title}"`);
      assert(failed.message.includes('写真を送信できませんでした。'), failed.message);
      await pressAlertButton(page, 'OK');
      await expectAlert(page, KEEP_QUESTION, undefined, 'はい');
      await expectAlert(page, '端末に保存しました', '通信できるようになると送信します');
      await alertAfterFailedLoads(page, 'サーバーとの通信に失敗しました').then(() =>
        pressAlertButton(page, 'OK'),
      );
      await bar(page).getByText('未送信 2件').waitFor();
      await screenshot(page, 'outbox-bar');

      await bar(page).click();
      await waitForText(page, '未送信の記録');
      await waitForText(page, '管理記録');
      await waitForText(page, '温度');
      await page
        .getByText(/Network error/)
        .first()
        .waitFor();
      await screenshot(page, 'outbox-index');
      const before = await storedCounts(page, server, shop.placeId);
      assert(before.temperatures.length === 0 && before.reports.length === 0, JSON.stringify(before));

      // The network is back: both go by themselves, once each, and the list and the bar empty.
      await page.context().setOffline(false);
      await waitForText(page, '未送信の記録はありません');
      await bar(page).waitFor({ state: 'detached' });
      await screenshot(page, 'outbox-index-sent');
      const after = await storedCounts(page, server, shop.placeId);
      assert(after.temperatures.length === 1 && after.temperatures[0].value === 4.5, JSON.stringify(after));
      assert(after.temperatures[0].madeAt !== null, 'the reading keeps when it was made');
      assert(after.reports.length === 1, JSON.stringify(after.reports));
      const report = await asTheApp<{ report: { commentedImages: { comment: string; url: string }[] } }>(
        page,
        server,
        'query ($id: ID!) { report(id: $id) { commentedImages { comment url } } }',
        { id: after.reports[0].id },
      );
      assert(
        report.report.commentedImages.length === 1 &&
          report.report.commentedImages[0].comment === '冷蔵庫の中',
        JSON.stringify(report),
      );
      // Made before it arrived: the record shows when it was made.
      assert(
        Number(after.reports[0].createdAt) < Number(after.reports[0].receivedAt),
        JSON.stringify(after.reports[0]),
      );
      await page.context().close();
    },
  },
  {
    name: 'offline, a thermometer read keeps its download on the device by itself and sends it when the network is back',
    async run({ browser, server }) {
      const page = await newPageWithBaseThermometers(browser);
      await signUpConfirmAndSignIn(page, server);
      const shop = await setUpShop(page, server);
      const registered = await asTheApp<{ createBleThermometer: { bleThermometer: { id: string } } }>(
        page,
        server,
        `mutation ($placeId: ID) {
          createBleThermometer(bleThermometer: { infoMap: { id: "5A1B2C3D", model: "TR4" }, placeId: $placeId, readMode: "histories" }) { bleThermometer { id } }
        }`,
        { placeId: shop.placeId },
      );
      try {
        await readOffline(page, server, shop.placeId);
      } finally {
        // Other journeys' browsers have this TR4 too: this account lets it go.
        await asTheApp(
          page,
          server,
          'mutation ($id: ID!) { deleteBleThermometer(id: $id) { validationErrors } }',
          {
            id: registered.createBleThermometer.bleThermometer.id,
          },
        );
        await page.context().close();
      }
    },
  },
];

/** The read of the registered TR4 with the network cut, its download kept and sent once the network is back. */
async function readOffline(page: Page, server: E2eServer, placeId: string) {
  await page.reload();
  await page.getByRole('tab', { name: '温度確認' }).click();
  await press(page, '温度計読込');
  await coverGone(page);
  await visible(page, 'staff-picker').selectOption({ label: '佐藤 一郎' });
  await visible(page, `check-${TR4_KEY}`).click();

  await page.context().setOffline(true);
  await press(page, '読み込む');
  await waitForText(page, 'BLE温度計読み込み');
  await waitForText(page, '端末に保存しました（通信できるようになると送信します）');
  await waitForText(page, 'OK');
  await screenshot(page, 'outbox-thermometer-read');
  await goBack(page);
  await goBack(page);
  await alertAfterFailedLoads(page, 'サーバーとの通信に失敗しました').then(() =>
    pressAlertButton(page, 'OK'),
  );
  await bar(page).getByText('未送信 1件').waitFor();
  const before = await storedCounts(page, server, placeId);
  assert(before.temperatures.length === 0, `stored offline: ${before.temperatures.length}`);

  await page.context().setOffline(false);
  await bar(page).waitFor({ state: 'detached' });
  const after = await storedCounts(page, server, placeId);
  // The simulated TR4 holds three days of ten-minute records.
  assert(after.temperatures.length === 3 * 144, `stored: ${after.temperatures.length}`);
}
