// A TR4 sighting parsed from its advertisement. Offsets count from the
// company identifier, wherever the central's form puts it.
import type { AdvertisingForm, DiscoveredPeripheral } from 'velmori-ble-central';
import { BlePeripheral, manufacturerDataOffset } from '../BlePeripheral';
import { createMeterKey } from '../createMeterKey';
import type { InfoMap, MeterAdvertising } from '../meterTypes';
import { readLe16 } from './tr4Bytes';
import { TR4_COMPANY_ID } from './tr4Constants';
import { decodeSerial, decodeTemperature } from './tr4Records';

/**
 * Fields are fixed at construction, so a later advertisement from the same meter needs a new
 * object.
 */
export class TR4Advertising implements MeterAdvertising {
  static readonly model = 'TR4';

  readonly peri: DiscoveredPeripheral;
  readonly serial: string;
  readonly security: boolean;
  readonly format: number;
  readonly temperature: number;
  readonly batteryLevel: number;

  /** Whether the sighting is a TR4's, its bytes in the given advertising form. */
  static isIts(peri: DiscoveredPeripheral, form: AdvertisingForm): boolean {
    // A sighting without a name is refused even if its bytes match. The text may stand anywhere in
    // the name, so 'TR41' passes.
    if (!peri.name || !peri.name.includes('TR4')) return false;
    const bytes = BlePeripheral.getBytes(peri);
    // Eight bytes are enough to be recognised, though parse reads further than that.
    if (!bytes || bytes.length <= 7) return false;
    const at = manufacturerDataOffset(form);
    // The identifier is sent low byte first.
    return bytes[at] === (TR4_COMPANY_ID & 0xff) && bytes[at + 1] === TR4_COMPANY_ID >> 8;
  }

  static parse(peri: DiscoveredPeripheral, form: AdvertisingForm): TR4Advertising {
    return new TR4Advertising(peri, form);
  }

  /**
   * Nothing is checked here, so isIts should have accepted the sighting with the same form;
   * another form would shift every offset below.
   */
  constructor(peri: DiscoveredPeripheral, form: AdvertisingForm) {
    this.peri = peri;
    const bytes = BlePeripheral.getBytes(peri) ?? [];
    // After this slice index 0 is the identifier's low byte, and the serial starts right behind
    // its two bytes.
    const m = bytes.slice(manufacturerDataOffset(form));
    this.serial = decodeSerial(m, 2);
    this.security = (m[6] ?? 0) !== 0;
    this.format = m[7] ?? 0;
    this.temperature = decodeTemperature(readLe16(m, 8));
    // A byte missing from a short advertisement reads as 0, as it does for security and format.
    this.batteryLevel = m[12] ?? 0;
  }

  getModel(): string {
    return TR4Advertising.model;
  }

  createMeterKey(): string {
    return createMeterKey(TR4Advertising.model, this.serial);
  }

  createInfoMap(): InfoMap {
    return { id: this.serial, model: TR4Advertising.model };
  }
}
