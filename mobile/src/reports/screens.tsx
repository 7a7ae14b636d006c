/*
 * Binds the report routes to their components and header titles, in two tables that match the two
 * route types: one for the tab's own stack, one for the screens pushed above the tabs. The titles
 * all build on the same model label.
 */
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import ReportEdit from './ReportEdit';
import ReportIndex from './ReportIndex';
import ReportNew from './ReportNew';
import ReportShow from './ReportShow';
import type { ReportRoutes, ReportTabRoutes } from './routes';

export const reportTabScreens: ScreenTable<ReportTabRoutes> = {
  ReportIndex: { component: ReportIndex, options: { title: Labels.modelName.report } },
};

export const reportScreens: ScreenTable<ReportRoutes> = {
  ReportNew: { component: ReportNew, options: { title: `${Labels.modelName.report}作成` } },
  ReportShow: { component: ReportShow, options: { title: Labels.modelName.report } },
  ReportEdit: { component: ReportEdit, options: { title: `${Labels.modelName.report}更新` } },
};
