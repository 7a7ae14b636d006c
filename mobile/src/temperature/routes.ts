import type { PlaceRecord } from './Place';

/** The temperature tab's own stack; it opens on its first entry, the overview. */
export type TemperatureTabRoutes = { TemperaturePlaceIndex: undefined };

/** The place screens, pushed above the tabs, and the place settings reached from the settings menu. */
export type TemperatureRoutes = {
  PlaceEdit: { place: PlaceRecord };
  PlaceIndex: undefined;
  PlaceNew: undefined;
  TemperaturePlaceShow: { place: PlaceRecord };
  TemperaturePlaceTemperatureNew: { place: PlaceRecord };
  TemperaturePlaceTemperaturesShow: { place: PlaceRecord };
};
