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

const BLE = Labels.modelName.bleThermometer;

export const thermometerScreens: ScreenTable<ThermometerRoutes> = {
  BleThermometerIndex: { component: BleThermometerIndex, options: { title: `${BLE}設定` } },
  BleThermometerScanIndex: { component: BleThermometerScanIndex, options: { title: `${BLE}検索結果 一覧` } },
  BleThermometerNew: { component: BleThermometerNew, options: { title: `${BLE}登録` } },
  BleThermometerEdit: { component: BleThermometerEdit, options: { title: `${BLE}編集` } },
  BleThermometerReadIndex: { component: BleThermometerReadIndex, options: { title: `${BLE}選択` } },
  BleThermometerReadState: { component: BleThermometerReadState, options: { title: `${BLE}読み込み` } },
  ...bleTestScreens,
};
