import type { AdvertisingForm, DiscoveredPeripheral } from 'velmori-ble-central';
import { BD1201Advertising } from '../ble/bd1201/BD1201Advertising';
import { Bd1201Meter } from '../ble/bd1201/Bd1201Meter';
import { TR4Advertising } from '../ble/tr4/TR4Advertising';
import { Tr4Meter } from '../ble/tr4/Tr4Meter';
import type { Sighting } from './sighting';

/** The family of a sighting: BD1201 when its test holds, else TR4. */
export function familyOf(peri: DiscoveredPeripheral): typeof Bd1201Meter | typeof Tr4Meter {
  return Bd1201Meter.isItPeri(peri) ? Bd1201Meter : Tr4Meter;
}

/** The advertising object of a sighting; `form` is that of the central that saw it (the app's by default). */
export function parseSighting(peri: DiscoveredPeripheral, form?: AdvertisingForm): Sighting {
  if (!form) return familyOf(peri).parseAd(peri);
  return BD1201Advertising.isIts(peri, form)
    ? BD1201Advertising.parse(peri, form)
    : TR4Advertising.parse(peri, form);
}

/** The meter object of a registered model: BD1201 for "BD1201", else TR4. */
export function meterForModel(model: string): Bd1201Meter | Tr4Meter {
  return model === 'BD1201' ? new Bd1201Meter() : new Tr4Meter();
}
