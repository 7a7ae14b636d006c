/*
 * Ties the route names of the temperature tab and of the place screens to their components and
 * header titles. The tables are typed with the route lists from routes, so the names and their
 * parameters are declared there. Fixed titles are built partly from Labels, so a changed model
 * name reaches them.
 */
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import PlaceEdit from './PlaceEdit';
import PlaceIndex from './PlaceIndex';
import PlaceNew from './PlaceNew';
import type { TemperatureRoutes, TemperatureTabRoutes } from './routes';
import TemperaturePlaceIndex from './TemperaturePlaceIndex';
import TemperaturePlaceShow from './TemperaturePlaceShow';
import TemperaturePlaceTemperatureNew from './TemperaturePlaceTemperatureNew';
import TemperaturePlaceTemperaturesShow from './TemperaturePlaceTemperaturesShow';

/**
 * Kept apart from the table below because this screen belongs to the tab's own stack, not to the
 * screens pushed above the tabs.
 */
export const temperatureTabScreens: ScreenTable<TemperatureTabRoutes> = {
  TemperaturePlaceIndex: {
    component: TemperaturePlaceIndex,
    options: { title: `${Labels.modelName.temperature}確認` },
  },
};

// The place screens take their titles from the place (each sets it itself).
export const temperatureScreens: ScreenTable<TemperatureRoutes> = {
  PlaceEdit: { component: PlaceEdit, options: { title: '箇所の編集' } },
  PlaceIndex: { component: PlaceIndex, options: { title: `${Labels.modelName.place}設定` } },
  PlaceNew: { component: PlaceNew, options: { title: `${Labels.modelName.place}の追加` } },
  TemperaturePlaceShow: { component: TemperaturePlaceShow },
  TemperaturePlaceTemperatureNew: { component: TemperaturePlaceTemperatureNew },
  TemperaturePlaceTemperaturesShow: { component: TemperaturePlaceTemperaturesShow },
};
