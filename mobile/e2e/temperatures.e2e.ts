// Journey of the temperature records: a shop adds a place with bounds, enters
// readings by hand, sees the overview's warning and the week's graph, opens
// the longer list and deletes a reading, and gets the CSV by mail.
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
  screenshot,
  signUpConfirmAndSignIn,
  waitForText,
  type Journey,
} from './support';

/**
 * In milliseconds, the unit of Date.now(); the reading times below are offsets of whole hours from
 * one such moment.
 */
const HOUR = 60 * 60 * 1000;

/** A local time of the page (Japan time), as the date-time input takes it. */
const inputTime = (ms: number) => new Date(ms + 9 * HOUR).toISOString().slice(0, 16);

/** Picks "YYYY-MM-DDTHH:mm" in the entry's date-time dialog and confirms it. */
async function pickTime(page: Page, time: string, shoot?: string) {
  // The visible filter leaves out fields with the same label that are in the DOM but not shown.
  await page.getByLabel('記録日時', { exact: true }).filter({ visible: true }).click();
  const dialog = page.getByTestId('date-time-dialog');
  await dialog.waitFor({ state: 'visible' });
  // The time is cut by position, so it must have exactly the "YYYY-MM-DDTHH:mm" shape: for a time
  // ending in "T09:30", characters 0 to 10 are the date, 11 to 13 give "09" and 14 to 16 give
  // "30", each with its leading zero.
  await dialog.getByLabel('日付', { exact: true }).fill(time.slice(0, 10));
  await dialog.getByLabel('時', { exact: true }).selectOption(time.slice(11, 13));
  await dialog.getByLabel('分', { exact: true }).selectOption(time.slice(14, 16));
  if (shoot) {
    await screenshot(page, shoot);
    // A day past the six hours ahead cannot be confirmed.
    const tomorrow = new Date(Date.now() + 33 * HOUR).toISOString().slice(0, 10);
    // 33 hours are the 9 of Japan time plus a day, so the UTC string holds tomorrow's date there.
    // Hour and minute stay as picked: for the reading of 26 hours ago, at 10:00 now, that makes
    // tomorrow 08:00, 22 hours ahead. Just after midnight it would be 46 hours, so the limit is
    // passed at whatever time the journey runs.
    await dialog.getByLabel('日付', { exact: true }).fill(tomorrow);
    // Waiting for the range message first means the dialog has taken in the new date before the
    // state of its button is read once, without a retry.
    await waitForText(page, /の間で選んでください$/);
    const confirm = dialog.getByRole('button', { name: 'Confirm', exact: true });
    assert((await confirm.getAttribute('aria-disabled')) === 'true', 'Confirm is disabled out of range');
    await screenshot(page, `${shoot}-outside`);
    // Only the date was changed, so putting it back restores the wanted time. Without this the
    // button would stay disabled and the dialog could not be confirmed.
    await dialog.getByLabel('日付', { exact: true }).fill(time.slice(0, 10));
  }
  await dialog.getByText('Confirm', { exact: true }).click();
  await dialog.waitFor({ state: 'hidden' });
  // The form shows the picked time with a space where the input value has its "T"; seeing it
  // proves that the dialog handed its value over.
  await waitForText(page, time.replace('T', ' '));
}

/**
 * Fills in the entry form but does not send it: the returned function does that, so the caller can
 * take a screenshot of the completed form in between. A caller that drops the result stores no
 * reading. The value stays a string because it is both typed and looked for on the screen.
 */
async function enterTemperature(page: Page, value: string, measuredAt: number, comment = '', shoot?: string) {
  await press(page, '温度追加');
  await waitForText(page, '記録日時');
  await coverGone(page);
  const valueInput = page.getByLabel('温度', { exact: true }).filter({ visible: true });
  assert(
    (await valueInput.getAttribute('inputmode')) === 'decimal',
    'the decimal keyboard for a temperature',
  );
  await fill(page, '温度', value);
  await page.getByTestId('staff-picker').filter({ visible: true }).selectOption({ label: '佐藤 一郎' });
  // The conversion cuts off seconds, so the entered time is the start of that minute.
  await pickTime(page, inputTime(measuredAt), shoot);
  if (comment) await fill(page, 'コメント', comment);
  return async () => {
    await press(page, '追加');
    await waitForText(page, `${value}℃`);
  };
}

/**
 * Creates the staff member before the place, since the entry form and the breach form later pick
 * that person by label. It ends on the list of places, and the caller has to go back from there.
 */
async function placeSettings(page: Page) {
  await page.getByRole('tab', { name: '設定' }).click();
  await press(page, '従業員設定');
  await press(page, '追加');
  await fill(page, '従業員名', '佐藤 一郎');
  await press(page, '作成');
  await waitForText(page, '佐藤 一郎');
  await goBack(page);

  await press(page, '温度測定箇所設定');
  await waitForText(page, '登録されている温度測定箇所はありません');
  await press(page, '追加');
  await fill(page, '箇所名', '冷蔵庫');
  await fill(page, '許容上限温度', '10');
  // A negative bound typed one key at a time, as on a phone.
  const lower = page.getByLabel('許容下限温度', { exact: true }).filter({ visible: true });
  await lower.pressSequentially('-2');
  // Every reading outside is a breach here: the manual entries are hours apart.
  await fill(page, '逸脱とみなすまでの時間', '0');
  await screenshot(page, 'temperature-place-new');
  await press(page, '作成');
  await waitForText(page, '冷蔵庫');
  await screenshot(page, 'temperature-place-index');
}

export const journeys: Journey[] = [
  {
    name: 'a shop keeps temperatures by hand and sees warnings and the week',
    async run({ browser, server }) {
      const page = await newPage(browser);
      await signUpConfirmAndSignIn(page, server);
      await placeSettings(page);
      // Asks the server and not the screen, to show that the typed strings were stored as the
      // numbers 10 and -2. The comparison is of JSON text, so the fields must be queried in the
      // same order as they are written in the expected object.
      const { places } = await asTheApp<{ places: unknown[] }>(
        page,
        server,
        'query { places { name acceptableMaxValue acceptableMinValue } }',
      );
      assert(
        JSON.stringify(places) ===
          JSON.stringify([{ name: '冷蔵庫', acceptableMaxValue: 10, acceptableMinValue: -2 }]),
        `places on the server: ${JSON.stringify(places)}`,
      );
      await goBack(page);

      await page.getByRole('tab', { name: '温度確認' }).click();
      await waitForText(page, '温度情報はありません');
      await screenshot(page, 'temperature-overview-empty');
      await press(page, '冷蔵庫');
      await waitForText(page, '表示する温度はありません');
      assert((await page.getByTestId('temperature-graph').count()) === 0, 'no graph without readings');

      // Taken once and used again for the readings added through the API, so that all offsets
      // count from the same moment.
      const now = Date.now();
      // Oldest first. The 4.5 becomes the first point of the graph; the 12.5, one hour old, is the
      // latest reading and the only one outside -2 to 10, which gives both the overview's warning
      // and the single breach.
      const entries: [string, number, string][] = [
        ['4.5', now - 26 * HOUR, '朝の確認'],
        ['6', now - 3 * HOUR, ''],
        ['12.5', now - 1 * HOUR, '扉が開いていた'],
      ];
      for (const [index, [value, measuredAt, comment]] of entries.entries()) {
        // Only the first entry passes a screenshot name, so the out-of-range check in the dialog
        // runs once, with the time of 26 hours ago.
        const send = await enterTemperature(
          page,
          value,
          measuredAt,
          comment,
          index === 0 ? 'temperature-date-time-dialog' : undefined,
        );
        if (index === 2) await screenshot(page, 'temperature-new');
        await send();
      }
      await coverGone(page);

      // 12.5℃ is above the place's 10℃: the account gets one alert mail, the two readings inside none.
      const alerts = await waitForMails(
        server,
        (m) => m.subject === '【Velmori】温度異常のお知らせ（冷蔵庫）',
      );
      assert(alerts.length === 1, `alert mails: ${alerts.length}`);
      assert(
        alerts[0].text.includes('許容範囲：-2℃〜10℃') &&
          alerts[0].text.includes('記録者：佐藤 一郎') &&
          alerts[0].text.includes('最も外れた温度：12.5℃'),
        `alert mail text:\n${alerts[0].text}`,
      );
      // A second page in the same browser context, so the app's page stays on the place screen,
      // where the graph is checked next.
      const outbox = await page.context().newPage();
      await outbox.setViewportSize({ width: 1100, height: 600 });
      await outbox.goto(`${server.url}/outbox`);
      await outbox.getByText('【Velmori】温度異常のお知らせ（冷蔵庫）').first().waitFor({ state: 'visible' });
      await screenshot(outbox, 'temperature-alert-outbox');
      await outbox.close();
      // A locator is looked up anew at each use, so this one also serves after leaving the screen
      // and coming back at desktop size.
      const graph = page.getByTestId('temperature-graph').filter({ visible: true });
      await graph.waitFor({ state: 'visible' });
      const info = page.getByTestId('temperature-graph-info').filter({ visible: true });
      const latest = await info.textContent();
      assert(latest?.endsWith(' 12.5℃'), `the latest point is selected first: ${latest}`);
      // Behind the means: the hour's extremes, the place's limits dashed, the breach's hour shaded.
      const extremes = page.getByTestId('temperature-graph-extremes').filter({ visible: true });
      // The latest hour holds a single reading, so its lowest and highest value are the same.
      assert((await extremes.textContent()) === '最低 12.5℃ / 最高 12.5℃', "the latest hour's extremes");
      for (const mark of ['limit-max', 'limit-min', 'breach-hour', 'band'])
        assert((await graph.getByTestId(`temperature-graph-${mark}`).count()) > 0, `the graph's ${mark}`);
      await screenshot(page, 'temperature-place-show');

      await page.getByTestId('temperature-graph-point-0').filter({ visible: true }).click();
      // The selection changes after the click has returned. The extremes below are read only once,
      // so they have to wait until the information line shows the new point.
      await page.waitForFunction(() =>
        document.querySelector('[data-testid="temperature-graph-info"]')?.textContent?.endsWith(' 4.5℃'),
      );
      assert((await extremes.textContent()) === '最低 4.5℃ / 最高 4.5℃', "the selected hour's extremes");
      await screenshot(page, 'temperature-place-show-point-selected');

      await goBack(page);
      await waitForText(page, '許容上限温度 10℃ を上回っています');
      await screenshot(page, 'temperature-overview-warning');

      // The breach waits for what was done about it on the place row.
      await press(page, '温度逸脱 1件 未対応');
      await waitForText(page, /最も外れた温度 12\.5℃/);
      await coverGone(page);
      await screenshot(page, 'temperature-breach-index');
      await press(page, '対応を記録');
      await waitForText(page, '対応日時');
      await coverGone(page);
      await fill(page, '原因（必須）', '扉が半開きだった');
      await fill(page, '処置（必須）', '扉を閉め、1時間後に温度が戻ったことを確認した');
      await page
        .getByTestId('food-disposition-picker')
        .filter({ visible: true })
        .selectOption({ label: '使用せず' });
      await page.getByTestId('staff-picker').filter({ visible: true }).selectOption({ label: '佐藤 一郎' });
      await press(page, '記録');
      await waitForText(page, '処置：扉を閉め、1時間後に温度が戻ったことを確認した');
      await coverGone(page);
      await screenshot(page, 'temperature-breach-handled');
      // A correction starts from what was written: one word changed, the earlier text kept beneath.
      await press(page, '対応を訂正');
      await waitForText(page, '対応日時');
      await coverGone(page);
      const cause = page.getByLabel('原因（必須）', { exact: true }).filter({ visible: true });
      assert((await cause.inputValue()) === '扉が半開きだった', 'the correction starts from the cause');
      await fill(page, '原因（必須）', '扉が半開きのまま閉まっていなかった');
      await screenshot(page, 'temperature-breach-correction');
      await press(page, '記録');
      await waitForText(page, '原因：扉が半開きのまま閉まっていなかった');
      await waitForText(page, '訂正前の記録（1件）');
      await coverGone(page);
      await screenshot(page, 'temperature-breach-corrected');
      await goBack(page);
      await waitForText(page, '許容上限温度 10℃ を上回っています');
      await coverGone(page);
      // The overview loads again on return: the row's count goes once the action is stored.
      await page.waitForFunction(
        () =>
          ![...document.querySelectorAll('div')].some(
            (d) => /^温度逸脱 \d+件 未対応$/.test(d.textContent ?? '') && d.offsetParent !== null,
          ),
      );

      // Seventeen more readings make the twenty that offer the longer list.
      const { placesWithCurrentTemperatureInfo: current } = await asTheApp<{
        placesWithCurrentTemperatureInfo: { place: { id: string } }[];
      }>(page, server, 'query { placesWithCurrentTemperatureInfo { place { id } } }');
      const { staffs } = await asTheApp<{ staffs: { id: string; name: string }[] }>(
        page,
        server,
        'query { staffs { id name } }',
      );
      // The three manual readings plus these make twenty. They lie 30 to 110 hours back (30 + 16 ×
      // 5), all within the week and older than the manual ones, so 12.5 stays the latest. Their
      // values run from 3 to 6, inside the bounds, and so add no breach.
      for (let i = 0; i < 17; i++) {
        await asTheApp(
          page,
          server,
          `mutation CreateTemperature($value: Float!, $measuredAt: String!, $staff: StaffInput!, $place: PlaceInput!) {
            createTemperature(temperature: { value: $value, staff: $staff, place: $place, measuredAt: $measuredAt }) { validationErrors }
          }`,
          {
            value: 3 + (i % 4),
            measuredAt: String(now - (30 + i * 5) * HOUR),
            staff: staffs[0],
            place: { id: current[0].place.id, name: '冷蔵庫' },
          },
        );
      }
      await press(page, '冷蔵庫');
      await waitForText(page, '更に多くの温度情報を見る');
      await coverGone(page);
      await screenshot(page, 'temperature-place-show-twenty');

      await press(page, '更に多くの温度情報を見る');
      // This count also proves that each of the readings sent through the API was stored.
      await waitForText(page, '20件の温度情報を表示中');
      await screenshot(page, 'temperature-full-list-count');
      await coverGone(page);
      await waitForText(page, '扉が開いていた');
      await screenshot(page, 'temperature-full-list');

      // The comment belongs to the 12.5 reading alone, so it identifies the row to delete;
      // afterwards the same locator shows that the row is gone.
      const row = page.getByText('扉が開いていた', { exact: true }).filter({ visible: true });
      // The pattern takes only ids that end in a number, which keeps out the graph's elements,
      // whose ids also begin with "temperature-".
      await page
        .getByTestId(/^temperature-\d+$/)
        .filter({ visible: true, has: row })
        .getByText('削除', { exact: true })
        .click();
      const confirm = await readAlert(page);
      // Time and value in the question show that the delete button of the right row was pressed,
      // before the answer makes it final.
      assert(/^\d\d\/\d\d \d\d:\d\d:\d\d 12\.5℃$/.test(confirm.message), `confirmation: ${confirm.message}`);
      await screenshot(page, 'temperature-delete-confirm');
      await expectAlert(page, '削除しますか？', undefined, 'はい');
      await expectAlert(page, '削除しました');
      await waitForText(page, '19件の温度情報を表示中');
      await coverGone(page);
      assert((await row.count()) === 0, 'the deleted reading is gone from the list');

      // The desktop size of the place screen with its graph.
      await goBack(page);
      await page.setViewportSize({ width: 1280, height: 800 });
      await coverGone(page);
      await graph.waitFor({ state: 'visible' });
      // The week's graph is as wide as the app's column, not the window.
      await page.waitForFunction(() => {
        const column = document.querySelector('[data-testid="app-column"]')!.getBoundingClientRect();
        const shown = [...document.querySelectorAll('[data-testid="temperature-graph"]')]
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.height > 0);
        return shown.some(
          (box) => Math.abs(box.left - column.left) < 1 && Math.abs(box.width - column.width) < 1,
        );
      });
      await screenshot(page, 'temperature-place-show-desktop');
      await goBack(page);
      await waitForText(page, '冷蔵庫');
      await screenshot(page, 'temperature-overview-desktop');

      // The monthly record of this month, asked for on the CSV screen.
      await page.getByRole('tab', { name: '設定' }).click();
      await press(page, 'CSVのメール送信');
      await press(page, '月次衛生記録のPDF');
      const ask = await readAlert(page);
      // The month depends on the day of the run, so only the form of the question is checked; the
      // message itself serves as the failure text.
      assert(
        /^\d{4}年\d{1,2}月の月次衛生記録のPDFファイルを.+に送信します。$/.test(ask.message),
        ask.message,
      );
      await screenshot(page, 'monthly-record-question');
      await pressAlertButton(page, 'はい');
      await expectAlert(page, '月次衛生記録のPDFのメール送信を依頼しました');
      const [pdfMail] = await waitForMails(server, (m) => m.subject.endsWith('の月次衛生記録'));
      assert(pdfMail, 'the monthly record was mailed');

      // Requested through the API as the signed-in account, not by a button on the CSV screen.
      await asTheApp(page, server, 'query { requestTemperaturesAttachedMail }');
      const mail = (await waitForMails(server, (m) => m.subject === '【Velmori】温度のCSV')).at(-1);
      assert(mail, 'the temperature CSV was mailed');
      // This leaves the app in the journey's own page, so it has to come after the last step that
      // needs the app.
      await page.goto(`${server.url}/outbox`);
      await waitForText(page, '【Velmori】温度のCSV');
      await screenshot(page, 'temperature-csv-outbox');
      await page.context().close();
    },
  },
];
