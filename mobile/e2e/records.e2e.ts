// Journey of records an inspector can trust: a closing check written the next
// morning for yesterday is marked as entered late, an edit shows in its
// history (each version readable), a responsible person is set up with a PIN
// and confirms the month, and the monthly record PDF names who confirmed it.
import type { Page } from 'playwright-core';

import {
  addTaskAndMenuGroup,
  asTheApp,
  assert,
  coverGone,
  expectAlert,
  goBack,
  mailedPdfText,
  newPage,
  press,
  pressAlertButton,
  readAlert,
  screenshot,
  signUpConfirmAndSignIn,
  waitForText,
  type E2eServer,
  type Journey,
} from './support';

const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).last();

/** A Japan calendar day, "YYYY-MM-DD", `daysBack` days before today. */
const japanDay = (daysBack: number) =>
  new Date(Date.now() + 9 * 3600_000 - daysBack * 86_400_000).toISOString().slice(0, 10);

async function makePlan(page: Page, server: E2eServer) {
  for (const name of ['記録 一郎', '確認 花子'])
    await asTheApp(
      page,
      server,
      'mutation ($name: String!) { createStaff(name: $name) { validationErrors } }',
      {
        name,
      },
    );
  const { task, group } = await addTaskAndMenuGroup(page, server);
  return { task, group };
}

async function trustJourney(page: Page, server: E2eServer) {
  const ids = await makePlan(page, server);
  const yesterday = japanDay(1);
  await page.reload();
  await waitForText(page, '閲覧可能な管理記録はありません');

  // Yesterday's closing check, written this morning.
  await press(page, '作成');
  await waitForText(page, '送信');
  await coverGone(page);
  await visible(page, 'report-record-date').selectOption(yesterday);
  await visible(page, 'report-staff').selectOption({ label: '記録 一郎' });
  await visible(page, `task-${ids.task}-result-good`).click();
  await visible(page, `menuGroup-${ids.group}-result-good`).click();
  await screenshot(page, 'records-new-yesterday');
  await press(page, '送信');
  await expectAlert(page, '送信しました');
  await coverGone(page);
  await waitForText(page, /後日記入/);
  await screenshot(page, 'records-index-late');

  // An edit, then its history.
  await press(page, '記録 一郎');
  await waitForText(page, '記録日');
  await coverGone(page);
  await waitForText(page, /^後日記入（/);
  await press(page, '編集');
  await waitForText(page, '更新');
  await coverGone(page);
  await visible(page, `task-${ids.task}-result-bad`).click();
  await press(page, '更新');
  await expectAlert(page, '更新しました');
  await coverGone(page);
  await press(page, '変更履歴（2件）');
  await waitForText(page, '・手洗い: 良 → 否');
  await waitForText(page, '・作成');
  await screenshot(page, 'records-history');
  await visible(page, 'revision-1').click();
  await waitForText(page, '第1版（閲覧のみ）');
  await coverGone(page);
  await screenshot(page, 'records-revision-1');
  await goBack(page);
  await goBack(page);
  await goBack(page);
  await coverGone(page);

  // A responsible person with a PIN of her own confirms the month.
  await press(page, '確認');
  await waitForText(page, '記録の確認');
  await coverGone(page);
  await visible(page, 'no-responsible').waitFor();
  await press(page, '責任者の設定');
  await coverGone(page);
  await press(page, '確認 花子');
  await press(page, '責任者にする');
  await visible(page, 'responsible-pin').fill('2468');
  await visible(page, 'responsible-pin-again').fill('2468');
  await screenshot(page, 'records-responsible');
  await press(page, '保存');
  await waitForText(page, '確認 花子 責任者');
  await goBack(page);
  await coverGone(page);
  await visible(page, 'confirm-staff').selectOption({ label: '確認 花子' });
  await press(page, '1か月分');
  await visible(page, 'confirm-day').selectOption(`${yesterday.slice(0, 7)}-01`);
  await visible(page, 'confirm-pin').fill('2468');
  await visible(page, 'confirm-note').fill('問題なし');
  await screenshot(page, 'records-confirm');
  await press(page, '確認する');
  const done = await readAlert(page);
  assert(done.title === '確認しました', `alert "${done.title}"`);
  await pressAlertButton(page, 'OK');
  await coverGone(page);
  await waitForText(page, /確認済/);
  await screenshot(page, 'records-index-confirmed');
  await page.setViewportSize({ width: 1280, height: 800 });
  await screenshot(page, 'records-index-confirmed-desktop');
  await page.setViewportSize({ width: 390, height: 844 });

  // The monthly record names who confirmed it, in place of a seal, and the late entry.
  await asTheApp(
    page,
    server,
    'query ($month: String!) { requestMonthlyRecordAttachedMail(month: $month) }',
    {
      month: yesterday.slice(0, 7),
    },
  );
  const text = await mailedPdfText(server);
  assert(/確認者 確認 花子/.test(text), `the PDF names no confirmer:\n${text.slice(0, 2000)}`);
  assert(/後日記入/.test(text), 'the PDF does not mark the late entry');
  assert(/検証済み/.test(text), 'the PDF does not say the record chain verified');
}

export const journeys: Journey[] = [
  {
    name: 'a late record, its history, and a month confirmed by a responsible person',
    async run({ browser, server }) {
      const page = await newPage(browser);
      try {
        await signUpConfirmAndSignIn(page, server);
        await trustJourney(page, server);
      } catch (error) {
        await screenshot(page, 'records-failure').catch(() => undefined);
        throw error;
      } finally {
        await page.context().close();
      }
    },
  },
];
