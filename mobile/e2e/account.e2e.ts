// Journeys of the app shell and the account: first launch, sign-up through
// the outbox, the four tabs, the account and about screens, recovery mails and
// a server that cannot be reached at launch.
import type { Page } from 'playwright-core';

import {
  assertJapaneseNames,
  assert,
  confirmByMail,
  expectAlert,
  fill,
  desktopWindow,
  goBack,
  phoneWindow,
  newPage,
  newSignupData,
  openAppSignedOut,
  press,
  pressAlertButton,
  readAlert,
  readOutbox,
  waitForMails,
  screenshot,
  settled,
  signIn,
  signUpConfirmAndSignIn,
  signUpThroughForm,
  waitForText,
  type Journey,
} from './support';

/**
 * In the order the screenshots are numbered; the list of file name parts in the sign-up journey is
 * matched to it by index.
 */
const tabTitles = ['管理記録', '温度確認', '検査依頼', '設定'];

/**
 * The click alone does not prove the switch, so this returns only once the tab reports itself
 * selected.
 */
async function openTab(page: Page, title: string) {
  await page.getByRole('tab', { name: title }).click();
  await page.getByRole('tab', { name: title, selected: true }).waitFor({ state: 'visible' });
}

/**
 * Goes through the settings tab first, so it works from whichever tab is open.
 */
async function openSettingsRow(page: Page, row: string) {
  await openTab(page, '設定');
  await press(page, row);
}

// A mouse cannot swipe: in the browser the dots turn the pages.
async function scrollTutorialTo(page: Page, index: number) {
  // index counts from 0 but the buttons are named from 1: index 3 presses 4ページ目.
  await page.getByRole('button', { name: `${index + 1}ページ目`, exact: true }).click();
  // Waits out the scroll animation: the pager must stand within 2 pixels of index times its own
  // width, so index 3 at a width of 400 means 1200. The width is read in the browser, which lets
  // the same check serve phone and desktop windows. The index is passed as an argument because the
  // function runs in the page and cannot see this scope.
  await page.waitForFunction((i) => {
    const pager = document.querySelector('[data-testid="tutorial-pager"]');
    return !!pager && Math.abs(pager.scrollLeft - i * pager.clientWidth) < 2;
  }, index);
}

/**
 * The journeys share no page or account: each opens its own page, and those that need an account
 * sign up a new one.
 */
export const journeys: Journey[] = [
  {
    name: 'on the sign-up form the postcode fills in the prefecture and city, never over what was typed',
    async run({ browser, server }) {
      const page = await newPage(browser);
      await openAppSignedOut(page, server);
      await press(page, 'アカウントを持っていない場合はこちら');
      await waitForText(page, '8文字以上で入力してください');
      // Locators look the element up anew at each use, so these two serve for both postcodes
      // below.
      const prefecture = page.getByTestId('prefecture-picker').filter({ visible: true });
      const city = page.getByLabel('市区町村', { exact: true }).filter({ visible: true });
      // Written with a hyphen here and without one further down, so both spellings are covered.
      await fill(page, '郵便番号', '100-0001');
      // The address arrives some time after typing, so the test waits for the city. The prefecture
      // is then read once without waiting, which relies on it being filled no later than the city.
      await page.waitForFunction(
        () =>
          (document.querySelector('[aria-label="市区町村"]') as HTMLInputElement | null)?.value ===
          '千代田区',
      );
      assert((await prefecture.inputValue()) === '東京都', `prefecture: ${await prefecture.inputValue()}`);
      await screenshot(page, 'signup-postcode-filled');
      // A city typed by hand stays when the postcode changes; the filled prefecture follows it.
      await city.fill('大阪市中央区');
      await fill(page, '郵便番号', '5300001');
      // This time the wait is on the prefecture, since the city is expected not to change. Only
      // after the lookup has visibly taken effect does an unchanged city mean that the typed text
      // was respected.
      await page.waitForFunction(
        () =>
          (document.querySelector('[data-testid="prefecture-picker"]') as HTMLSelectElement | null)?.value ===
          '大阪府',
      );
      assert((await city.inputValue()) === '大阪市中央区', `typed city kept: ${await city.inputValue()}`);
      // Closing the context also discards its cookies and storage, including the sign-in and the
      // note that the tutorial was seen.
      await page.context().close();
    },
  },
  {
    name: 'first launch shows the tutorial above the sign-in screen, once',
    async run({ browser, server }) {
      const page = await newPage(browser);
      // Loads the address directly, because the tutorial of an untouched browser is what this
      // journey is about.
      await page.goto(server.url + '/');
      await page.getByTestId('tutorial-pager').waitFor({ state: 'visible' });
      await waitForText(page, /小さな飲食店のための/);
      for (let i = 0; i < 4; i++) {
        await scrollTutorialTo(page, i);
        await screenshot(page, `tutorial-page${i + 1}`);
      }
      // The last page closes with its own button, at desktop size as well.
      await page.setViewportSize(desktopWindow);
      // A page's scroll offset depends on the pager's width, so after each change of window size
      // the last page is brought into place again before going on.
      await scrollTutorialTo(page, 3);
      await screenshot(page, 'tutorial-page4-desktop');
      await page.setViewportSize(phoneWindow);
      await scrollTutorialTo(page, 3);
      await press(page, '閉じる');
      await page.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });
      await screenshot(page, 'login');

      // A reload keeps the browser's storage, so this stands for the second launch.
      await page.reload();
      await page.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });
      // The tutorial could still open a moment after the sign-in screen; checking for its absence
      // before the app has come to rest would prove nothing.
      await settled(page);
      assert(!(await page.getByTestId('tutorial-pager').isVisible()), 'the tutorial opened a second time');

      await fill(page, 'アカウントID', 'nobody');
      await fill(page, 'パスワード', 'wrong');
      await press(page, 'ログイン');
      // readAlert leaves the alert open, so it can be photographed before expectAlert checks its
      // words.
      await readAlert(page);
      await screenshot(page, 'login-failed-alert');
      await expectAlert(
        page,
        'ログインできませんでした',
        'アカウントIDとパスワードの組み合わせをお確かめください',
      );
      await page.context().close();
    },
  },
  {
    name: 'sign-up with confirmation by mail, sign-in, the four tabs and the account screens',
    async run({ browser, server }) {
      const page = await newPage(browser);
      const data = newSignupData();
      await openAppSignedOut(page, server);

      await press(page, 'アカウントを持っていない場合はこちら');
      await waitForText(page, '会員登録');
      await press(page, '登録');
      const empty = await readAlert(page);
      assert(empty.title === '入力に不備があります', `unexpected alert ${empty.title}`);
      // An empty form must give eleven lines in one alert, the unaccepted terms last. Making a
      // field required or optional changes this count.
      assert(
        empty.message.split('\n').length === 11 && empty.message.endsWith('利用規約に同意してください'),
        `unexpected lines: ${empty.message}`,
      );
      await screenshot(page, 'signup-empty-alert');
      await pressAlertButton(page, 'OK');
      await goBack(page);

      await signUpThroughForm(page, data, { shoot: 'signup' });
      await confirmByMail(page, server, data.email, { shoot: 'signup-confirmed-page' });
      await signIn(page, data.accountId, data.password);

      for (const [index, title] of tabTitles.entries()) {
        await openTab(page, title);
        await waitForText(page, title);
        await assertJapaneseNames(page, `the ${title} tab`);
        // index picks the file name's second part: index 1, 温度確認, is saved as tab2-temperature.
        await screenshot(page, `tab${index + 1}-${['report', 'temperature', 'inspection', 'config'][index]}`);
      }

      await openSettingsRow(page, 'アカウント');
      await waitForText(page, data.email);
      await screenshot(page, 'account-index');

      // The alert mail switch starts on, and what it is turned to is the server's: it holds after a new visit.
      const alertSwitch = (checked: boolean) =>
        page
          .getByRole('switch', { name: '温度異常のメール通知', checked, disabled: false })
          .filter({ visible: true });
      // from is the state the switch must be in now; the call turns it to the opposite and
      // confirms that in three places: the response, the switch and the alert.
      const turn = async (from: boolean) => {
        // Listening starts before the click, or a fast answer could be missed. All GraphQL
        // requests go to one URL, so the mutation is recognised by its name in the request body.
        const saved = page.waitForResponse(
          (r) =>
            r.url().endsWith('/graphql') && !!r.request().postData()?.includes('updateTemperatureAlertMail'),
        );
        await alertSwitch(from).click();
        // ok() speaks only for the HTTP status, and GraphQL can report errors with status 200; the
        // switch and the alert checked next cover that case.
        assert((await saved).ok(), 'the switch was saved');
        await alertSwitch(!from).waitFor({ state: 'visible' });
        // Saved, the change is confirmed as other settings are.
        await expectAlert(page, `温度異常のメール通知を${from ? 'オフ' : 'オン'}にしました`);
      };
      await turn(true);
      await goBack(page);
      await openSettingsRow(page, 'アカウント');
      // This looks for a switch that is off, so it times out if the first change was lost on
      // leaving the screen. It also puts the setting back on.
      await turn(false);

      await press(page, '登録内容変更');
      await waitForText(page, '変更');
      await fill(page, '名前', '山田 花子（店長）');
      // The building name is optional, so clearing it must not stop the update.
      await fill(page, '建物名', '');
      await screenshot(page, 'account-edit');
      await press(page, '変更');
      await expectAlert(page, '更新できました');
      await waitForText(page, '山田 花子（店長）');
      await screenshot(page, 'account-index-updated');

      await press(page, 'パスワード変更');
      await fill(page, '現在のパスワード', data.password);
      await fill(page, '新しいパスワード', 'N3w-password!long');
      // Differs from the new password only in the case of its last letter, so the comparison has
      // to be exact.
      await fill(page, '新しいパスワード（確認）', 'N3w-password!lonG');
      await press(page, '変更');
      await expectAlert(page, '入力に不備があります', '新しいパスワード（確認）が異なっています');
      // Only the confirmation is typed again: the other two fields must have survived the refused
      // attempt.
      await fill(page, '新しいパスワード（確認）', 'N3w-password!long');
      await screenshot(page, 'account-change-password');
      await press(page, '変更');
      await expectAlert(page, 'パスワードを変更しました');

      await press(page, 'ログアウト');
      const question = await readAlert(page);
      assert(question.title === 'ログアウトしますか？', `unexpected ${question.title}`);
      await screenshot(page, 'account-logout-question');
      await pressAlertButton(page, 'はい');
      await page.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });
      await settled(page);
      // Signing out must not clear the note that the tutorial was seen, though it ends the
      // session.
      assert(
        !(await page.getByTestId('tutorial-pager').isVisible()),
        'the tutorial opened again after sign-out',
      );
      await screenshot(page, 'login-after-logout');

      // Signing in with the new password shows that the server stored the change, not just that
      // the app announced it.
      await signIn(page, data.accountId, 'N3w-password!long');
      await openTab(page, '設定');
      await screenshot(page, 'config-after-new-password');
      await page.context().close();
    },
  },
  {
    name: 'about pages, legal notice, CSV requests and the recovery mails',
    async run({ browser, server }) {
      const page = await newPage(browser);
      const data = await signUpConfirmAndSignIn(page, server);

      await openSettingsRow(page, 'Velmoriについて');
      await waitForText(page, 'プライバシーポリシー');
      await assertJapaneseNames(page, 'the about screen');
      await screenshot(page, 'about-index');
      // The operator's pages come from the server itself unless the build names others.
      for (const [row, heading] of [
        ['プライバシーポリシー', 'プライバシーポリシー'],
        ['Velmoriとは？', 'Velmoriとは'],
      ]) {
        // The popup may open before press returns, so waiting for it begins first and both are
        // awaited together.
        const [popup] = await Promise.all([page.waitForEvent('popup'), press(page, row)]);
        await popup.getByRole('heading', { name: heading, exact: true }).waitFor({ state: 'visible' });
        assert(popup.url().startsWith(server.url + '/info/'), `${row} opened ${popup.url()}`);
        await popup.close();
      }
      await press(page, '利用規約');
      await waitForText(page, /第１３条（準拠法及び管轄裁判所）/);
      await screenshot(page, 'about-terms');
      await goBack(page);
      await press(page, '特定商取引法に基づく表記');
      // The notice is drawn inside an iframe, which the page's own locators do not reach into.
      const frame = page.frameLocator('[data-testid="legal-notice"] iframe');
      const headings = await frame.locator('th').allTextContents();
      // The count with the first and last heading catches a missing row as well as a notice cut
      // off at either end.
      assert(
        headings.length === 14 && headings[0] === '販売社名' && headings[13] === '返品・不良品について',
        `legal notice rows: ${headings.join('|')}`,
      );
      await screenshot(page, 'about-tokusho');
      await goBack(page);
      await press(page, 'チュートリアル');
      await page.getByTestId('tutorial-pager').waitFor({ state: 'visible' });
      await screenshot(page, 'about-tutorial');
      // Two steps back: from the tutorial to the about screen, then to the settings list.
      await goBack(page);
      await goBack(page);

      await openSettingsRow(page, 'CSVのメール送信');
      await press(page, '温度のCSV');
      const ask = await readAlert(page);
      assert(
        ask.title === '送信を依頼しますか？' &&
          ask.message === `温度のCSVファイルを${data.email}に送信します。`,
        `CSV question: ${ask.message}`,
      );
      await screenshot(page, 'csv-question');
      await pressAlertButton(page, 'はい');
      await expectAlert(page, '温度のCSVのメール送信を依頼しました');
      await press(page, '管理記録のCSV');
      await pressAlertButton(page, 'はい');
      await expectAlert(page, '管理記録のCSVのメール送信を依頼しました');
      await goBack(page);

      await openSettingsRow(page, 'アカウント');
      await press(page, 'ログアウト');
      await pressAlertButton(page, 'はい');
      await page.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });

      await press(page, 'パスワードをお忘れの方はこちら');
      await waitForText(page, 'パスワードリセット');
      // The refusal comes first because it leaves the form open, so the real account ID can be
      // typed into the same field.
      await fill(page, 'アカウントID', 'no-such-account');
      await press(page, 'リセットを申請');
      await expectAlert(page, 'リセットを申請できませんでした', '該当するユーザーが存在しません。');
      await fill(page, 'アカウントID', data.accountId);
      await screenshot(page, 'reset-password');
      // The outbox already holds this account's sign-up mail, so the count is taken now and must
      // have grown after the request.
      const mailsBefore = readOutbox(server).length;
      await press(page, 'リセットを申請');
      await expectAlert(
        page,
        'パスワードリセットを申請しました',
        'メールで送信したurlからリセット処理を行ってください。',
      );
      // An accepted request leads back to the sign-in screen, whose password field shows that it
      // has arrived; the next link is pressed there.
      await page.getByPlaceholder('パスワード').waitFor({ state: 'visible' });
      await waitForMails(server, (m) => m.to.includes(data.email) && m.text.includes('/reset-password'));
      assert(readOutbox(server).length > mailsBefore, 'no reset mail in the outbox');

      await press(page, 'アカウントIDをお忘れの方はこちら');
      await waitForText(page, 'アカウントID確認');
      await fill(page, 'メールアドレス', data.email);
      await screenshot(page, 'search-account-id');
      await press(page, 'アカウント情報を送信');
      await expectAlert(page, 'アカウント情報を送信しました', 'メールをご確認ください。');
      await page.context().close();
    },
  },
  {
    name: 'a server that cannot be reached at launch: the question repeats, "はい" retries',
    async run({ browser, server }) {
      const page = await newPage(browser);
      await signUpConfirmAndSignIn(page, server);

      let blocked = 0;
      // Requests are cut off in the browser while the server keeps running, so the connection can
      // be restored mid-journey. The page itself still loads; only GraphQL fails.
      await page.route('**/graphql', async (route) => {
        blocked++;
        await route.abort('connectionrefused');
      });
      await page.reload();
      await expectAlertShown(page);
      await screenshot(page, 'unreachable-question');
      await pressAlertButton(page, 'はい');
      // Something visibly happens before the same question comes back.
      await page.getByTestId('progress-cover').waitFor({ state: 'visible' });
      await screenshot(page, 'unreachable-retrying');
      await expectAlertShown(page);
      // One request from the launch and one from the retry make two. Fewer would mean the question
      // was repeated without trying the server again.
      assert(blocked >= 2, `expected a second check, saw ${blocked} requests`);

      // With the route lifted, the same answer now has to lead into the app without another
      // reload.
      await page.unroute('**/graphql');
      await pressAlertButton(page, 'はい');
      await page.getByRole('tab', { name: '管理記録' }).waitFor({ state: 'visible' });
      await screenshot(page, 'unreachable-retried');

      await page.route('**/graphql', (route) => route.abort('connectionrefused'));
      await page.reload();
      await expectAlertShown(page);
      // Declining must still let the signed-in user into the app, with the tabs usable offline.
      await pressAlertButton(page, 'いいえ');
      await page.getByRole('tab', { name: '管理記録' }).waitFor({ state: 'visible' });
      // The records tab cannot load its list offline and says so.
      await expectAlert(page, 'サーバーとの通信に失敗しました');
      await openSettingsRow(page, 'アカウント');
      // Waits for a field's label, so it shows that the account screen opens without the server
      // but says nothing about the values on it.
      await waitForText(page, '郵便番号');
      await screenshot(page, 'unreachable-entered-offline-account');
      await page.context().close();
    },
  },
];

/**
 * Checks the launch question but leaves it open, so the caller can take a screenshot and choose
 * the answer.
 */
async function expectAlertShown(page: Page) {
  const alert = await readAlert(page);
  assert(
    alert.title === 'サーバーと通信できません' && alert.message === 'サーバーとの通信を試みますか？',
    `unexpected alert ${alert.title}`,
  );
  // Both answers must be offered; their order, or a further button, does not matter.
  assert(
    alert.buttons.includes('はい') && alert.buttons.includes('いいえ'),
    `buttons ${alert.buttons.join(',')}`,
  );
}
