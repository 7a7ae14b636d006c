import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import TemperaturePlaceIndex from './TemperaturePlaceIndex';
import type { TemperatureRoutes, TemperatureTabRoutes } from './routes';

export const temperatureTabScreens: ScreenTable<TemperatureTabRoutes> = {
  TemperaturePlaceIndex: {
    component: TemperaturePlaceIndex,
    options: { title: `${Labels.modelName.temperature}確認` },
    path: 'temperatures',
  },
};

export const temperatureScreens: ScreenTable<TemperatureRoutes> = {};
