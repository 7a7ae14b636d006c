import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Element = { $: Record<string, string> };

const LAST_SDK_BEFORE_ANDROID_12 = '30';

/** Scanning before Android 12 needs location; from 12 on BLUETOOTH_SCAN is marked never-for-location. */
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

/** Replaced by BLUETOOTH_SCAN and BLUETOOTH_CONNECT in Android 12. */
const LEGACY_BLUETOOTH_PERMISSIONS = ['android.permission.BLUETOOTH', 'android.permission.BLUETOOTH_ADMIN'];

/** The location library's services for background tracking, which the app never starts. */
const UNUSED_LOCATION_SERVICES = [
  'expo.modules.location.services.LocationTaskService',
  'expo.modules.location.next.locationForegroundService.LocationForegroundService',
];

function elements(parent: object, tag: string): Element[] {
  const record = parent as Record<string, Element[] | undefined>;
  return (record[tag] ??= []);
}

function named(list: Element[], name: string): Element | undefined {
  return list.find((element) => element.$['android:name'] === name);
}

/**
 * The permissions only Android 11 and older need, limited to those versions.
 * The BLE and location libraries declare location for every version in their
 * own manifests: those declarations are removed from the merged manifest and
 * the app declares its own, limited ones.
 */
export function limitPermissionsToAndroid11(manifest: Manifest): Manifest {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const permissions = elements(manifest.manifest, 'uses-permission');
  const sdk23 = elements(manifest.manifest, 'uses-permission-sdk-23');
  for (const name of LOCATION_PERMISSIONS) {
    const unlimited = named(permissions, name);
    if (unlimited) unlimited.$ = { 'android:name': name, 'tools:node': 'remove' };
    else permissions.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
    const limited = named(sdk23, name);
    if (limited) limited.$['android:maxSdkVersion'] = LAST_SDK_BEFORE_ANDROID_12;
    else sdk23.push({ $: { 'android:name': name, 'android:maxSdkVersion': LAST_SDK_BEFORE_ANDROID_12 } });
  }
  for (const name of LEGACY_BLUETOOTH_PERMISSIONS) {
    const permission = named(permissions, name);
    if (permission) permission.$['android:maxSdkVersion'] = LAST_SDK_BEFORE_ANDROID_12;
  }
  const application = manifest.manifest.application?.[0];
  if (application) {
    const services = elements(application, 'service');
    for (const name of UNUSED_LOCATION_SERVICES)
      if (!named(services, name)) services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  return manifest;
}

export const withPermissionsOnlyBeforeAndroid12: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitPermissionsToAndroid11(modConfig.modResults);
    return modConfig;
  });
