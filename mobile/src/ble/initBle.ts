import type { BleCentral } from 'velmori-ble-central';
import { getBleCentral } from './activeCentral';

let started = new WeakMap<BleCentral, Promise<void>>();

/** Starts the central (the app's unless one is given) on the first call; a failed start is tried again on the next call. */
export function initBleIfNotCalled(central: BleCentral = getBleCentral()): Promise<void> {
  let starting = started.get(central);
  if (!starting) {
    starting = central.start().catch((error) => {
      started.delete(central);
      throw error;
    });
    started.set(central, starting);
  }
  return starting;
}

/** For tests that install a fresh central. */
export function resetBleStartedForTests(): void {
  started = new WeakMap();
}
