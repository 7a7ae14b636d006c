import type { Place } from './Place';

// Routes of the temperature screens above the tabs and of the place settings.
// The overview, TemperaturePlaceIndex, is the temperature tab's own first route.
export type TemperatureRoutes = {
  PlaceEdit: { place: Place };
  PlaceIndex: undefined;
  PlaceNew: undefined;
  TemperaturePlaceShow: { place: Place };
  TemperaturePlaceTemperatureNew: { place: Place };
  TemperaturePlaceTemperaturesShow: { place: Place };
};
