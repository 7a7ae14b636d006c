/*
 * Checks the title and message of each registration alert, with and without the optional prefix
 * and suffix.
 */
import { Alert } from 'react-native';

import { alertRequireBleThermometer, alertRequirePlace, alertRequireStaff } from './RequirementAlerts';

afterEach(() => jest.restoreAllMocks());

test.each([
  [
    'staff without options',
    () => alertRequireStaff(),
    '従業員が登録されていません',
    '設定 -> 従業員設定 -> 追加 から従業員を登録してください。',
  ],
  [
    'place without options',
    () => alertRequirePlace(),
    '温度測定箇所が登録されていません',
    '設定 -> 温度測定箇所設定 -> 追加 から温度測定箇所を登録してください。',
  ],
  [
    'thermometer with prefix and suffix',
    () => alertRequireBleThermometer({ messagePrefix: '先に', messageSuffix: '（読込前）' }),
    'BLE温度計が登録されていません',
    '先に設定 -> BLE温度計設定 -> 追加 からBLE温度計を登録してください。（読込前）',
  ],
])('%s', (_, show, title, message) => {
  // The replaced Alert.alert records the call without opening a dialog. The undefined third
  // argument is expected because these alerts pass no buttons.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  show();
  expect(alert).toHaveBeenCalledWith(title, message, undefined);
});
