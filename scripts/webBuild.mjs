// Builds the web app (mobile/dist) when it is missing, older than its sources
// or made with other build settings.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');
export const mobileDir = join(repoRoot, 'mobile');
const { buildStampMatches, writeBuildStamp } = createRequire(import.meta.url)(
  join(mobileDir, 'buildSettings.js'),
);
export const defaultWebDir = join(mobileDir, 'dist');

const sources = [
  'src',
  'assets',
  'public',
  'index.ts',
  'app.config.ts',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'buildSettings.js',
  'package.json',
  // The workspaces the app bundles (velmori-common, -ble-central, -thermometer-sim).
  '../common/src',
  '../ble-central/src',
  '../thermometer-sim/src',
];

/** Every file and folder whose change makes the web build stale. */
export const webBuildSources = sources.map((source) => join(mobileDir, source));
const skipped = new Set(['node_modules', '__snapshots__']);

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return /\.test\.tsx?$/.test(path) ? 0 : info.mtimeMs;
  let newest = 0;
  for (const name of readdirSync(path)) {
    if (skipped.has(name)) continue;
    newest = Math.max(newest, newestMtime(join(path, name)));
  }
  return newest;
}

export function webBuildIsFresh(webDir = defaultWebDir, env = process.env) {
  const index = join(webDir, 'index.html');
  if (!existsSync(index) || !buildStampMatches(webDir, env)) return false;
  const built = statSync(index).mtimeMs;
  return webBuildSources.every((source) => newestMtime(source) <= built);
}

/** Runs `expo export` for the web when needed; throws when the build fails. */
export function ensureWebBuild({ webDir = defaultWebDir, force = false, log = console.log } = {}) {
  if (!force && webBuildIsFresh(webDir)) return false;
  log(`Building the web app into ${webDir} ...`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir], {
    cwd: mobileDir,
    stdio: 'inherit',
    // The web export is tree-shaken: a library imported through its index (Apollo
    // Client, React Navigation, react-native-web) brings only the parts the app
    // uses. Modules whose package declares no "sideEffects" (the app's own) stay
    // whole. Phone builds are made without it.
    env: {
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ...process.env,
      CI: '1',
      EXPO_NO_TELEMETRY: '1',
    },
  });
  if (result.status !== 0) throw new Error(`web build failed (exit ${result.status ?? result.signal})`);
  writeBuildStamp(webDir);
  return true;
}
