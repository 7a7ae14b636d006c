import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';
import path from 'node:path';

describe('iOS usage texts', () => {
  // Both platforms, as a prebuild runs: the location library is linked for Android and its
  // plugin would write iOS texts too.
  it('asks for Bluetooth, camera and photos in Japanese, and for nothing the app does not use', async () => {
    const projectRoot = path.resolve(__dirname, '..');
    const { exp } = await getPrebuildConfigAsync(projectRoot, { platforms: ['ios', 'android'] });
    const config = await compileModsAsync(exp, {
      projectRoot,
      platforms: ['ios', 'android'],
      introspect: true,
      assertMissingModProviders: false,
    });
    const usage = Object.entries(config.ios?.infoPlist ?? {}).filter(([key]) => /Usage/.test(key));
    expect(usage.map(([key]) => key).sort()).toEqual([
      'NSBluetoothAlwaysUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    for (const [, text] of usage) expect(String(text)).toMatch(/^[\u3040-\u30ff\u4e00-\u9fff]/u);
  }, 60_000);
});
