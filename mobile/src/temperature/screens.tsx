import type { ScreenEntry } from '../app/screens';
import { Labels } from '../ui/Labels';
import PlaceEdit from './PlaceEdit';
import PlaceIndex from './PlaceIndex';
import PlaceNew from './PlaceNew';
import type { TemperatureRoutes } from './routes';
import TemperaturePlaceShow from './TemperaturePlaceShow';
import TemperaturePlaceTemperatureNew from './TemperaturePlaceTemperatureNew';
import TemperaturePlaceTemperaturesShow from './TemperaturePlaceTemperaturesShow';

// The place screens take their titles from the place (each sets it itself).
export const temperatureScreens: { [Route in keyof TemperatureRoutes]: ScreenEntry } = {
  PlaceEdit: { component: PlaceEdit, options: { title: '箇所の編集' } },
  PlaceIndex: { component: PlaceIndex, options: { title: `${Labels.modelName.place}設定` } },
  PlaceNew: { component: PlaceNew, options: { title: `${Labels.modelName.place}の追加` } },
  TemperaturePlaceShow: { component: TemperaturePlaceShow },
  TemperaturePlaceTemperatureNew: { component: TemperaturePlaceTemperatureNew },
  TemperaturePlaceTemperaturesShow: { component: TemperaturePlaceTemperaturesShow },
};
