// The browser suite: builds the web app when needed, starts the server with a
// fresh data folder on a free port, runs every journey of the *.e2e.ts files
// in chromium and lists the screenshots it took.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureWebBuild } from '../../scripts/webBuild.mjs';
import {
  defaultWebDir,
  launchBrowser,
  mobileDir,
  screenshotDir,
  screenshotsTaken,
  startServer,
  takeCspViolations,
  type Journey,
} from './support';

async function main() {
  // Each argument is matched as a part of the journey or file name, and one match is enough:
  // 'reports' runs reports.e2e.ts. With no arguments everything runs.
  const only = process.argv.slice(2);
  const webDir = process.env.WEB_DIR || defaultWebDir;
  ensureWebBuild({ webDir });
  // A filtered run keeps the other journeys' pictures.
  if (only.length === 0) rmSync(screenshotDir, { recursive: true, force: true });

  const files = readdirSync(join(mobileDir, 'e2e'))
    .filter((name) => name.endsWith('.e2e.ts'))
    .sort();
  const journeys: { file: string; journey: Journey }[] = [];
  for (const file of files) {
    // All files are loaded before the server starts, so one that cannot be imported ends the run
    // early.
    const module = (await import(pathToFileURL(join(mobileDir, 'e2e', file)).href)) as {
      journeys: Journey[];
    };
    for (const journey of module.journeys) journeys.push({ file, journey });
  }

  // All journeys share this server and its data, so each has to sign up a shop of its own.
  const server = await startServer({ webDir });
  const browser = await launchBrowser();
  let failed = 0;
  let ran = 0;
  try {
    for (const { file, journey } of journeys) {
      if (only.length && !only.some((o) => journey.name.includes(o) || file.includes(o))) continue;
      ran++;
      const started = Date.now();
      try {
        // Empties the shared list first, so a refusal left by an earlier journey is not blamed on
        // this one.
        takeCspViolations();
        await journey.run({ browser, server });
        const refused = takeCspViolations();
        if (refused.length) throw new Error(`Content-Security-Policy refused:\n${refused.join('\n')}`);
        console.log(`PASS ${file} › ${journey.name} (${Math.round((Date.now() - started) / 1000)} s)`);
      } catch (error) {
        // A failure is counted and printed but does not stop the journeys after it.
        failed++;
        console.log(`FAIL ${file} › ${journey.name}`);
        console.log(error instanceof Error ? error.stack : error);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  const shots = screenshotsTaken();
  console.log(`\nScreenshots (${shots.length}):`);
  for (const path of shots) console.log(`  ${path}`);
  console.log(`\n${ran - failed} journeys passed, ${failed} failed`);
  process.exit(failed ? 1 : 0);
}

// Catches what happens outside a journey, such as a server that does not start.
main().catch((error) => {
  console.error(error);
  process.exit(1);
});
