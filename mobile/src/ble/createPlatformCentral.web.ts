// react-native-ble-manager throws at import in the browser: the web build
// talks to simulated thermometers instead.
import { createDemoCentral } from 'velmori-thermometer-sim';
import type { BleCentral } from 'velmori-ble-central';

export function createPlatformCentral(): BleCentral {
  return createDemoCentral();
}
