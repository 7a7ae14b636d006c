import type { DiscoveredPeripheral } from 'velmori-ble-central';

// Routes of the developer screens that exercise the thermometer protocols by hand.
export type BleTestRoutes = {
  BleTestIndex: undefined;
  /** The sighting's advertising object; the screen parses it again from its peripheral. */
  BleTestTR4: { adInfo: { peri: DiscoveredPeripheral } };
  BleTestBD1201: { adInfo: { peri: DiscoveredPeripheral } };
};
