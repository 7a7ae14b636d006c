import { BD1201Advertising } from '../ble/bd1201/BD1201Advertising';
import type { TR4Advertising } from '../ble/tr4/TR4Advertising';
import { Labels } from '../ui/Labels';

/**
 * The one line a thermometer list shows for a sighting: its temperature and
 * battery. The sign is ℃ whatever unit the meter measures in.
 */
export function advertisingInfoText(ad: TR4Advertising | BD1201Advertising): string {
  if (ad instanceof BD1201Advertising) {
    return `${ad.temperature}℃ ${Labels.ble.bd1201AdInfo.voltage}: ${ad.batteryVoltage}V`;
  }
  return `${ad.temperature}℃ ${Labels.ble.tr4AdInfo.batteryLevel}: ${ad.batteryLevel}`;
}
