// react-native-ble-manager throws at import in the browser: the web build
// talks to simulated thermometers instead. The central is also reachable as
// `globalThis.velmoriSimulatedCentral`, so that browser journeys can give its
// devices faults (a lost link, an error answer, erased records) through the
// simulator's own options.
import { createDemoCentral, type SimulatedCentral } from 'velmori-thermometer-sim';
import type { BleCentral } from 'velmori-ble-central';

export function createPlatformCentral(): BleCentral {
  const central = createDemoCentral();
  (globalThis as { velmoriSimulatedCentral?: SimulatedCentral }).velmoriSimulatedCentral = central;
  return central;
}
