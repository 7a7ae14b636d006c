// The one central the app uses. Phones get react-native-ble-manager's, the
// web build the simulated one (createPlatformCentral.web.ts); tests and the
// benchmark install their own with setBleCentral.
import type { BleCentral } from './BleCentral';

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
