// App-wide scanning. Only the latest caller's callbacks fire: every
// startScan replaces the subscriptions of the one before. Each operation
// talks through the central it is given, the app's by default.
import type { BleCentral, BleSubscription, DiscoveredPeripheral } from 'velmori-ble-central';
import { getBleCentral } from './activeCentral';
import { BD1201Advertising } from './bd1201/BD1201Advertising';
import { initBleIfNotCalled } from './initBle';
import { debugLog } from './debugLog';
import { TR4Advertising } from './tr4/TR4Advertising';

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
 * Android lets an app start at most 5 scans in 30 s; past it a scan starts
 * without error and finds nothing. Starts are spaced so the sixth waits until
 * the first has left the window (a little margin for the phone's clock).
 */
export const SCAN_STARTS_PER_WINDOW = 5;
export const SCAN_START_WINDOW_MS = 30_000;
const SCAN_START_MARGIN_MS = 500;

/** Company identifiers the two families advertise with: TR4 0x0392, BD1201 0x0823 (bytes 0x23 0x08). */
export const TR4_COMPANY_ID = 0x0392;
export const BD1201_COMPANY_ID = 0x0823;

const subscriptionsByCentral = new WeakMap<BleCentral, BleSubscription[]>();
const startsByCentral = new WeakMap<BleCentral, number[]>();
/** Counts stopScan calls per central, so that a start still waiting for its turn knows it was stopped. */
const stopRequestsByCentral = new WeakMap<BleCentral, number>();
const stopRequests = (central: BleCentral) => stopRequestsByCentral.get(central) ?? 0;

/** Resolves once the central may start another scan; false when a stop came meanwhile. */
async function scanTurn(central: BleCentral, stopsBefore: number): Promise<boolean> {
  const starts = (startsByCentral.get(central) ?? []).filter((at) => Date.now() - at < SCAN_START_WINDOW_MS);
  if (starts.length >= SCAN_STARTS_PER_WINDOW) {
    const wait = starts[starts.length - SCAN_STARTS_PER_WINDOW] + SCAN_START_WINDOW_MS - Date.now();
    await new Promise((resolve) => setTimeout(resolve, wait + SCAN_START_MARGIN_MS));
  }
  if (stopRequests(central) !== stopsBefore) return false;
  starts.push(Date.now());
  startsByCentral.set(
    central,
    starts.filter((at) => Date.now() - at < SCAN_START_WINDOW_MS),
  );
  return true;
}

/** The families a scan asks for, by the callbacks given: every advertisement for onFindPeri. */
function companyIdsFor(callbacks: ScanCallbacks): number[] {
  if (callbacks.onFindPeri || callbacks.onFindBleThermometer)
    return callbacks.onFindPeri ? [] : [TR4_COMPANY_ID, BD1201_COMPANY_ID];
  return [
    ...(callbacks.onFindTR4 ? [TR4_COMPANY_ID] : []),
    ...(callbacks.onFindBD12012 ? [BD1201_COMPANY_ID] : []),
  ];
}

async function startScan(callbacks: ScanCallbacks, central: BleCentral = getBleCentral()): Promise<void> {
  const stopsBefore = stopRequests(central);
  await initBleIfNotCalled(central);
  for (const subscription of subscriptionsByCentral.get(central) ?? []) subscription.remove();
  const form = central.advertisingForm;
  subscriptionsByCentral.set(central, [
    central.onDiscoverPeripheral((peri) => {
      callbacks.onFindPeri?.(peri);
      const isBd1201 = BD1201Advertising.isIts(peri, form);
      const isTr4 = TR4Advertising.isIts(peri, form);
      if (callbacks.onFindBleThermometer && (isBd1201 || isTr4)) callbacks.onFindBleThermometer(peri);
      if (callbacks.onFindBD12012 && isBd1201) callbacks.onFindBD12012(BD1201Advertising.parse(peri, form));
      if (callbacks.onFindTR4 && isTr4) callbacks.onFindTR4(TR4Advertising.parse(peri, form));
    }),
    central.onStopScan(() => {
      debugLog('stop scan');
      callbacks.onStopScan();
    }),
  ]);
  if (!(await scanTurn(central, stopsBefore))) {
    // Stopped while it waited for its turn: it ends without having scanned.
    debugLog('stop scan');
    callbacks.onStopScan();
    return;
  }
  await central.scan({
    serviceUuids: [],
    seconds: SCAN_SECONDS,
    allowDuplicates: true,
    scanMode: SCAN_MODE_LOW_LATENCY,
    manufacturerIds: companyIdsFor(callbacks),
  });
  debugLog('start scan');
}

async function stopScan(central: BleCentral = getBleCentral()): Promise<void> {
  stopRequestsByCentral.set(central, stopRequests(central) + 1);
  await central.stopScan();
}

export const BleScanner = { startScan, stopScan, initBleIfNotCalled };
