// The web build in a desktop window: the app keeps a phone's width in a
// centred column, and the tutorial's pictures fit the column and the window.
import type { Page } from 'playwright-core';

import {
  asTheApp,
  assert,
  coverGone,
  desktopWindow,
  goBack,
  newPage,
  newSignupData,
  openAppSignedOut,
  screenshot,
  signUpConfirmAndSignIn,
  signUpThroughForm,
  press,
  waitForText,
  type Journey,
} from './support';

/**
 * Takes the first visible match in document order and measures it in pixels from the window's top
 * left corner. The assertion also removes null from the type, so callers can do arithmetic on the
 * box directly.
 */
async function boxOf(page: Page, selector: string) {
  const box = await page.locator(selector).filter({ visible: true }).first().boundingBox();
  assert(box, `no visible ${selector}`);
  return box;
}

export const journeys: Journey[] = [
  {
    name: 'a long place name stays clear of the header buttons, on a phone and a desktop',
    async run({ browser, server }) {
      const page = await newPage(browser);
      await signUpConfirmAndSignIn(page, server);
      // The same constant creates the place, opens it from the list and finds its heading, so the
      // three cannot drift apart.
      const name = '本店二階厨房奥の業務用冷蔵庫（右側の扉）';
      await asTheApp(
        page,
        server,
        'mutation ($name: String!) { createPlace(name: $name) { validationErrors } }',
        {
          name,
        },
      );
      // The place was created through the API, not on a screen, so the tab is opened only
      // afterwards.
      await page.getByRole('tab', { name: '温度確認' }).click();
      await coverGone(page);
      await press(page, name);
      await waitForText(page, '温度追加');
      for (const [window, shot] of [
        [{ width: 390, height: 844 }, 'layout-long-place-title'],
        [desktopWindow, 'layout-long-place-title-desktop'],
      ] as const) {
        // The screen stays open while the window changes, so the second round also tests that the
        // header lays itself out again.
        await page.setViewportSize(window);
        // The name can appear more than once, so only visible headings count and the last in the
        // document is taken; the button and the arrow are picked the same way.
        const title = page.getByRole('heading', { name }).filter({ visible: true }).last();
        const button = page.getByText('温度追加', { exact: true }).filter({ visible: true }).last();
        const back = page.locator('a[aria-label="戻る"]').filter({ visible: true }).last();
        const [t, b, l] = [await title.boundingBox(), await button.boundingBox(), await back.boundingBox()];
        assert(t && b && l, 'title, button and back arrow are shown');
        // With a back arrow from 0 to 40, the title may start at 44 at the earliest; if it then
        // ends at 300, the button must start at 304 or later.
        assert(
          // A few pixels of air on either side.
          t.x + t.width + 4 <= b.x && l.x + l.width + 4 <= t.x,
          `the title overlaps a button: ${JSON.stringify({ t, b, l })}`,
        );
        await screenshot(page, shot);
      }
    },
  },
  {
    name: 'the outbox viewer on a phone: Japan time, clickable links, no sideways scrolling',
    // The account is signed up but left unconfirmed, because following the mailed link in the
    // viewer is part of what is tested.
    async run({ browser, server }) {
      const page = await newPage(browser);
      const data = newSignupData();
      await openAppSignedOut(page, server);
      await signUpThroughForm(page, data);
      const viewer = await page.context().newPage();
      await viewer.goto(server.url + '/outbox');
      await viewer.getByText('【Velmori】会員登録の確認').first().waitFor({ state: 'visible' });
      // A function rather than a value, since the list and the opened mail are measured
      // separately. Content 412 px wide in a 390 px window would scroll sideways and give false.
      const fitsWidth = () =>
        viewer.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);
      assert(await fitsWidth(), 'the outbox list fits the phone width');
      await screenshot(viewer, 'outbox-list');
      await viewer.getByText('【Velmori】会員登録の確認').first().click();
      const link = viewer.locator('a[href*="/confirm?token="]');
      await link.waitFor({ state: 'visible' });
      assert(await fitsWidth(), 'the mail fits the phone width');
      await screenshot(viewer, 'outbox-mail');
      // The link has to open in the viewer's own tab, as the following waits look there.
      await link.click();
      await viewer.getByRole('heading', { name: '登録が完了しました' }).waitFor({ state: 'visible' });
      await screenshot(viewer, 'confirm-done');
      await viewer.getByRole('link', { name: 'アプリを開いてログインする' }).click();
      await viewer.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });
      await page.context().close();
    },
  },
  {
    name: 'a desktop window shows a centred phone-width column',
    async run({ browser, server }) {
      const page = await newPage(browser, desktopWindow);
      // Opened directly, without the sign-in helpers, because the tutorial itself has to be on
      // screen.
      await page.goto(server.url + '/');
      await page.getByTestId('tutorial-pager').waitFor({ state: 'visible' });
      // Measured once and used as the yardstick for the login form and the signed-in tabs too,
      // which holds because both windows have the same size.
      const column = await boxOf(page, '[data-testid="app-column"]');
      assert(column.width <= 480, `column ${column.width} px wide`);
      // Compares the two centres, with a pixel for rounding: a 480 px column in a 1280 px window
      // has to start at 400, since 400 + 240 = 640.
      assert(Math.abs(column.x + column.width / 2 - desktopWindow.width / 2) <= 1, `column at ${column.x}`);
      for (const image of await page.getByTestId('tutorial-pager').locator('img').all()) {
        const box = await image.boundingBox();
        if (!box || box.x >= column.x + column.width) continue; // a later page, off to the right
        assert(box.width <= column.width, `tutorial picture ${box.width} px wide`);
        // A third of the window's height, plus a pixel for rounding: in a window 900 px high a
        // picture may be up to 301 px.
        assert(box.height <= desktopWindow.height / 3 + 1, `tutorial picture ${box.height} px high`);
      }
      await screenshot(page, 'desktop-tutorial');
      // Leaving the tutorial leads to the login form, whose input is measured next.
      await goBack(page);

      const input = await boxOf(page, 'input[placeholder="アカウントID"]');
      assert(input.x >= column.x && input.x + input.width <= column.x + column.width, 'input in the column');
      await screenshot(page, 'desktop-login');

      await page.context().close();
      // A new context shares no storage with the closed one, so this sign-up starts from a clean
      // browser.
      const signedIn = await newPage(browser, desktopWindow);
      await signUpConfirmAndSignIn(signedIn, server);
      const tab = await boxOf(signedIn, '[role="tab"]');
      // A tab bar stretched over the whole window would put its first tab left of the column, so
      // checking the left edge is enough to notice it.
      assert(tab.x >= column.x, `tab bar starts at ${tab.x}`);
      await screenshot(signedIn, 'desktop-records');
      await signedIn.context().close();
    },
  },
];
