import type { DiscoveredPeripheral } from '../ble/BleCentral';
import type { StaffRecord } from '../plan/Staff';
import type { Place } from '../temperature/Place';
import type { BleThermometerRecord } from './BleThermometer';

// Routes of the thermometer registration and reading screens, all above the tabs.
export type ThermometerRoutes = {
  BleThermometerIndex: undefined;
  BleThermometerScanIndex: undefined;
  BleThermometerNew: { peripheral: DiscoveredPeripheral };
  BleThermometerEdit: { bleThermometer: BleThermometerRecord; places: Place[] };
  BleThermometerReadIndex: undefined;
  BleThermometerReadState: {
    bleThermometers: BleThermometerRecord[];
    placeMap: Map<number, Place>;
    staff: StaffRecord;
    /** Meter key → comment typed. */
    commentMap: Record<string, string>;
  };
};
