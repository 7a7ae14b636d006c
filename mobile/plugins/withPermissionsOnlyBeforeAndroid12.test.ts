/*
 * Runs limitPermissionsToAndroid11 on two starting manifests, one whose precise location entry is
 * already capped under uses-permission-sdk-23 and one that asks for it without a cap under
 * uses-permission. Both have to end in the same declarations, so one set of expectations serves
 * both. The helper flattens the elements of a tag to strings, and these are sorted before
 * comparing because entries are changed in place or appended, which gives a different order for
 * each input.
 */
import type { AndroidConfig } from 'expo/config-plugins';

import { limitPermissionsToAndroid11 } from './withPermissionsOnlyBeforeAndroid12';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

/**
 * Attributes are joined in insertion order, so the expected strings depend on android:name being
 * set first. A tag the manifest lacks gives an empty list.
 */
const lines = (manifest: Manifest, tag: string) =>
  ((manifest.manifest as unknown as Record<string, { $: Record<string, string> }[]>)[tag] ?? []).map(
    ({ $ }) =>
      Object.entries($)
        .map(([k, v]) => `${k}=${v}`)
        .join(' '),
  );

describe('permissions only Android 11 and older need', () => {
  // As the BLE plugin leaves them, or as a template would have them before it ran.
  it.each([
    [
      'after the BLE plugin',
      {
        'uses-permission': [
          { $: { 'android:name': 'android.permission.BLUETOOTH' } },
          { $: { 'android:name': 'android.permission.BLUETOOTH_ADMIN' } },
          { $: { 'android:name': 'android.permission.CAMERA' } },
        ],
        'uses-permission-sdk-23': [
          {
            $: {
              'android:name': 'android.permission.ACCESS_FINE_LOCATION',
              'android:maxSdkVersion': '30',
            },
          },
        ],
      },
    ],
    [
      'with an unlimited location permission',
      {
        'uses-permission': [
          { $: { 'android:name': 'android.permission.ACCESS_FINE_LOCATION' } },
          { $: { 'android:name': 'android.permission.BLUETOOTH' } },
          { $: { 'android:name': 'android.permission.BLUETOOTH_ADMIN' } },
          { $: { 'android:name': 'android.permission.CAMERA' } },
        ],
      },
    ],
  ])('limits location and the old Bluetooth permissions to SDK 30 %s', (_, declared) => {
    const manifest = { manifest: { $: {}, application: [{ $: {} }], ...declared } } as unknown as Manifest;
    const limited = limitPermissionsToAndroid11(manifest);
    // The camera entry has to come through without a cap, since only the listed permissions are
    // touched.
    expect(lines(limited, 'uses-permission').sort()).toEqual([
      'android:name=android.permission.ACCESS_COARSE_LOCATION tools:node=remove',
      'android:name=android.permission.ACCESS_FINE_LOCATION tools:node=remove',
      'android:name=android.permission.BLUETOOTH android:maxSdkVersion=30',
      'android:name=android.permission.BLUETOOTH_ADMIN android:maxSdkVersion=30',
      'android:name=android.permission.CAMERA',
    ]);
    expect(lines(limited, 'uses-permission-sdk-23').sort()).toEqual([
      'android:name=android.permission.ACCESS_COARSE_LOCATION android:maxSdkVersion=30',
      'android:name=android.permission.ACCESS_FINE_LOCATION android:maxSdkVersion=30',
    ]);
    // This reads the input object, which works because the function edits the manifest in place
    // and returns it. The tools:node attributes need this namespace declared.
    expect(manifest.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
  });
});
