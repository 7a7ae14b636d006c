// Shared helpers of the browser journeys: the server with the web build, the
// browser, the in-app alert, the outbox and the sign-up/sign-in steps.
import { spawn, execFile, execFileSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { chromium, type Browser, type Page, type Request } from 'playwright-core';
import type { SignupParams } from 'velmori-common/userFields';

import { newSignupRecord } from '../jest/signupRecords';

export const mobileDir = join(dirname(fileURLToPath(import.meta.url)), '..');
export const repoRoot = join(mobileDir, '..');
export const screenshotDir = join(mobileDir, 'e2e', 'screenshots');
export const defaultWebDir = join(mobileDir, 'dist');

// ---------------------------------------------------------------- server

export type E2eServer = {
  url: string;
  dataDir: string;
  outboxDir: string;
  stop: () => Promise<void>;
};

/** The real server on a free port with a fresh data folder, serving the web build. */
export async function startServer({
  webDir = defaultWebDir,
  env = {},
}: { webDir?: string; env?: Record<string, string> } = {}): Promise<E2eServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmori-e2e-'));
  const outboxDir = join(dataDir, 'outbox');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repoRoot, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      OUTBOX_DIR: outboxDir,
      WEB_DIR: webDir,
      DATABASE_URL: '',
      MAIL_URL: '',
      PUBLIC_URL: '',
      LOG_LEVEL: 'warn',
      // Every test signs up from this one address.
      SIGNUP_MAILS_PER_CLIENT: '100000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 60_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /Velmori server listening on (http:\/\/\S+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve(match[1].replace(/\/+$/, ''));
      }
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code}):\n${output}`));
    });
  });
  return {
    url,
    dataDir,
    outboxDir,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export type OutboxMail = { to: string; subject: string; text: string };

export function readOutbox(server: E2eServer): OutboxMail[] {
  let names: string[] = [];
  try {
    names = readdirSync(server.outboxDir);
  } catch {
    return [];
  }
  return names
    .filter((n) => n.endsWith('.json'))
    .sort()
    .map((n) => JSON.parse(readFileSync(join(server.outboxDir, n), 'utf8')) as OutboxMail);
}

/**
 * The outbox's mails that `matches` keeps, once there is at least one: mails
 * go out from the server's job queue a moment after the request that causes them.
 */
export async function waitForMails(
  server: E2eServer,
  matches: (mail: OutboxMail) => boolean,
): Promise<OutboxMail[]> {
  for (let i = 0; i < 200; i++) {
    const found = readOutbox(server).filter(matches);
    if (found.length > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('no such mail arrived in the outbox');
}

/** The first address in the newest mail to `to` whose text matches `linkPattern`. */
/** The text of the newest monthly record PDF in the outbox (mailed to `to`, when given). */
export async function mailedPdfText(server: E2eServer, to?: string): Promise<string> {
  const mails = await waitForMails(
    server,
    (m) => m.subject.endsWith('の月次衛生記録') && (to === undefined || m.to.includes(to)),
  );
  const attachment = (
    mails.at(-1) as unknown as { attachments: { contentFile?: string; contentBase64?: string }[] }
  ).attachments[0];
  assert(attachment, 'the monthly record has no attachment');
  const bytes = attachment.contentFile
    ? await readFile(join(server.outboxDir, attachment.contentFile))
    : Buffer.from(attachment.contentBase64 ?? '', 'base64');
  const dir = await mkdtemp(join(tmpdir(), 'velmori-e2e-pdf-'));
  try {
    await writeFile(join(dir, 'record.pdf'), bytes);
    return (await promisify(execFile)('pdftotext', ['-layout', join(dir, 'record.pdf'), '-'])).stdout;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

export async function waitForMailLink(
  server: E2eServer,
  to: string,
  linkPattern = /https?:\/\/\S*\/confirm\S*/,
): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const mail = readOutbox(server)
      .filter((m) => m.to.includes(to) && linkPattern.test(m.text))
      .at(-1);
    if (mail) return linkPattern.exec(mail.text)![0];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no mail to ${to} with a link like ${linkPattern}`);
}

// ---------------------------------------------------------------- browser

export function chromiumPath(): string {
  return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
}

export async function launchBrowser(): Promise<Browser> {
  const asRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...(asRoot ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const phoneWindow = { width: 390, height: 844 };
export const desktopWindow = { width: 1280, height: 800 };

/** A fresh browser profile (nothing stored) in a phone-sized window (unless told), Japan time. */
export async function newPage(browser: Browser, viewport = phoneWindow): Promise<Page> {
  const context = await browser.newContext({
    viewport,
    deviceScaleFactor: 1,
    timezoneId: 'Asia/Tokyo',
    locale: 'ja-JP',
    hasTouch: false,
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  page.on('console', (message) => {
    if (/Content Security Policy/.test(message.text())) cspViolations.push(message.text());
  });
  const api: ApiRequests = { pending: 0, idle: [] };
  apiRequests.set(page, api);
  const isApi = (request: Request) => new URL(request.url()).pathname === '/graphql';
  page.on('request', (request) => {
    if (isApi(request)) api.pending++;
  });
  const done = (request: Request) => {
    if (!isApi(request) || --api.pending > 0) return;
    for (const resolve of api.idle.splice(0)) resolve();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return page;
}

/**
 * A fresh profile whose simulated thermometers carry the base serials (seed 0:
 * TR4-5A1B2C3D, TR4-5A1B2C3E, BD1201-BD0a1b2c3d4e, BD1201-BD0a1b2c3d4f), so a
 * journey knows their keys; any other profile makes a seed of its own.
 */
export async function newPageWithBaseThermometers(browser: Browser, viewport = phoneWindow): Promise<Page> {
  const page = await newPage(browser, viewport);
  await page.context().addInitScript(() => window.localStorage.setItem('demoThermometers.seed', '0'));
  return page;
}

type ApiRequests = { pending: number; idle: (() => void)[] };
const apiRequests = new WeakMap<Page, ApiRequests>();

/** Waits until the page has no GraphQL request under way (after drawing what started one). */
export async function apiIdle(page: Page) {
  await settled(page);
  const api = apiRequests.get(page);
  if (api && api.pending > 0) await new Promise<void>((resolve) => api.idle.push(resolve));
}

// What the server's Content-Security-Policy refused in any page: the policy
// must fit the app, so every journey fails on one.
const cspViolations: string[] = [];

/** The refusals since the last call. */
export function takeCspViolations(): string[] {
  return cspViolations.splice(0);
}

const takenScreenshots: string[] = [];

/** Sends one GraphQL request to the server directly, with the token the app stored. */
export async function asTheApp<T>(page: Page, server: E2eServer, query: string, variables = {}): Promise<T> {
  const token = await page.evaluate(() => window.localStorage.getItem('accessToken'));
  assert(token, 'the app stored no access token');
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query, variables }),
  });
  const answer = (await response.json()) as { data: T; errors?: unknown };
  assert(!answer.errors, `server answered ${JSON.stringify(answer.errors)}`);
  return answer.data;
}

/** One task (手洗い) and one menu group (加熱品) in the signed-in shop's plan: their ids. */
export async function addTaskAndMenuGroup(
  page: Page,
  server: E2eServer,
): Promise<{ task: string; group: string }> {
  const task = await asTheApp<{ createTask: { id: string } }>(
    page,
    server,
    'mutation ($t: TaskInput) { createTask(task: $t) { id } }',
    {
      t: {
        name: '手洗い',
        description: '石けんで洗う',
        timing: '作業前',
        errorHandling: 'やり直す',
        items: [],
      },
    },
  );
  const group = await asTheApp<{ createMenuGroup: { id: string } }>(
    page,
    server,
    'mutation ($g: MenuGroupInput) { createMenuGroup(menuGroup: $g) { id } }',
    { g: { name: '加熱品', menus: [{ name: '唐揚げ', description: '中心温度75℃' }] } },
  );
  return { task: task.createTask.id, group: group.createMenuGroup.id };
}

/** Waits until no progress cover shows on the topmost screen, so what shows is what loaded. */
export async function coverGone(page: Page) {
  await page.getByTestId('progress-cover').filter({ visible: true }).first().waitFor({ state: 'hidden' });
}

/** Saves a screenshot under e2e/screenshots/<name>.png and remembers its path for the summary. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name}.png`);
  // The picture shows what a person sees: fonts and images loaded, drawn.
  await settled(page);
  await page.screenshot({ path });
  takenScreenshots.push(path);
  return path;
}

/**
 * Waits until the page has drawn what its pending work changed: fonts and
 * images loaded, then two animation frames painted (a state change made by a
 * promise that settled meanwhile is on screen by then).
 */
export async function settled(page: Page) {
  await page.evaluate(async () => {
    await document.fonts.ready;
    const loading = Array.from(document.images).filter((image) => !image.complete);
    await Promise.all(
      loading.map(
        (image) =>
          new Promise((resolve) => {
            image.addEventListener('load', resolve, { once: true });
            image.addEventListener('error', resolve, { once: true });
          }),
      ),
    );
    for (let frame = 0; frame < 2; frame++) await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

export function screenshotsTaken(): string[] {
  return [...takenScreenshots];
}

// ---------------------------------------------------------------- the app's screens

/** Waits until a text is visible on the page (the topmost screen). */
export async function waitForText(page: Page, text: string | RegExp) {
  await page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible' });
}

/** Presses the visible control with this text (a button, a row, a link). */
export async function press(page: Page, text: string) {
  await page.getByText(text, { exact: true }).filter({ visible: true }).last().click();
}

/** Types into the visible input with this label or placeholder. */
export async function fill(page: Page, label: string, value: string) {
  const byLabel = page.getByLabel(label, { exact: true }).filter({ visible: true });
  const target =
    (await byLabel.count()) > 0
      ? byLabel.last()
      : page.getByPlaceholder(label, { exact: true }).filter({ visible: true }).last();
  await target.fill(value);
}

/** Fails when a control or image on the page has a name that is not Japanese (product names and ID, CSV aside). */
export async function assertJapaneseNames(page: Page, where: string) {
  const names = await page
    .locator('[aria-label]')
    .evaluateAll((elements) => elements.map((e) => e.getAttribute('aria-label') ?? ''));
  const foreign = names.filter((name) => /[A-Za-z]{2,}/.test(name.replace(/Velmori|CSV|ID/g, '')));
  assert(foreign.length === 0, `names that are not Japanese on ${where}: ${foreign.join(' / ')}`);
}

export type ShownAlert = { title: string; message: string; buttons: string[] };

/** The in-app alert now on screen, waiting for it to appear. */
export async function readAlert(page: Page, timeout = 15_000): Promise<ShownAlert> {
  const dialog = page.getByTestId('app-alert');
  await dialog.waitFor({ state: 'visible', timeout });
  const title = (await dialog.getByTestId('app-alert-title').textContent()) ?? '';
  const messageBox = dialog.getByTestId('app-alert-message');
  const message = (await messageBox.count()) > 0 ? ((await messageBox.textContent()) ?? '') : '';
  const buttons = await dialog.getByRole('button').allTextContents();
  return { title, message, buttons };
}

/** Presses a button of the in-app alert and waits for that alert to go. */
export async function pressAlertButton(page: Page, text: string) {
  const dialog = page.getByTestId('app-alert');
  // Every alert has an id of its own, so the same question asked again is another element.
  const id = await dialog.getAttribute('id');
  await dialog.getByRole('button', { name: text, exact: true }).click();
  await page.locator(`[id="${id}"]`).waitFor({ state: 'detached' });
}

/** Expects an alert with this title (and message, when given), then presses its button. */
export async function expectAlert(
  page: Page,
  title: string,
  message?: string,
  button = 'OK',
): Promise<ShownAlert> {
  const alert = await readAlert(page);
  if (alert.title !== title || (message !== undefined && alert.message !== message)) {
    throw new Error(
      `expected alert "${title}" / "${message ?? ''}", got "${alert.title}" / "${alert.message}"`,
    );
  }
  await pressAlertButton(page, button);
  return alert;
}

export type SignupData = SignupParams;

/** The tests' one sign-up record (see jest/signupRecords.ts). */
export const newSignupData: (overrides?: Partial<SignupData>) => SignupData = newSignupRecord;

/** Opens the app on a fresh profile and closes the tutorial that opens by itself. */
export async function openAppSignedOut(page: Page, server: E2eServer) {
  await page.goto(server.url + '/');
  await page.getByTestId('tutorial-pager').waitFor({ state: 'visible' });
  await goBack(page);
  await page.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });
}

/** The header's back arrow of the topmost screen. */
export async function goBack(page: Page) {
  await page
    .locator('a[aria-label="戻る"], [role="button"][aria-label="戻る"]')
    .filter({ visible: true })
    .last()
    .click();
}

/** Fills and sends the sign-up form (the app must be on the sign-in screen). */
export async function signUpThroughForm(page: Page, data: SignupData, { shoot }: { shoot?: string } = {}) {
  await press(page, 'アカウントを持っていない場合はこちら');
  await waitForText(page, '会員登録');
  await assertJapaneseNames(page, 'the sign-up screen');
  await fill(page, '名前', data.name);
  await fill(page, 'アカウントID', data.accountId);
  await fill(page, 'メールアドレス', data.email);
  await fill(page, 'パスワード', data.password);
  await fill(page, '会社名（屋号名）', data.companyName);
  await fill(page, '郵便番号', data.zipcode);
  await page
    .getByTestId('prefecture-picker')
    .filter({ visible: true })
    .selectOption({ label: data.prefecture });
  await fill(page, '市区町村', data.city);
  await fill(page, '番地', data.address1);
  await fill(page, '建物名', data.address2);
  await fill(page, '電話番号', data.tel);
  await page.getByTestId('terms-checkbox').click();
  await page.getByTestId('terms-overlay').waitFor({ state: 'visible' });
  if (shoot) await screenshot(page, `${shoot}-terms`);
  await press(page, '同意する');
  if (shoot) await screenshot(page, `${shoot}-form`);
  await press(page, '登録');
  await expectAlert(
    page,
    '登録しました',
    'メールアドレスに送信したリンクにアクセスすると、登録が完了します。',
  );
  await page.getByPlaceholder('アカウントID').waitFor({ state: 'visible' });
}

/** Follows the confirmation link of the sign-up mail, as the mail's reader would. */
export async function confirmByMail(
  page: Page,
  server: E2eServer,
  email: string,
  { shoot }: { shoot?: string } = {},
) {
  const link = await waitForMailLink(server, email);
  const mailPage = await page.context().newPage();
  await mailPage.goto(link);
  const submit = mailPage.locator('form button, form input[type=submit]');
  if ((await submit.count()) > 0) {
    // The form posts back and the answer is a page of its own.
    await Promise.all([
      mailPage.waitForResponse((response) => response.request().method() === 'POST'),
      submit.first().click(),
    ]);
    await mailPage.waitForLoadState('load');
  }
  if (shoot) await screenshot(mailPage, shoot);
  await mailPage.close();
}

/** Signs in on the sign-in screen and waits for the records tab. */
export async function signIn(page: Page, accountId: string, password: string) {
  await fill(page, 'アカウントID', accountId);
  await fill(page, 'パスワード', password);
  await press(page, 'ログイン');
  await page
    .getByRole('tab')
    .first()
    .waitFor({ state: 'visible' })
    .catch(async () => {
      await waitForText(page, '設定');
    });
}

const CREATE_USER = `mutation CreateUser($name: String!, $email: String!, $password: String!,
  $accountId: String!, $companyName: String!, $zipcode: String!, $prefecture: String!, $city: String!,
  $address1: String!, $address2: String!, $tel: String!) {
  createUser(name: $name, email: $email, password: $password, accountId: $accountId,
    companyName: $companyName, zipcode: $zipcode, prefecture: $prefecture, city: $city,
    address1: $address1, address2: $address2, tel: $tel) { validationErrors }
}`;

/**
 * A confirmed account made through the API and the mailed link, as the form
 * and the mail's reader would make it; journeys about the sign-up form itself
 * use signUpThroughForm instead.
 */
export async function signUpThroughApi(server: E2eServer, data: SignupData): Promise<void> {
  const response = await fetch(`${server.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: CREATE_USER, variables: data }),
  });
  const answer = (await response.json()) as {
    data?: { createUser: { validationErrors: unknown } };
    errors?: unknown;
  };
  assert(
    !answer.errors && answer.data && !answer.data.createUser.validationErrors,
    `sign-up refused: ${JSON.stringify(answer)}`,
  );
  const confirmed = await fetch(await waitForMailLink(server, data.email));
  assert(confirmed.status === 200, `confirmation answered ${confirmed.status}`);
}

/** A new account made through the API, and signed in on the app's sign-in form. */
export async function signUpConfirmAndSignIn(
  page: Page,
  server: E2eServer,
  overrides: Partial<SignupData> = {},
): Promise<SignupData> {
  const data = newSignupData(overrides);
  await signUpThroughApi(server, data);
  await openAppSignedOut(page, server);
  await signIn(page, data.accountId, data.password);
  return data;
}

// ---------------------------------------------------------------- journeys

export type JourneyContext = { browser: Browser; server: E2eServer };
export type Journey = { name: string; run: (context: JourneyContext) => Promise<void> };

export function assert(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}
