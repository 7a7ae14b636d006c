import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import ReportIndex from './ReportIndex';
import type { ReportRoutes, ReportTabRoutes } from './routes';

export const reportTabScreens: ScreenTable<ReportTabRoutes> = {
  ReportIndex: { component: ReportIndex, options: { title: Labels.modelName.report } },
};

export const reportScreens: ScreenTable<ReportRoutes> = {};
