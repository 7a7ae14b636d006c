// App-wide scanning. Only the latest caller's callbacks fire: every
// startScan replaces the subscriptions of the one before.
import type { BleSubscription, DiscoveredPeripheral } from 'velmori-ble-central';
import { getBleCentral } from './activeCentral';
import { Bd1201Meter } from './bd1201/Bd1201Meter';
import type { BD1201Advertising } from './bd1201/BD1201Advertising';
import { emitter, emitterKeys } from './bleEmitter';
import { initBleIfNotCalled } from './initBle';
import { debugLog } from './debugLog';
import type { TR4Advertising } from './tr4/TR4Advertising';
import { Tr4Meter } from './tr4/Tr4Meter';

/**
 * Only the stop callback is required. One sighting can fire several of the others: a TR4 calls
 * onFindPeri, then onFindBleThermometer, then onFindTR4.
 */
export interface ScanCallbacks {
  onFindPeri?: (peri: DiscoveredPeripheral) => void;
  onFindBleThermometer?: (peri: DiscoveredPeripheral) => void;
  onFindBD12012?: (ad: BD1201Advertising) => void;
  onFindTR4?: (ad: TR4Advertising) => void;
  onStopScan: () => void;
}

export const SCAN_SECONDS = 60;
/** Android's low-latency scan mode. */
export const SCAN_MODE_LOW_LATENCY = 2;

/**
 * Replaced by the next startScan and left in place by stopScan, so that the stop event that
 * follows still reaches its caller.
 */
let subscriptions: BleSubscription[] = [];

async function startScan(callbacks: ScanCallbacks): Promise<void> {
  // Comes before the old subscriptions are removed: if Bluetooth cannot start, the previous caller
  // keeps its callbacks.
  await initBleIfNotCalled();
  for (const subscription of subscriptions) subscription.remove();
  subscriptions = [
    emitter.addListener(emitterKeys.discoverPeripheral, (peri) => {
      callbacks.onFindPeri?.(peri);
      const isBd1201 = Bd1201Meter.isItPeri(peri);
      const isTr4 = Tr4Meter.isItPeri(peri);
      if (callbacks.onFindBleThermometer && (isBd1201 || isTr4)) callbacks.onFindBleThermometer(peri);
      // Parsing runs only for a peripheral of the matching family and only when the caller asked
      // for it.
      if (callbacks.onFindBD12012 && isBd1201) callbacks.onFindBD12012(Bd1201Meter.parseAd(peri));
      if (callbacks.onFindTR4 && isTr4) callbacks.onFindTR4(Tr4Meter.parseAd(peri));
    }),
    emitter.addListener(emitterKeys.stopScan, () => {
      debugLog('stop scan');
      callbacks.onStopScan();
    }),
  ];
  // The listeners are already set here, so the first sightings cannot slip past them.
  await getBleCentral().scan({
    serviceUuids: [],
    seconds: SCAN_SECONDS,
    allowDuplicates: true,
    scanMode: SCAN_MODE_LOW_LATENCY,
  });
  debugLog('start scan');
}

/**
 * Does not call onStopScan itself; that fires when the emitter passes on the stop event.
 */
async function stopScan(): Promise<void> {
  await getBleCentral().stopScan();
}

export const BleScanner = { startScan, stopScan, initBleIfNotCalled };
