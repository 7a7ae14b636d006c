/*
 * Tables that tie each report route to its component, header options and URL path. The first holds
 * the screen the report tab opens on, the second the screens pushed above the tabs, keyed by the
 * route types in routes.ts.
 */
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import ReportEdit from './ReportEdit';
import ReportHistory from './ReportHistory';
import ReportIndex from './ReportIndex';
import ReportNew from './ReportNew';
import ReportShow from './ReportShow';
import type { ReportRoutes, ReportTabRoutes } from './routes';

export const reportTabScreens: ScreenTable<ReportTabRoutes> = {
  ReportIndex: { component: ReportIndex, options: { title: Labels.modelName.report }, path: 'reports' },
};

/**
 * ReportEdit takes a whole report as its parameter while its path holds no id, and it names
 * ReportIndex in reloadsAs.
 */
export const reportScreens: ScreenTable<ReportRoutes> = {
  ReportNew: {
    component: ReportNew,
    options: { title: `${Labels.modelName.report}作成` },
    path: 'reports/new',
  },
  ReportShow: {
    component: ReportShow,
    options: { title: Labels.modelName.report },
    path: 'reports/:reportId',
  },
  ReportHistory: {
    component: ReportHistory,
    options: { title: '変更履歴' },
    path: 'reports/:reportId/history',
  },
  ReportEdit: {
    component: ReportEdit,
    options: { title: `${Labels.modelName.report}更新` },
    path: 'reports/edit',
    reloadsAs: 'ReportIndex',
  },
};
