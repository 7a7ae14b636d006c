// react-native-ble-manager throws at import in the browser: the web build
// talks to simulated thermometers instead. Each browser gets thermometers of
// its own (their serials come from a seed it keeps), and what they hold is
// kept across page reloads, so a log that was read and reset stays read.
// The central is also reachable as `globalThis.velmoriSimulatedCentral`, so
// that browser journeys can give its devices faults (a lost link, an error
// answer, erased records) through the simulator's own options.
import { createDemoCentral, type DemoDeviceStates, type SimulatedCentral } from 'velmori-thermometer-sim';
import type { BleCentral } from 'velmori-ble-central';

export const DEMO_SEED_KEY = 'demoThermometers.seed';
export const DEMO_STATE_KEY = 'demoThermometers.state';

function browserStorage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    // Storage switched off: the thermometers live as long as the page.
    return undefined;
  }
}

function randomSeed(): number {
  const value = new Uint32Array(1);
  globalThis.crypto.getRandomValues(value);
  return value[0];
}

/** This browser's seed, made and kept on first use. */
export function demoSeed(storage: Storage | undefined): number {
  const kept = Number(storage?.getItem(DEMO_SEED_KEY) ?? NaN);
  if (Number.isInteger(kept) && kept >= 0 && kept <= 0xffffffff) return kept;
  const seed = randomSeed();
  try {
    storage?.setItem(DEMO_SEED_KEY, String(seed));
  } catch {
    // A full or refused storage: this page still has its thermometers.
  }
  return seed;
}

function savedStates(storage: Storage | undefined): DemoDeviceStates | undefined {
  try {
    const text = storage?.getItem(DEMO_STATE_KEY);
    return text ? (JSON.parse(text) as DemoDeviceStates) : undefined;
  } catch {
    return undefined;
  }
}

export function createPlatformCentral(): BleCentral {
  const storage = browserStorage();
  const central = createDemoCentral({
    seed: demoSeed(storage),
    saved: savedStates(storage),
    onSave: (states) => {
      try {
        storage?.setItem(DEMO_STATE_KEY, JSON.stringify(states));
      } catch {
        // Not kept: a reload starts these thermometers afresh.
      }
    },
  });
  (globalThis as { velmoriSimulatedCentral?: SimulatedCentral }).velmoriSimulatedCentral = central;
  return central;
}
