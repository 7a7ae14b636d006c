import type { AdvertisingForm, DiscoveredPeripheral } from 'velmori-ble-central';
import { BlePeripheral, manufacturerDataOffset } from '../BlePeripheral';
import { createMeterKey } from '../createMeterKey';
import type { InfoMap, MeterAdvertising } from '../meterTypes';
import { numToAlarm, numToUnit, type AlarmState, type TemperatureUnit } from './Bd1201Codes';
import { hex16ToTemperature } from './Bd1201Wire';

/** How a BD1201 advertisement begins, in each form a central may deliver. */
export const advertisingBeginBytes: Readonly<Record<AdvertisingForm, readonly number[]>> = {
  // flags structure, then a manufacturer-specific structure of 27 bytes with company 0x23 0x08
  wholeRecord: [0x02, 0x01, 0x06, 0x1b, 0xff, 0x23, 0x08],
  manufacturerData: [0x23, 0x08],
};

// A whole record must be longer than 27 bytes. The manufacturer-data form
// lacks the 5 bytes before the company identifier (flags structure, length
// and type byte), and a BD1201's manufacturer data is 26 bytes in all, so the
// same bound there is 22: counting 27 in that form would reject every BD1201.
const MIN_WHOLE_RECORD_LENGTH_EXCLUSIVE = 27;
const WHOLE_RECORD_MANUFACTURER_OFFSET = 5;

function minLengthExclusive(form: AdvertisingForm): number {
  return MIN_WHOLE_RECORD_LENGTH_EXCLUSIVE - WHOLE_RECORD_MANUFACTURER_OFFSET + manufacturerDataOffset(form);
}

function startsWith(list: readonly number[], prefix: readonly number[]): boolean {
  if (list.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (list[i] !== prefix[i]) return false;
  return true;
}

const hex2 = (b: number) => (b & 0xff).toString(16).padStart(2, '0');

/** One sighting of a BD1201 and what its advertisement carries. */
export class BD1201Advertising implements MeterAdvertising {
  static readonly model = 'BD1201';

  readonly peri: DiscoveredPeripheral;
  readonly usbVersionType: number;
  readonly usbFirmwareVersion: number;
  readonly bluetoothFirmwareVersion: number;
  /** two characters and ten hex digits: the thermometer's id */
  readonly sensorId: string;
  readonly batteryVoltage: number;
  readonly alarm: AlarmState | undefined;
  readonly temperatureUnit: TemperatureUnit | undefined;
  readonly temperature: number;

  private constructor(peri: DiscoveredPeripheral, data: readonly number[], at: number) {
    this.peri = peri;
    this.usbVersionType = data[at + 3];
    this.usbFirmwareVersion = data[at + 4];
    this.bluetoothFirmwareVersion = data[at + 5];
    const idHead = String.fromCharCode(data[at + 6], data[at + 7]);
    const idTail = data
      .slice(at + 8, at + 13)
      .map(hex2)
      .join('');
    this.sensorId = idHead + idTail;
    this.batteryVoltage = (data[at + 13] + 200) / 100;
    this.alarm = BD1201Advertising.numToAlarm(data[at + 15]);
    this.temperatureUnit = BD1201Advertising.numToUnit(data[at + 16]);
    this.temperature = hex16ToTemperature(data[at + 17], data[at + 18]);
  }

  static isIts(peri: DiscoveredPeripheral, form: AdvertisingForm): boolean {
    const data = BlePeripheral.getBytes(peri);
    return !!data && data.length > minLengthExclusive(form) && startsWith(data, advertisingBeginBytes[form]);
  }

  /** The advertisement of a peripheral for which isIts holds. */
  static parse(peri: DiscoveredPeripheral, form: AdvertisingForm): BD1201Advertising {
    return new BD1201Advertising(peri, BlePeripheral.getBytes(peri) ?? [], manufacturerDataOffset(form));
  }

  static numToAlarm(code: number): AlarmState | undefined {
    return numToAlarm(code);
  }

  static numToUnit(code: number): TemperatureUnit | undefined {
    return numToUnit(code);
  }

  getModel(): string {
    return BD1201Advertising.model;
  }

  createMeterKey(): string {
    return createMeterKey(BD1201Advertising.model, this.sensorId);
  }

  createInfoMap(): InfoMap {
    return { model: BD1201Advertising.model, id: this.sensorId };
  }
}
