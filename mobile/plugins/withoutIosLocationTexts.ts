import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The usage texts the location library writes into the iOS Info.plist. The
 * app checks location services on Android 11 and older only and never asks
 * iOS for location or motion, so these (English) texts would only show a
 * permission the app does not use.
 */
export const UNUSED_IOS_USAGE_KEYS = [
  'NSLocationAlwaysAndWhenInUseUsageDescription',
  'NSLocationAlwaysUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationTemporaryUsageDescriptionDictionary',
  'NSMotionUsageDescription',
] as const;

export function withoutUnusedUsageTexts<T extends Record<string, unknown>>(infoPlist: T): T {
  for (const key of UNUSED_IOS_USAGE_KEYS) delete infoPlist[key];
  return infoPlist;
}

export const withoutIosLocationTexts: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    withoutUnusedUsageTexts(plist.modResults);
    return plist;
  });
