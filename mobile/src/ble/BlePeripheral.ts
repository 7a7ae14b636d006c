import type { AdvertisingForm, DiscoveredPeripheral } from './BleCentral';
import { getBleCentral } from './activeCentral';

/** Advertising form of the central in use; both family parsers read it here. */
export function advertisingForm(): AdvertisingForm {
  return getBleCentral().advertisingForm;
}

/** Where the manufacturer data (company identifier first) starts in the advertising bytes. */
export function manufacturerDataOffset(form: AdvertisingForm = advertisingForm()): number {
  return form === 'wholeRecord' ? 5 : 0;
}

export const BlePeripheral = {
  /** The advertising bytes, or undefined when the peripheral sent none. */
  getBytes(peri: DiscoveredPeripheral): number[] | undefined {
    const bytes = peri.advertisingBytes;
    return bytes && bytes.length > 0 ? bytes : undefined;
  },
};
