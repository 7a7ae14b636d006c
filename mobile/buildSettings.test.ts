/*
 * Checks that a change of build settings is noticed in both places that depend on it: the stamp in
 * a finished web build and the bundler's cache key. The stamp is tried in a temporary folder, the
 * key in child processes.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSettingNames, buildStampMatches, writeBuildStamp } from './buildSettings';

const shortcutsOn = { SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS: '1', TEST_USERS: '[]' };

// A build with the test shortcuts on must never pass for a build with them off.
describe('build settings', () => {
  it('make another build: the stamp of a build matches only its own settings', () => {
    const webDir = mkdtempSync(join(tmpdir(), 'velmori-build-'));
    try {
      // No stamp has been written yet, and a build without one matches nothing.
      expect(buildStampMatches(webDir, {})).toBe(false);
      writeBuildStamp(webDir, shortcutsOn);
      expect(buildStampMatches(webDir, shortcutsOn)).toBe(true);
      for (const name of buildSettingNames) {
        // The name is compared along with the result so that a failure tells which setting went
        // unnoticed.
        expect([name, buildStampMatches(webDir, { ...shortcutsOn, [name]: 'other' })]).toEqual([name, false]);
      }
    } finally {
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  it('are part of the bundler cache key', () => {
    // In a process of its own, as the bundler reads its config.
    const cacheKeyWith = (env: Record<string, string>) =>
      execFileSync(process.execPath, ['-e', "console.log(require('./metro.config').cacheVersion)"], {
        cwd: __dirname,
        env: { ...process.env, ...env },
        encoding: 'utf8',
      });
    // Only the shortcut setting differs between the two processes.
    expect(cacheKeyWith({ SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS: '' })).not.toBe(
      cacheKeyWith({ SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS: '1' }),
    );
  });
});
