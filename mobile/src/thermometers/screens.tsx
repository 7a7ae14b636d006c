/*
 * Lists the screens for registering and reading thermometers with their titles and paths, and
 * merges in the developer test screens so that one table covers `ThermometerRoutes`.
 */
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import { bleTestScreens } from './bleTest/screens';
import BleThermometerEdit from './BleThermometerEdit';
import BleThermometerIndex from './BleThermometerIndex';
import BleThermometerNew from './BleThermometerNew';
import BleThermometerReadIndex from './BleThermometerReadIndex';
import BleThermometerReadState from './BleThermometerReadState';
import BleThermometerScanIndex from './BleThermometerScanIndex';
import type { ThermometerRoutes } from './routes';

/**
 * The common start of the titles below, so they all change with the one label.
 */
const BLE = Labels.modelName.bleThermometer;

/**
 * The entries written out here that carry `reloadsAs` are those whose routes take parameters, such
 * as a peripheral or the records to read; their paths hold none of these. The test screens are
 * spread last, so a route name used twice would take their entry.
 */
export const thermometerScreens: ScreenTable<ThermometerRoutes> = {
  BleThermometerIndex: {
    component: BleThermometerIndex,
    options: { title: `${BLE}設定` },
    path: 'settings/thermometers',
  },
  BleThermometerScanIndex: {
    component: BleThermometerScanIndex,
    options: { title: `${BLE}検索結果 一覧` },
    path: 'settings/thermometers/scan',
  },
  BleThermometerNew: {
    component: BleThermometerNew,
    options: { title: `${BLE}登録` },
    path: 'settings/thermometers/new',
    reloadsAs: 'BleThermometerIndex',
  },
  BleThermometerEdit: {
    component: BleThermometerEdit,
    options: { title: `${BLE}編集` },
    path: 'settings/thermometers/edit',
    reloadsAs: 'BleThermometerIndex',
  },
  BleThermometerReadIndex: {
    component: BleThermometerReadIndex,
    options: { title: `${BLE}選択` },
    path: 'temperatures/read',
  },
  BleThermometerReadState: {
    component: BleThermometerReadState,
    options: { title: `${BLE}読み込み` },
    path: 'temperatures/read/progress',
    reloadsAs: 'TemperaturePlaceIndex',
  },
  ...bleTestScreens,
};
