// Test helper: installs a fresh simulated central with the given devices as
// the app's central, with debug logging off. Its link keeps a phone's event
// rules but does not wait (tests of logic, not of timing), unless told otherwise.
import { INSTANT_LINK, SimulatedCentral, type SimulatedCentralOptions } from 'velmori-thermometer-sim';
import { setBleCentral } from '../activeCentral';
import { resetBleStartedForTests } from '../BleSupport';
import { setDebugLogSink } from '../debugLog';

export function installSimulatedCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  const central = new SimulatedCentral({ ...options, link: { ...INSTANT_LINK, ...options.link } });
  setBleCentral(central);
  resetBleStartedForTests();
  setDebugLogSink(null);
  return central;
}
