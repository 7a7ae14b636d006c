import Constants from 'expo-constants';
import { Platform } from 'react-native';
import type { SignupParams } from 'velmori-common/userFields';

// Values are fixed when the app is built (see app.config.ts); nothing here
// changes at run time.

export type TestUserRecord = SignupParams;

export type AppConfigRecord = {
  apiUrl: string;
  testUsersSignupAndLogin: boolean;
  // Misspelt on purpose, like the build setting SHOW_DEBUG_INFO_FOR_BLE_TERMOMETER it comes from.
  showDebugInfoForBleTermometer: boolean;
  timeoutMillis: number;
  privacyPolicyUrl: string;
  contactMail: string;
  whatIsVelmoriUrl: string;
  testUsers: readonly TestUserRecord[];
};

// Where a phone build without API_URL looks for the server: a development
// server on the same machine (iOS simulator). Real builds set API_URL.
const NATIVE_DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8080';

type Extra = Record<string, unknown>;

function text(extra: Extra, key: string, fallback: string): string {
  const value = extra[key];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

// Build settings count as on when present and non-empty, whatever they say.
function switchedOn(extra: Extra, key: string): boolean {
  const value = extra[key];
  return value !== undefined && value !== null && value !== '' && value !== false;
}

function resolveApiUrl(url: string, os: string): string {
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(url)) return url;
  // On the web a path is resolved against the page's own origin by fetch.
  if (os === 'web') return url;
  return NATIVE_DEVELOPMENT_ORIGIN + (url.startsWith('/') ? url : `/${url}`);
}

export function readAppConfig(extra: Extra = {}, os: string = Platform.OS): AppConfigRecord {
  return {
    apiUrl: resolveApiUrl(text(extra, 'apiUrl', '/graphql'), os),
    testUsersSignupAndLogin: switchedOn(extra, 'testUsersSignupAndLogin'),
    showDebugInfoForBleTermometer: switchedOn(extra, 'showDebugInfoForBleTermometer'),
    timeoutMillis: 300000,
    privacyPolicyUrl: text(extra, 'privacyPolicyUrl', 'https://velmori.example/privacy'),
    contactMail: text(extra, 'contactMail', 'support@velmori.example'),
    whatIsVelmoriUrl: text(extra, 'whatIsVelmoriUrl', 'https://velmori.example/'),
    testUsers: Array.isArray(extra.testUsers) ? (extra.testUsers as TestUserRecord[]) : [],
  };
}

// Not frozen on purpose: tests point apiUrl at their own server with
// jest.replaceProperty. App code only reads it.
export const AppConfig: Readonly<AppConfigRecord> = readAppConfig(
  (Constants.expoConfig?.extra ?? {}) as Extra,
);
