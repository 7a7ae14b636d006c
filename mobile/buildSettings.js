// The build settings: environment variables that app.config.ts reads while the
// app is built and that end up inside the bundle. A build made with other
// values is another build, so their fingerprint is part of the bundler's cache
// key (metro.config.js) and of the web build's freshness (scripts/webBuild.mjs).
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const buildSettingNames = /** @type {const} */ ([
  'API_URL',
  'SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS',
  'SHOW_DEBUG_INFO_FOR_BLE_TERMOMETER',
  'TEST_USERS',
  'PRIVACY_POLICY_URL',
  'CONTACT_MAIL',
  'WHAT_IS_VELMORI_URL',
]);

/**
 * A digest of every build setting's value (the values themselves may hold test passwords).
 * @param {Record<string, string | undefined>} env
 */
function buildSettingsFingerprint(env = process.env) {
  const values = buildSettingNames.map((name) => [name, env[name] ?? '']);
  return createHash('sha256').update(JSON.stringify(values)).digest('hex');
}

const stampName = 'build-settings.sha256';

/**
 * Notes in a finished build which settings made it.
 * @param {string} webDir
 * @param {Record<string, string | undefined>} env
 */
function writeBuildStamp(webDir, env = process.env) {
  writeFileSync(join(webDir, stampName), buildSettingsFingerprint(env) + '\n');
}

/**
 * True when the build in webDir was made with the settings of env.
 * @param {string} webDir
 * @param {Record<string, string | undefined>} env
 */
function buildStampMatches(webDir, env = process.env) {
  const path = join(webDir, stampName);
  return existsSync(path) && readFileSync(path, 'utf8').trim() === buildSettingsFingerprint(env);
}

module.exports = { buildSettingNames, buildSettingsFingerprint, writeBuildStamp, buildStampMatches };
