// The one central the app uses. Phones get react-native-ble-manager's, the
// web build the simulated one (createPlatformCentral.web.ts); tests install
// their own with setBleCentral.
import type { BleCentral } from './BleCentral';
import { createPlatformCentral } from './createPlatformCentral';

let central: BleCentral | null = null;

export function getBleCentral(): BleCentral {
  if (!central) central = createPlatformCentral();
  return central;
}

export function setBleCentral(next: BleCentral): void {
  central = next;
}
