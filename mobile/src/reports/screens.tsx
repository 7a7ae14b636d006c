import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

import { Labels } from '../ui/Labels';
import ReportEdit from './ReportEdit';
import ReportIndex from './ReportIndex';
import ReportNew from './ReportNew';
import ReportShow from './ReportShow';
import type { ReportRoutes } from './routes';

type Entry = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own typed route props
  component: React.ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

/** The records tab's first screen. */
export const reportTabScreen: Entry = { component: ReportIndex, options: { title: Labels.modelName.report } };

/** The report screens above the tabs. */
export const reportScreens: { [Route in keyof ReportRoutes]: Entry } = {
  ReportNew: { component: ReportNew, options: { title: `${Labels.modelName.report}作成` } },
  ReportShow: { component: ReportShow, options: { title: Labels.modelName.report } },
  ReportEdit: { component: ReportEdit, options: { title: `${Labels.modelName.report}更新` } },
};
