import type { DiscoveredPeripheral } from 'velmori-ble-central';
import type { StaffRecord } from '../plan/Staff';
import type { PlaceRecord } from '../temperature/Place';
import type { BleThermometerRecord } from './BleThermometer';
import type { BleTestRoutes } from './bleTest/routes';

// Routes of the thermometer registration and reading screens and of the
// developer test screens, all above the tabs.
export type ThermometerRoutes = BleTestRoutes & {
  BleThermometerIndex: undefined;
  BleThermometerScanIndex: undefined;
  BleThermometerNew: { peripheral: DiscoveredPeripheral };
  BleThermometerEdit: { bleThermometer: BleThermometerRecord; places: PlaceRecord[] };
  BleThermometerReadIndex: undefined;
  BleThermometerReadState: {
    bleThermometers: BleThermometerRecord[];
    /** Place id → place, as a plain object: navigation parameters stay serialisable. */
    placeMap: Record<number, PlaceRecord>;
    staff: StaffRecord;
    /** Meter key → comment typed. */
    commentMap: Record<string, string>;
  };
};
