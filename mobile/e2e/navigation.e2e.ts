// The browser's own navigation: every screen has an address, Back goes to the
// previous screen, and a reload comes back to the screen after the start-up check.
import {
  assert,
  confirmByMail,
  fill,
  goBack,
  newSignupData,
  signUpThroughForm,
  newPage,
  openAppSignedOut,
  press,
  pressAlertButton,
  screenshot,
  signUpConfirmAndSignIn,
  waitForText,
  type Journey,
} from './support';

export const journeys: Journey[] = [
  {
    name: "the browser's Back and reload on signed-in and signed-out screens",
    async run({ browser, server }) {
      const page = await newPage(browser);
      await signUpConfirmAndSignIn(page, server);
      // Back from the first signed-in screen leads to the sign-in form's entry;
      // still signed in, the start-up check opens the records again instead.
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/reports');
      await page.getByRole('tab', { name: '管理記録' }).waitFor({ state: 'visible' });
      assert(!(await page.getByPlaceholder('アカウントID').isVisible()), 'Back showed the sign-in form');

      await page.getByRole('tab', { name: '設定' }).click();
      await waitForText(page, '従業員設定');
      assert(new URL(page.url()).pathname === '/settings', `settings at ${page.url()}`);
      await press(page, '従業員設定');
      await waitForText(page, '登録されている従業員は居ません');
      assert(new URL(page.url()).pathname === '/settings/staff', `staff list at ${page.url()}`);

      await page.reload();
      // The start-up check runs first, then the same screen comes back.
      await waitForText(page, '登録されている従業員は居ません');
      assert(new URL(page.url()).pathname === '/settings/staff', `after reload at ${page.url()}`);
      await screenshot(page, 'navigation-reloaded');

      await page.goBack();
      await page.getByRole('tab', { name: '設定' }).waitFor({ state: 'visible' });
      await waitForText(page, 'CSVのメール送信');
      assert(new URL(page.url()).pathname === '/settings', `Back went to ${page.url()}`);

      // A form reloaded on its own address still returns to its list when saved,
      // and the list's back arrow to the settings tab.
      await press(page, '従業員設定');
      await press(page, '追加');
      await waitForText(page, '従業員追加');
      await page.reload();
      await waitForText(page, '従業員追加');
      await fill(page, '従業員名', '再読込 花子');
      await press(page, '作成');
      await waitForText(page, '再読込 花子');
      assert(new URL(page.url()).pathname === '/settings/staff', `saved to ${page.url()}`);
      await goBack(page);
      await waitForText(page, 'CSVのメール送信');
      assert(new URL(page.url()).pathname === '/settings', `the list's back arrow went to ${page.url()}`);

      // Signed out, Back leads to the account screen's entry; the start-up check opens sign-in instead.
      await press(page, 'アカウント');
      await press(page, 'ログアウト');
      await pressAlertButton(page, 'はい');
      await page.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/login');
      await page.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });
      assert(!(await page.getByRole('tab').first().isVisible()), 'Back showed signed-in screens');

      // Signed out, the sign-up screen has its address too and Back returns to sign-in.
      await page.context().close();
      const fresh = await newPage(browser);
      await openAppSignedOut(fresh, server);
      await fresh.goto(server.url + '/signup');
      await waitForText(fresh, '会員登録');
      assert(new URL(fresh.url()).pathname === '/signup', `sign-up at ${fresh.url()}`);
      await fresh.goBack();
      await fresh
        .getByPlaceholder('アカウントID')
        .waitFor({ state: 'visible' })
        .catch(async () => {
          throw new Error(`Back from sign-up went to ${fresh.url()}`);
        });
      await fresh.context().close();
    },
  },
];

journeys.push({
  name: 'sign-in and sign-up are real forms: autocomplete names, Enter sends, a named prefecture select',
  async run({ browser, server }) {
    const page = await newPage(browser);
    const data = newSignupData();
    await openAppSignedOut(page, server);
    for (const name of ['username', 'current-password'])
      assert(
        (await page.locator(`form input[autocomplete="${name}"]`).filter({ visible: true }).count()) === 1,
        `sign-in ${name}`,
      );

    await press(page, 'アカウントを持っていない場合はこちら');
    await waitForText(page, '会員登録');
    for (const name of ['username', 'new-password', 'email', 'postal-code', 'tel'])
      assert(
        (await page.locator(`form input[autocomplete="${name}"]`).filter({ visible: true }).count()) === 1,
        `sign-up ${name}`,
      );
    assert(
      (await page.getByRole('combobox', { name: '都道府県' }).filter({ visible: true }).count()) === 1,
      'the prefecture select is named',
    );
    await goBack(page);

    await signUpThroughForm(page, data);
    await confirmByMail(page, server, data.email);
    await fill(page, 'アカウントID', data.accountId);
    await fill(page, 'パスワード', data.password);
    await page.getByPlaceholder('パスワード').press('Enter');
    await page.getByRole('tab', { name: '管理記録' }).waitFor({ state: 'visible' });
    await page.context().close();
  },
});
