import type { DiscoveredPeripheral } from 'velmori-ble-central';
import { Bd1201Meter } from '../ble/bd1201/Bd1201Meter';
import { Tr4Meter } from '../ble/tr4/Tr4Meter';
import type { Sighting } from './sighting';

/** The family of a sighting: BD1201 when its test holds, else TR4. */
export function familyOf(peri: DiscoveredPeripheral): typeof Bd1201Meter | typeof Tr4Meter {
  return Bd1201Meter.isItPeri(peri) ? Bd1201Meter : Tr4Meter;
}

export function parseSighting(peri: DiscoveredPeripheral): Sighting {
  return familyOf(peri).parseAd(peri);
}

/** The meter object of a registered model: BD1201 for "BD1201", else TR4. */
export function meterForModel(model: string): Bd1201Meter | Tr4Meter {
  return model === 'BD1201' ? new Bd1201Meter() : new Tr4Meter();
}
