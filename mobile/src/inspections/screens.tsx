/*
 * Registers the inspection screens with their titles and paths, in two tables typed by the route
 * maps: one for the tab's own list, one for the forms and order views. The order views take a
 * whole order as their parameter, which their fixed paths do not contain, and both name
 * InspectionIndex in reloadsAs.
 */
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import InspectionIndex from './InspectionIndex';
import type { InspectionRoutes, InspectionTabRoutes } from './routes';
import StoolInspectionNew from './StoolInspectionNew';
import StoolInspectionShow from './StoolInspectionShow';
import WipeInspectionNew from './WipeInspectionNew';
import WipeInspectionShow from './WipeInspectionShow';

/**
 * Both order views refer to this key by name, so renaming it means changing their reloadsAs as
 * well.
 */
export const inspectionTabScreens: ScreenTable<InspectionTabRoutes> = {
  InspectionIndex: { component: InspectionIndex, options: { title: '検査依頼' }, path: 'inspections' },
};

// The order views set their own title from the order's date.
export const inspectionScreens: ScreenTable<InspectionRoutes> = {
  StoolInspectionNew: {
    component: StoolInspectionNew,
    options: { title: `${Labels.modelName.stoolInspection}依頼` },
    path: 'inspections/stool/new',
  },
  WipeInspectionNew: {
    component: WipeInspectionNew,
    options: { title: `${Labels.modelName.wipeInspection}依頼` },
    path: 'inspections/wipe/new',
  },
  StoolInspectionShow: {
    component: StoolInspectionShow,
    options: { title: '依頼内容' },
    path: 'inspections/stool',
    reloadsAs: 'InspectionIndex',
  },
  WipeInspectionShow: {
    component: WipeInspectionShow,
    options: { title: '依頼内容' },
    path: 'inspections/wipe',
    reloadsAs: 'InspectionIndex',
  },
};
