import type { BD1201Advertising } from '../ble/bd1201/BD1201Advertising';
import type { TR4Advertising } from '../ble/tr4/TR4Advertising';

/** A thermometer seen advertising: the advertising object of its family. */
export type Sighting = TR4Advertising | BD1201Advertising;
