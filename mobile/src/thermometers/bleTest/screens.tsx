/*
 * Ties each developer Bluetooth screen to its component, title and path. The table is keyed by
 * `BleTestRoutes`, so a route added there needs its entry here.
 */
import { Labels } from '../../ui/Labels';
import type { ScreenTable } from '../../ui/screenTable';
import BleTestBD1201 from './BleTestBD1201';
import BleTestIndex from './BleTestIndex';
import BleTestTR4 from './BleTestTR4';
import type { BleTestRoutes } from './routes';

export const bleTestScreens: ScreenTable<BleTestRoutes> = {
  BleTestIndex: { component: BleTestIndex, options: { title: 'BLEテスト' }, path: 'settings/ble-test' },
  BleTestTR4: { component: BleTestTR4, options: { title: 'TR4テスト' }, path: 'settings/ble-test/tr4' },
  BleTestBD1201: {
    component: BleTestBD1201,
    options: { title: `${Labels.modelName.bleThermometer}debug` },
    path: 'settings/ble-test/bd1201',
  },
};
