// Test helper: installs a fresh simulated central with the given devices as
// the app's central, with debug logging off.
import { SimulatedCentral, type SimulatedCentralOptions } from 'velmori-thermometer-sim';
import { setBleCentral } from '../activeCentral';
import { resetBleStartedForTests } from '../BleSupport';
import { setDebugLogSink } from '../debugLog';

export function installSimulatedCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  const central = new SimulatedCentral(options);
  setBleCentral(central);
  resetBleStartedForTests();
  setDebugLogSink(null);
  return central;
}
