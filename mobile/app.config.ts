import type { ConfigContext, ExpoConfig } from 'expo/config';
import { SIGNUP_FIELDS } from 'velmori-common/userFields';

import type { buildSettingNames } from './buildSettings';
import { withoutIosLocationTexts } from './plugins/withoutIosLocationTexts.ts';
import { withPermissionsOnlyBeforeAndroid12 } from './plugins/withPermissionsOnlyBeforeAndroid12.ts';

// Everything configurable about the app is fixed here, at build time, from the
// build environment (the names listed in buildSettings.js). Nothing is read at run time.
//
// Build settings (texts; only "present and non-empty" counts, the value is never
// parsed, so "false" switches a setting on too):
//   API_URL                                  GraphQL endpoint. Default "/graphql":
//                                            the web build is served by the server
//                                            itself, so same-origin is right there;
//                                            phone builds must set a full https address.
//   SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS  test-account shortcuts on the signed-out screens
//   SHOW_DEBUG_INFO_FOR_BLE_TERMOMETER       BLE test menu entry and debug panel
//   TEST_USERS                               JSON list of sign-up records for those shortcuts
//                                            (name, email, password, accountId, companyName,
//                                            zipcode, prefecture, city, address1, address2, tel).
//                                            Only embedded when the shortcuts are switched on,
//                                            so a production build never carries test passwords.
// Operator settings:
//   PRIVACY_POLICY_URL, WHAT_IS_VELMORI_URL  privacy policy and product page; default
//                                            the server's /info/privacy and /info/about
//   CONTACT_MAIL                             support mail address

const BLUETOOTH_USAGE = '温度計から記録を読み込むためにBluetoothを利用します';
const CAMERA_USAGE = '管理記録に添付する写真を撮影するためにカメラを利用します';
const PHOTOS_USAGE = '管理記録に添付する写真を選択するために写真ライブラリを利用します';

type TestUser = Record<(typeof SIGNUP_FIELDS)[number], string>;

type BuildSetting = (typeof buildSettingNames)[number];

function setting(name: BuildSetting): string {
  return process.env[name] ?? '';
}

function settingOr(name: BuildSetting, fallback: string): string {
  const value = setting(name);
  return value === '' ? fallback : value;
}

// A malformed list fails the build: silently dropping it would only show up as
// missing buttons much later.
function parseTestUsers(text: string): TestUser[] {
  if (text.trim() === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`TEST_USERS is not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(parsed)) throw new Error('TEST_USERS must be a JSON list of sign-up records');
  return parsed.map((entry, index) => {
    if (entry === null || typeof entry !== 'object') throw new Error(`TEST_USERS[${index}] is not an object`);
    const record = {} as TestUser;
    for (const field of SIGNUP_FIELDS) {
      const value = (entry as Record<string, unknown>)[field];
      if (typeof value !== 'string') throw new Error(`TEST_USERS[${index}].${field} must be a text`);
      record[field] = value;
    }
    return record;
  });
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const showTestUsers = setting('SHOW_TEST_USER_LOGIN_AND_SIGNUP_BUTTONS');
  // Location and the old Bluetooth permissions only where scanning needs them
  // (Android 11 and older), whatever the libraries' own manifests declare; the
  // location library only checks that location services are on before such a scan.
  return withoutIosLocationTexts(
    withPermissionsOnlyBeforeAndroid12({
      ...config,
      name: 'Velmori',
      slug: 'velmori',
      version: '1.0.0',
      orientation: 'portrait',
      icon: './assets/images/logo.png',
      userInterfaceStyle: 'light',
      ios: {
        bundleIdentifier: 'example.velmori.app',
        infoPlist: {
          NSBluetoothAlwaysUsageDescription: BLUETOOTH_USAGE,
          NSCameraUsageDescription: CAMERA_USAGE,
          NSPhotoLibraryUsageDescription: PHOTOS_USAGE,
        },
      },
      android: {
        package: 'example.velmori.app',
        // The Bluetooth permissions of every Android version come from the plugin below.
        permissions: ['android.permission.CAMERA'],
      },
      plugins: [
        '@react-native-community/datetimepicker',
        'expo-status-bar',
        // The outbox of entries not yet sent.
        'expo-sqlite',
        // Daily-check reminders pushed to the phone (permission asked when they are turned on).
        'expo-notifications',
        [
          // Android 12 and later: BLUETOOTH_SCAN marked as never used for location, so
          // no location permission is asked for; before 12, scanning needs location,
          // which the plugin limits to those versions (maxSdkVersion 30).
          'react-native-ble-manager',
          { neverForLocation: true, bluetoothAlwaysPermission: BLUETOOTH_USAGE },
        ],
        [
          // Photos only: the picker would otherwise also ask for the microphone (video).
          'expo-image-picker',
          { photosPermission: PHOTOS_USAGE, cameraPermission: CAMERA_USAGE, microphonePermission: false },
        ],
      ],
      web: {
        bundler: 'metro',
        output: 'single',
        name: 'Velmori',
        favicon: './assets/images/logo.png',
      },
      extra: {
        apiUrl: settingOr('API_URL', '/graphql'),
        testUsersSignupAndLogin: showTestUsers,
        // Misspelt on purpose: existing build settings use this name.
        showDebugInfoForBleTermometer: setting('SHOW_DEBUG_INFO_FOR_BLE_TERMOMETER'),
        testUsers: showTestUsers === '' ? [] : parseTestUsers(setting('TEST_USERS')),
        // Empty: the server's own pages (see AppConfig).
        privacyPolicyUrl: setting('PRIVACY_POLICY_URL'),
        contactMail: settingOr('CONTACT_MAIL', 'support@velmori.example'),
        whatIsVelmoriUrl: setting('WHAT_IS_VELMORI_URL'),
      },
    }),
  );
};
