import type { ScreenTable } from '../ui/screenTable';
import InspectionIndex from './InspectionIndex';
import type { InspectionRoutes, InspectionTabRoutes } from './routes';

export const inspectionTabScreens: ScreenTable<InspectionTabRoutes> = {
  InspectionIndex: { component: InspectionIndex, options: { title: '検査依頼' } },
};

export const inspectionScreens: ScreenTable<InspectionRoutes> = {};
