// Journey of the thermometers with the web build's simulated devices: a shop
// registers a TR4 and takes in its stored records, sees them on the
// temperature tab and the graph, registers a BD1201 read in real time, and
// reads both from "温度計読込"; at desktop size, a registration edited (a new
// mode resets the thermometer, a new place alone does not) and deleted; two
// browsers, each with thermometers of its own, register them on one server,
// and a reload does not make a read log store its records again.
import type { Page } from 'playwright-core';

import {
  coverGone,
  asTheApp,
  assert,
  desktopWindow,
  expectAlert,
  fill,
  goBack,
  newPage,
  newPageWithBaseThermometers,
  phoneWindow,
  press,
  waitForMails,
  screenshot,
  signUpConfirmAndSignIn,
  waitForText,
  type Journey,
} from './support';

const TR4_KEY = 'TR4-5A1B2C3D';
const BD1201_KEY = 'BD1201-BD0a1b2c3d4e';
const FREEZER_TR4_KEY = 'TR4-5A1B2C3E';
const SECOND_BD1201_KEY = 'BD1201-BD0a1b2c3d4f';

/**
 * Playwright refuses to act on a locator with several matches; last() settles on the visible one
 * that comes latest in the document.
 */
const picker = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

/**
 * The week's graph of the fridge: its 10℃ limit dashed, every hour's band, the
 * breach's hours shaded; selecting an hour inside the breach tells the 12.5℃
 * peak under the information line, while the hour's mean (the point) is lower.
 */
async function showsThePeakBehindTheMean(page: Page) {
  const graph = page.getByTestId('temperature-graph').filter({ visible: true });
  assert((await graph.getByTestId('temperature-graph-limit-max').count()) === 1, 'the upper limit line');
  assert((await graph.getByTestId('temperature-graph-limit-min').count()) === 1, 'the lower limit line');
  assert((await graph.getByTestId('temperature-graph-band').count()) > 60, 'a band for every hour');
  // (No named functions in the page's code: the test runner's transform would name them with a helper the page lacks.)
  const inBreach = await graph.evaluate((element) => {
    const marks = [...element.querySelectorAll('[data-testid="temperature-graph-breach-hour"]')].map(
      (mark) => [
        Number(mark.getAttribute('x')),
        Number(mark.getAttribute('x')) + Number(mark.getAttribute('width')),
      ],
    );
    return [...element.querySelectorAll('[data-testid^="temperature-graph-point-"]')]
      .filter((point) => {
        const cx = Number(point.getAttribute('cx'));
        return marks.some(([x1, x2]) => cx >= x1 && cx <= x2);
      })
      .map((point) => point.getAttribute('data-testid')!);
  });
  assert(inBreach.length > 0, 'hours inside the breach are shaded');
  const info = graph.getByTestId('temperature-graph-info');
  const extremes = graph.getByTestId('temperature-graph-extremes');
  for (const testId of inBreach) {
    const point = graph.getByTestId(testId);
    const cx = await point.getAttribute('cx');
    // The touch circles overlap, each drawn over the one before: press in the middle of the stretch
    // where this one is on top (found half a pixel at a time, since the hours' spacing is
    // fractional), well away from its neighbours.
    const spot = await point.evaluate((circle) => {
      const box = circle.getBoundingClientRect();
      const y = box.top + box.height / 2;
      const onTop: number[] = [];
      for (let dx = 0.5; dx < box.width; dx += 0.5) {
        if (document.elementFromPoint(box.left + dx, y) === circle) onTop.push(box.left + dx);
      }
      const x = (onTop[0] + onTop[onTop.length - 1]) / 2;
      return onTop.length > 0 && document.elementFromPoint(x, y) === circle ? { x, y } : null;
    });
    if (!spot) continue;
    await page.mouse.click(spot.x, spot.y);
    await graph.locator(`[data-testid="temperature-graph-selected"][cx="${cx}"]`).waitFor();
    const line = (await extremes.textContent()) ?? '';
    if (!/最高 12\.5℃$/.test(line)) continue;
    const mean = Number(/ (-?[\d.]+)℃$/.exec((await info.textContent()) ?? '')?.[1]);
    assert(/^最低 -?[\d.]+℃ \/ 最高 12\.5℃$/.test(line), `extremes line: ${line}`);
    assert(mean < 12.5, `the hour's mean ${mean} lies under its peak`);
    return;
  }
  assert(false, 'an hour inside the breach tells the 12.5℃ peak');
}

async function addStaffAndPlaces(page: Page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await press(page, '従業員設定');
  await press(page, '追加');
  await fill(page, '従業員名', '佐藤 一郎');
  await press(page, '作成');
  await waitForText(page, '佐藤 一郎');
  await goBack(page);
  await press(page, '温度測定箇所設定');
  for (const name of ['冷蔵庫', 'ショーケース']) {
    await press(page, '追加');
    await fill(page, '箇所名', name);
    await fill(page, '許容上限温度', '10');
    // The refrigerator's log has door-open peaks of one and of two records (ten and twenty minutes).
    if (name === '冷蔵庫') {
      await fill(page, '許容下限温度', '0');
      await fill(page, '逸脱とみなすまでの時間', '20');
    }
    await press(page, '作成');
    await waitForText(page, name);
  }
  await goBack(page);
}

/** The key of the first TR4 the scan list shows (this browser's own serial). */
async function firstTr4OnScanList(page: Page): Promise<string> {
  await press(page, 'BLE温度計設定');
  await coverGone(page);
  await press(page, '追加');
  const row = page
    .getByText(/^TR4-[0-9A-F]{8}$/)
    .filter({ visible: true })
    .first();
  await row.waitFor({ state: 'visible' });
  const key = (await row.textContent()) ?? '';
  await goBack(page);
  await goBack(page);
  return key;
}

/** Reads the ticked thermometer from "温度計読込" until its row ends "OK", which says nothing new was in its log. */
async function readThermometer(page: Page, key: string, shot?: string) {
  await page.getByRole('tab', { name: '温度確認' }).click();
  await press(page, '温度計読込');
  await waitForText(page, '検出・更新中');
  await coverGone(page);
  await picker(page, 'staff-picker').selectOption({ label: '佐藤 一郎' });
  await page.getByTestId(`check-${key}`).filter({ visible: true }).click();
  await press(page, '読み込む');
  await waitForText(page, 'BLE温度計読み込み');
  await page.waitForFunction(
    () => [...document.querySelectorAll('div')].some((d) => d.textContent === 'OK'),
    undefined,
    {
      timeout: 60_000,
    },
  );
  await waitForText(page, '新しい記録はありません');
  if (shot) await screenshot(page, shot);
  await goBack(page);
  await goBack(page);
}

/** From the settings menu: the scan list, a sighting, and its registration. */
async function register(
  page: Page,
  key: string,
  fields: { place: string; mode: string; takeIn?: boolean; lastFreePlace?: boolean },
  shoot?: string,
) {
  await press(page, 'BLE温度計設定');
  await coverGone(page);
  await press(page, '追加');
  await waitForText(page, key);
  if (shoot) await screenshot(page, `${shoot}-scan`);
  await press(page, key);
  await waitForText(page, '連携前の温度計の記録');
  await coverGone(page);
  await picker(page, 'place-picker').selectOption({ label: fields.place });
  await picker(page, 'read-mode-picker').selectOption({ label: fields.mode });
  if (fields.takeIn) {
    await press(page, '取り込む');
    await picker(page, 'staff-picker').selectOption({ label: '佐藤 一郎' });
    await fill(page, 'コメント', '登録時の取り込み');
  }
  if (shoot) await screenshot(page, `${shoot}-new`);
  await press(page, '登録');
  await expectAlert(page, '保存できました');
  if (fields.lastFreePlace) {
    // With every place taken there is nothing more to scan for: straight on to the thermometer list.
    await waitForText(page, 'BLE温度計設定');
    await coverGone(page);
    assert((await page.getByTestId('app-alert').count()) === 0, 'no refusal after the last free place');
    if (shoot) await screenshot(page, `${shoot}-after-last-place`);
  } else {
    await waitForText(page, `${fields.place} に紐付いています`);
    if (shoot) await screenshot(page, `${shoot}-scan-registered`);
    await goBack(page);
  }
  await waitForText(page, key);
  await goBack(page);
}

/** Runs `change` on a simulated device of the page's central (faults, records), returning its result. */
async function onDevice<T>(page: Page, peripheralId: string, change: string): Promise<T> {
  return page.evaluate(
    ([id, body]) => {
      const central = (
        globalThis as unknown as { velmoriSimulatedCentral: { devices: { peripheralId: string }[] } }
      ).velmoriSimulatedCentral;
      const device = central.devices.find((d) => d.peripheralId === id);
      return new Function('device', body)(device) as T;
    },
    [peripheralId, change] as const,
  );
}

/** From the temperature tab: picks the thermometers, reads them and waits for every row to end. */
async function readThermometers(page: Page, keys: string[], shot: string) {
  await page.getByRole('tab', { name: '温度確認' }).click();
  await press(page, '温度計読込');
  await coverGone(page);
  await picker(page, 'staff-picker').selectOption({ label: '佐藤 一郎' });
  for (const key of keys) await page.getByTestId(`check-${key}`).filter({ visible: true }).click();
  await press(page, '読み込む');
  await waitForText(page, 'BLE温度計読み込み');
  await page.waitForFunction(
    (count) =>
      [...document.querySelectorAll('div')].filter((d) => /^(OK|NG)$/.test(d.textContent ?? '')).length >=
      count,
    keys.length,
    { timeout: 60_000 },
  );
  await screenshot(page, shot);
}

export const journeys: Journey[] = [
  {
    name: 'two browsers on one server register thermometers of their own; a reload reads no record twice',
    async run({ browser, server }) {
      const shops = [await newPage(browser), await newPage(browser)];
      const keys: string[] = [];
      for (const page of shops) {
        await signUpConfirmAndSignIn(page, server);
        await addStaffAndPlaces(page);
        const key = await firstTr4OnScanList(page);
        keys.push(key);
        await register(page, key, { place: '冷蔵庫', mode: '蓄えられた温度記録', takeIn: true });
      }
      assert(keys[0] !== keys[1], `each browser has its own thermometers: ${keys.join(' / ')}`);

      const [page] = shops;
      const stored = async () =>
        (
          await asTheApp<{
            placesWithCurrentTemperatureInfo: { currentTemperatureInfo: { length: number } | null }[];
          }>(page, server, 'query { placesWithCurrentTemperatureInfo { currentTemperatureInfo { length } } }')
        ).placesWithCurrentTemperatureInfo[0].currentTemperatureInfo?.length;
      const takenIn = await stored();
      assert(takenIn === 3 * 144, `taken in at registration: ${takenIn}`);
      // The registration reset the log: after a reload, reading it twice stores nothing more.
      await page.reload();
      await page.getByRole('tab', { name: '温度確認' }).waitFor({ state: 'visible' });
      await readThermometer(page, keys[0], 'thermometer-read-nothing-new');
      await readThermometer(page, keys[0]);
      const after = await stored();
      assert(after === takenIn, `readings after a reload and two reads: ${after}, before ${takenIn}`);
      await screenshot(page, 'thermometer-overview-after-reload-and-reads');
      for (const shop of shops) await shop.context().close();
    },
  },
  {
    name: 'a shop registers simulated thermometers, takes in records and reads them',
    async run({ browser, server }) {
      const page = await newPageWithBaseThermometers(browser);
      const { email } = await signUpConfirmAndSignIn(page, server);
      await addStaffAndPlaces(page);

      await press(page, 'BLE温度計設定');
      await waitForText(page, '登録されているBLE温度計はありません');
      await goBack(page);
      await register(
        page,
        TR4_KEY,
        { place: '冷蔵庫', mode: '蓄えられた温度記録', takeIn: true },
        'thermometer-tr4',
      );

      type Current = {
        place: { id: string; name: string };
        currentTemperatureInfo: { length: number } | null;
      };
      const current = async () =>
        (
          await asTheApp<{ placesWithCurrentTemperatureInfo: Current[] }>(
            page,
            server,
            'query { placesWithCurrentTemperatureInfo { place { id name } currentTemperatureInfo { length } } }',
          )
        ).placesWithCurrentTemperatureInfo;
      const [fridge, showcase] = await current();
      assert(fridge.currentTemperatureInfo?.length === 3 * 144, `taken in: ${JSON.stringify(fridge)}`);
      // The run of two records above 10℃ lasted the place's twenty minutes: one breach, one
      // alert mail; the single peaks of ten minutes are none.
      const alerts = await waitForMails(
        server,
        (m) => m.to === email && m.subject === '【Velmori】温度異常のお知らせ（冷蔵庫）',
      );
      assert(alerts.length === 1, `alert mails: ${alerts.length}`);
      assert(alerts[0].text.includes('記録者：佐藤 一郎'), alerts[0].text);
      assert(alerts[0].text.includes('温度逸脱（1件）'), alerts[0].text);
      assert(alerts[0].text.includes('最も外れた温度：12.5℃'), alerts[0].text);

      await page.getByRole('tab', { name: '温度確認' }).click();
      await waitForText(page, '温度逸脱 1件 未対応');
      await coverGone(page);
      await screenshot(page, 'thermometer-overview-after-take-in');
      await press(page, '温度逸脱 1件 未対応');
      await waitForText(page, /最も外れた温度 12\.5℃/);
      await coverGone(page);
      await press(page, '対応を記録');
      await waitForText(page, '対応日時');
      await coverGone(page);
      await fill(page, '原因（必須）', '品出しで扉が開いたままだった');
      await fill(page, '処置（必須）', '扉の開閉を確認し、庫内の食品の温度を測った');
      await picker(page, 'food-disposition-picker').selectOption({ label: '問題なし' });
      await picker(page, 'staff-picker').selectOption({ label: '佐藤 一郎' });
      await screenshot(page, 'thermometer-breach-action-new');
      await press(page, '記録');
      await waitForText(page, '処置：扉の開閉を確認し、庫内の食品の温度を測った');
      await coverGone(page);
      await screenshot(page, 'thermometer-breach-handled');
      await goBack(page);
      await coverGone(page);
      await waitForText(page, '冷蔵庫');
      // The overview loads again on return: the row's count goes once the action is stored.
      await page.waitForFunction(
        () =>
          ![...document.querySelectorAll('div')].some(
            (d) => /^温度逸脱 \d+件 未対応$/.test(d.textContent ?? '') && d.offsetParent !== null,
          ),
      );
      await press(page, '冷蔵庫');
      await page.getByTestId('temperature-graph').filter({ visible: true }).waitFor({ state: 'visible' });
      await coverGone(page);
      await showsThePeakBehindTheMean(page);
      await screenshot(page, 'thermometer-graph-after-take-in');
      await page.setViewportSize(desktopWindow);
      await page.getByTestId('temperature-graph').filter({ visible: true }).waitFor({ state: 'visible' });
      await showsThePeakBehindTheMean(page);
      await screenshot(page, 'thermometer-graph-desktop');
      await page.setViewportSize(phoneWindow);
      await goBack(page);

      await page.getByRole('tab', { name: '設定' }).click();
      await register(
        page,
        BD1201_KEY,
        { place: 'ショーケース', mode: '読み込み時の温度のみ', lastFreePlace: true },
        'thermometer-bd1201',
      );
      await press(page, 'BLE温度計設定');
      await waitForText(page, BD1201_KEY);
      await waitForText(page, '読み込み時の温度のみ');
      await screenshot(page, 'thermometer-index');
      await goBack(page);

      await page.getByRole('tab', { name: '温度確認' }).click();
      await press(page, '温度計読込');
      await waitForText(page, '検出・更新中');
      await coverGone(page);
      await picker(page, 'staff-picker').selectOption({ label: '佐藤 一郎' });
      await page.getByTestId(`check-${TR4_KEY}`).filter({ visible: true }).click();
      await page.getByTestId(`check-${BD1201_KEY}`).filter({ visible: true }).click();
      await fill(page, `${BD1201_KEY} コメント`, '朝の点検');
      await waitForText(page, /5\.8℃ 電池電圧/);
      await screenshot(page, 'thermometer-read-index');
      await press(page, '読み込む');
      await waitForText(page, 'BLE温度計読み込み');
      // Both rows end "OK": found, then read and posted one after another.
      await page.waitForFunction(
        () => [...document.querySelectorAll('div')].filter((d) => d.textContent === 'OK').length >= 2,
        undefined,
        { timeout: 60_000 },
      );
      await waitForText(page, '通信終了');
      await screenshot(page, 'thermometer-read-state');

      const readings = await asTheApp<{ temperatures: { value: number; comment: string | null }[] }>(
        page,
        server,
        'query T($placeId: ID!) { temperatures(placeId: $placeId, limit: 5) { value comment } }',
        { placeId: showcase.place.id },
      );
      assert(
        JSON.stringify(readings.temperatures) === JSON.stringify([{ value: 5.8, comment: '朝の点検' }]),
        `real-time reading: ${JSON.stringify(readings.temperatures)}`,
      );
      // The TR4 was reset when registered: read again, it holds no old records.
      const [fridgeAfter] = await current();
      assert(
        fridgeAfter.currentTemperatureInfo?.length === 3 * 144,
        `no record taken in twice: ${JSON.stringify(fridgeAfter)}`,
      );
      await goBack(page);
      await goBack(page);
      await waitForText(page, '5.8℃');
      await screenshot(page, 'thermometer-overview-after-read');
    },
  },
  {
    name: 'at desktop size a registration is edited and deleted',
    async run({ browser, server }) {
      const page = await newPageWithBaseThermometers(browser, desktopWindow);
      await signUpConfirmAndSignIn(page, server);
      await addStaffAndPlaces(page);
      await register(page, FREEZER_TR4_KEY, { place: '冷蔵庫', mode: '読み込み時の温度のみ' });

      const registrations = async () =>
        (
          await asTheApp<{ bleThermometers: { placeId: string; readMode: string | null }[] }>(
            page,
            server,
            'query { bleThermometers { placeId readMode } }',
          )
        ).bleThermometers;
      const openEdit = async () => {
        await press(page, 'BLE温度計設定');
        await coverGone(page);
        await press(page, FREEZER_TR4_KEY);
        await waitForText(page, 'BLE温度計編集');
      };

      // A new mode: found by scanning, reset, then saved.
      await openEdit();
      await screenshot(page, 'thermometer-edit-desktop');
      await picker(page, 'read-mode-picker').selectOption({ label: '蓄えられた温度記録' });
      await press(page, '保存');
      // Back on the list, which shows the new mode.
      await waitForText(page, 'BLE温度計設定');
      await coverGone(page);
      await waitForText(page, '蓄えられた温度記録');
      await screenshot(page, 'thermometer-index-after-edit-desktop');
      const [afterMode] = await registrations();
      assert(afterMode.readMode === 'histories', `mode saved: ${JSON.stringify(afterMode)}`);

      // Only the place: saved without Bluetooth.
      await press(page, FREEZER_TR4_KEY);
      await waitForText(page, 'BLE温度計編集');
      await picker(page, 'place-picker').selectOption({ label: 'ショーケース' });
      await press(page, '保存');
      await waitForText(page, 'BLE温度計設定');
      await coverGone(page);
      await waitForText(page, 'ショーケース');
      const [afterPlace] = await registrations();
      assert(afterPlace.placeId !== afterMode.placeId, `place saved: ${JSON.stringify(afterPlace)}`);

      await press(page, FREEZER_TR4_KEY);
      await waitForText(page, 'BLE温度計編集');
      await press(page, '削除');
      await expectAlert(page, `「${FREEZER_TR4_KEY}」を削除しますか？`, '', 'はい');
      await waitForText(page, '登録されているBLE温度計はありません');
      assert((await registrations()).length === 0, 'the registration is deleted');
    },
  },
  {
    name: 'a read whose reset failed is read again and stored once; unreadable values and a dropped reset are told on the row',
    async run({ browser, server }) {
      const page = await newPageWithBaseThermometers(browser);
      await signUpConfirmAndSignIn(page, server);
      await addStaffAndPlaces(page);
      await register(page, FREEZER_TR4_KEY, { place: '冷蔵庫', mode: '蓄えられた温度記録' });
      await register(page, SECOND_BD1201_KEY, {
        place: 'ショーケース',
        mode: '蓄えられた温度記録',
        lastFreePlace: true,
      });
      /** Every reading stored for the place. */
      const count = async (placeName: string) => {
        const { places } = await asTheApp<{ places: { id: string; name: string }[] }>(
          page,
          server,
          'query { places { id name } }',
        );
        const placeId = places.find((p) => p.name === placeName)?.id;
        const { temperatures } = await asTheApp<{ temperatures: unknown[] }>(
          page,
          server,
          'query T($placeId: ID!) { temperatures(placeId: $placeId, limit: 1000) { id } }',
          { placeId },
        );
        return temperatures.length;
      };

      // The TR4's registration reset it: give it a log again, with one erased record,
      // and make its reset fail after the records are posted.
      const logged = await onDevice<number>(
        page,
        'SIM-TR4-0002',
        `device.records = Array.from({ length: 12 }, (_, i) => (i === 5 ? 0xffff : 800 + i));
         device.lastRecordAtMs = Date.now() - 60_000;
         device.faults.errorStatus = ({ command }) => command === 0x3c;
         return device.records.length;`,
      );
      assert(logged === 12, `log given: ${logged}`);
      await readThermometers(page, [FREEZER_TR4_KEY], 'thermometer-read-reset-failed');
      // The row says the records are stored though the meter still holds them, and of the value it could not read.
      await waitForText(
        page,
        /error state on 9f frame 21\n記録は保存しましたが、温度計を初期化できませんでした。.*\n温度として読めない値が1件あったため、空欄として保存しました/,
      );
      assert((await count('冷蔵庫')) === 11, 'the posted records, the erased one left empty');

      // Read again without the fault: the records posted before are not posted or
      // stored twice, the meter is reset this time, and the row says nothing was new.
      await onDevice(page, 'SIM-TR4-0002', 'delete device.faults.errorStatus;');
      await goBack(page);
      await goBack(page);
      await readThermometers(page, [FREEZER_TR4_KEY], 'thermometer-read-again-unreadable');
      await waitForText(page, '新しい記録はありません');
      assert((await count('冷蔵庫')) === 11, 'read again, stored once');
      const left = await onDevice<number>(page, 'SIM-TR4-0002', 'return device.records.length;');
      assert(left === 0, `reset after the second read: ${left} records left`);

      // The BD1201's link drops right after its reset stopped the recording: the app
      // connects once more and starts it; the row ends OK.
      await onDevice(
        page,
        'SIM-BD1201-0002',
        `device.records = [60, 61, 62];
         device.lastRecordAtMs = device.deviceNow() - 60_000;
         device.faults.dropLinkAfterRequest = (command) => command === 0x52a1;`,
      );
      await goBack(page);
      await goBack(page);
      await readThermometers(page, [SECOND_BD1201_KEY], 'thermometer-read-reset-reconnected');
      await waitForText(page, '通信終了');
      const recording = await onDevice<boolean>(page, 'SIM-BD1201-0002', 'return device.recording;');
      assert(recording, 'the BD1201 records again after the dropped reset');
      assert((await count('ショーケース')) === 3, 'its records stored');

      // Out of reach once the link dropped: the row says it may have stopped recording.
      await onDevice(
        page,
        'SIM-BD1201-0002',
        `device.records = [50, 51, 52];
         device.lastRecordAtMs = device.deviceNow() - 60_000;
         device.faults.dropLinkAfterRequest = (command) => {
           if (command !== 0x52a1) return false;
           device.inRange = false;
           return true;
         };`,
      );
      await goBack(page);
      await goBack(page);
      await readThermometers(page, [SECOND_BD1201_KEY], 'thermometer-read-reset-out-of-reach');
      await waitForText(page, /温度計が記録を止めたままになっている可能性があります/);

      // The devices are free again for the other journeys, whichever runs next.
      const { bleThermometers } = await asTheApp<{ bleThermometers: { id: string }[] }>(
        page,
        server,
        'query { bleThermometers { id } }',
      );
      for (const { id } of bleThermometers)
        await asTheApp(
          page,
          server,
          'mutation D($id: ID!) { deleteBleThermometer(id: $id) { validationErrors } }',
          {
            id,
          },
        );
    },
  },
];
