import type { AdvertisingForm, DiscoveredPeripheral } from 'velmori-ble-central';

/** Where the manufacturer data (company identifier first) starts in advertising bytes of the given form. */
export function manufacturerDataOffset(form: AdvertisingForm): number {
  return form === 'wholeRecord' ? 5 : 0;
}

export const BlePeripheral = {
  /** The advertising bytes, or undefined when the peripheral sent none. */
  getBytes(peri: DiscoveredPeripheral): number[] | undefined {
    const bytes = peri.advertisingBytes;
    return bytes && bytes.length > 0 ? bytes : undefined;
  },
};
