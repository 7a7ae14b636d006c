// Daily-check reminders: turned on beside the alert switch on the account
// screen, the records tab says the day's record is missing, and a record of
// the day makes that go.
import type { Page } from 'playwright-core';

import {
  asTheApp,
  assert,
  goBack,
  newPage,
  press,
  screenshot,
  signUpConfirmAndSignIn,
  waitForText,
  type Journey,
} from './support';

const BANNER = '本日の管理記録がまだありません';

/**
 * The click alone does not prove the switch happened, so this returns only once the same tab
 * reports itself selected.
 */
async function openTab(page: Page, title: string) {
  await page.getByRole('tab', { name: title }).click();
  await page.getByRole('tab', { name: title, selected: true }).waitFor({ state: 'visible' });
}

/**
 * Call this before the action that saves, because only responses arriving after the call are seen.
 * All GraphQL requests share one address, so the raw request body is searched for the mutation's
 * name and for `holding`, which must match the JSON as serialized: '"enabled":true', without a
 * space.
 */
const saved = (page: Page, holding: string) =>
  page.waitForResponse(
    (r) =>
      r.url().endsWith('/graphql') &&
      !!r.request().postData()?.includes('updateDailyCheckReminder') &&
      !!r.request().postData()?.includes(holding),
  );

export const journeys: Journey[] = [
  {
    name: 'reminders turned on, the missing record banner until a record is written',
    async run({ browser, server }) {
      const page = await newPage(browser);
      try {
        await signUpConfirmAndSignIn(page, server);
        await openTab(page, '管理記録');
        // Counting does not wait, so the empty list's text must show first; otherwise zero banners
        // could just mean a screen not yet drawn.
        await page.getByText('閲覧可能な管理記録はありません').filter({ visible: true }).waitFor();
        assert((await page.getByText(BANNER).filter({ visible: true }).count()) === 0, 'no banner while off');

        await openTab(page, '設定');
        await press(page, 'アカウント');
        // The state is part of the lookup: reminder(true) matches nothing until the switch is both
        // on and enabled again.
        const reminder = (checked: boolean) =>
          page
            .getByRole('switch', { name: '管理記録のリマインダー', checked, disabled: false })
            .filter({ visible: true });
        const turnedOn = saved(page, '"enabled":true');
        await reminder(false).click();
        assert((await turnedOn).ok(), 'the switch was saved');
        await reminder(true).waitFor({ state: 'visible' });
        // A time of the day that has passed whenever the journey runs.
        const time = page.getByLabel('リマインダーの時刻').filter({ visible: true });
        await time.fill('00:00');
        // Armed after the fill but before Enter, so the answer to the key press cannot be missed.
        const timeSaved = saved(page, '"time":"00:00"');
        await time.press('Enter');
        assert((await timeSaved).ok(), 'the time was saved');
        await page
          .getByRole('checkbox', { name: '日曜日', checked: true })
          .filter({ visible: true })
          .waitFor();
        await screenshot(page, 'reminder-settings');

        await goBack(page);
        await openTab(page, '管理記録');
        await waitForText(page, BANNER);
        await screenshot(page, 'reminder-banner');

        // The day's record, as the record form sends it.
        const task = {
          name: '手洗い',
          description: '石けんで洗う',
          timing: '作業前',
          errorHandling: 'やり直す',
          items: [],
        };
        // Used twice, like the task: once to create the group, then spread beside the returned id
        // so the report carries the same content.
        const menuGroup = { name: '加熱品', menus: [{ name: '唐揚げ', description: '中心温度75℃' }] };
        const plan = await asTheApp<{
          createStaff: { staff: { id: string; name: string } };
          createTask: { id: string };
          createMenuGroup: { id: string };
        }>(
          page,
          server,
          `mutation ($task: TaskInput, $menuGroup: MenuGroupInput) {
            createStaff(name: "佐藤 一郎") { staff { id name } }
            createTask(task: $task) { id }
            createMenuGroup(menuGroup: $menuGroup) { id }
          }`,
          { task, menuGroup },
        );
        const created = await asTheApp<{ createReport: { validationErrors: string | null } }>(
          page,
          server,
          `mutation ($staff: StaffInput!, $tasks: [TaskReportInput]!, $menuGroups: [MenuGroupReportInput]!) {
            createReport(report: { staff: $staff, tasks: $tasks, menuGroups: $menuGroups, commentedImages: [] }) { validationErrors }
          }`,
          {
            staff: plan.createStaff.staff,
            tasks: [{ task: { id: plan.createTask.id, ...task }, result: true, memo: '', items: [] }],
            menuGroups: [
              { menuGroup: { id: plan.createMenuGroup.id, ...menuGroup }, result: true, memo: '' },
            ],
          },
        );
        // A refused report comes back as data, which asTheApp lets through because it fails only
        // on GraphQL errors.
        assert(!created.createReport.validationErrors, created.createReport.validationErrors ?? '');
        // The record went straight to the server, past the app's screens, so the tab is left and
        // entered again before its row is expected.
        await openTab(page, '設定');
        await openTab(page, '管理記録');
        await waitForText(page, '佐藤 一郎');
        // Waiting for hidden succeeds at once when nothing matches, so the new row is awaited
        // first.
        await page.getByText(BANNER).filter({ visible: true }).waitFor({ state: 'hidden' });
        await screenshot(page, 'reminder-banner-gone');
      } catch (error) {
        // A failing screenshot is swallowed so that the journey's own error is the one reported.
        await screenshot(page, 'reminders-failure').catch(() => undefined);
        throw error;
      } finally {
        await page.context().close();
      }
    },
  },
];
