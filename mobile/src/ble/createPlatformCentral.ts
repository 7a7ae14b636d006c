/*
 * Builds a new `PhoneBleCentral` on each call; the web build has its own variant.
 */
import type { BleCentral } from 'velmori-ble-central';
import { PhoneBleCentral } from './PhoneBleCentral';

export function createPlatformCentral(): BleCentral {
  return new PhoneBleCentral();
}
