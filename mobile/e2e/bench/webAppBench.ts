// The web app as a browser gets it: the gzipped size of the main bundle, and
// the time from navigation to the signed-in tabs for a returning user (session
// stored, nothing cached) in headless chromium on loopback, beside the same
// page's time to first paint.
//   node --import tsx mobile/e2e/bench/webAppBench.ts
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ensureWebBuild } from '../../../scripts/webBuild.mjs';
import { defaultWebDir, launchBrowser, newPage, signUpConfirmAndSignIn, startServer } from '../support';

const BUNDLE_GOAL_KB = 450;
const RUNS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? jsFiles(path) : name.endsWith('.js') ? [path] : [];
  });
}

async function main() {
  ensureWebBuild();
  // The scripts index.html loads before anything is drawn; lazy chunks come later.
  const html = readFileSync(join(defaultWebDir, 'index.html'), 'utf8');
  const loaded = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => join(defaultWebDir, m[1]));
  const main = loaded.length ? loaded : jsFiles(defaultWebDir);
  const gzipped = main.reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1024;
  const all =
    jsFiles(defaultWebDir).reduce((sum, file) => sum + gzipSync(readFileSync(file)).length, 0) / 1024;
  console.log(
    `bench web-bundle: ${gzipped.toFixed(0)} KB gzipped (goal <= ${BUNDLE_GOAL_KB}) ` +
      `${gzipped <= BUNDLE_GOAL_KB ? 'ok' : 'MISSED'} — ${main.length} script(s) of index.html, ` +
      `all scripts ${all.toFixed(0)} KB`,
  );

  const server = await startServer();
  const browser = await launchBrowser();
  try {
    const page = await newPage(browser);
    await signUpConfirmAndSignIn(page, server);
    const signedIn = await page.context().storageState();
    await page.context().close();

    const tabs: number[] = [];
    const paints: number[] = [];
    for (let run = 0; run <= RUNS; run++) {
      // A fresh context each time: the stored session, but an empty cache.
      const context = await browser.newContext({
        storageState: signedIn,
        viewport: { width: 390, height: 844 },
        timezoneId: 'Asia/Tokyo',
        locale: 'ja-JP',
      });
      const tab = await context.newPage();
      await tab.goto(server.url + '/');
      const atTabs = await tab.waitForFunction(
        () => (document.querySelector('[role="tab"]') ? performance.now() : 0),
        undefined,
        { polling: 'raf', timeout: 30_000 },
      );
      const tabsMs = (await atTabs.jsonValue()) as number;
      // Chromium does not always report first-paint; first-contentful-paint then stands in for it.
      const paintMs = await tab.evaluate(() => {
        const paints = performance.getEntriesByType('paint');
        return (
          paints.find((e) => e.name === 'first-paint')?.startTime ??
          paints.find((e) => e.name === 'first-contentful-paint')?.startTime ??
          null
        );
      });
      if (run > 0) {
        tabs.push(tabsMs);
        if (paintMs !== null) paints.push(paintMs);
      }
      await context.close();
    }
    const t = median(tabs);
    const beside =
      paints.length > 0
        ? `${(t / median(paints)).toFixed(1)}x first paint at ${median(paints).toFixed(0)} ms`
        : 'the browser reported no paint';
    console.log(
      `bench web-signed-in-tabs: ${t.toFixed(0)} ms from navigation (${beside}) — median of ${RUNS}, ` +
        'fresh cache each, headless chromium on loopback',
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
