// The one central the app uses. Phones get react-native-ble-manager's, the
// web build the simulated one (createPlatformCentral.web.ts); tests and the
// benchmark install their own with setBleCentral.
import type { AdvertisingForm, BleCentral } from 'velmori-ble-central';

let central: BleCentral | null = null;

export function getBleCentral(): BleCentral {
  if (!central) {
    // Loaded on first use only, so code that installs its own central (tests,
    // the benchmark under plain node) never loads react-native.
    const { createPlatformCentral } =
      require('./createPlatformCentral') as typeof import('./createPlatformCentral');
    central = createPlatformCentral();
  }
  return central;
}

export function setBleCentral(next: BleCentral): void {
  central = next;
}

/** Advertising form of the central in use; the advertising parsers take it as a parameter. */
export function advertisingForm(): AdvertisingForm {
  return getBleCentral().advertisingForm;
}
