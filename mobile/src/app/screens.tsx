import { aboutScreens, signedOutAboutScreens } from '../about/screens';
import { accountScreens, signedOutAccountScreens } from '../account/screens';
import { inspectionScreens, inspectionTabScreens } from '../inspections/screens';
import { outboxScreens } from '../outbox/screens';
import { planScreens } from '../plan/screens';
import { recordScreens } from '../records/screens';
import { reportScreens, reportTabScreens } from '../reports/screens';
import { settingsScreens, settingsTabScreens } from '../settings/screens';
import { supportScreens } from '../support/screens';
import { temperatureScreens, temperatureTabScreens } from '../temperature/screens';
import { thermometerScreens } from '../thermometers/screens';
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import type { AboveTabsParamList, AfterLoginTabsParamList, BeforeLoginParamList } from './routes';

// The screen map, composed from the features' screens.tsx tables. A feature's
// new screen is registered in its own table; nothing here changes for it.

/** The signed-out stack; it opens on its first entry (the sign-in screen). */
export const beforeLoginScreens: ScreenTable<BeforeLoginParamList> = {
  ...signedOutAccountScreens,
  ...signedOutAboutScreens,
};

/** Screens pushed above the tabs of the signed-in stack. */
export const afterLoginScreens: ScreenTable<AboveTabsParamList> = {
  ...aboutScreens,
  ...accountScreens,
  ...planScreens,
  ...settingsScreens,
  ...reportScreens,
  ...recordScreens,
  ...temperatureScreens,
  ...thermometerScreens,
  ...inspectionScreens,
  ...supportScreens,
  ...outboxScreens,
};

export type TabEntry = {
  title: string;
  icon: 'clipboard' | 'thermometer' | 'flask' | 'gear';
  /** The tab's own stack; it opens on the table's first entry. */
  screens: ScreenTable<Record<string, unknown>>;
};

/** The four tabs, in their order. */
export const tabs: { [Tab in keyof AfterLoginTabsParamList]: TabEntry } = {
  ReportTab: { title: Labels.modelName.report, icon: 'clipboard', screens: reportTabScreens },
  TemperatureTab: {
    title: `${Labels.modelName.temperature}確認`,
    icon: 'thermometer',
    screens: temperatureTabScreens,
  },
  InspectionTab: { title: '検査依頼', icon: 'flask', screens: inspectionTabScreens },
  ConfigTab: { title: '設定', icon: 'gear', screens: settingsTabScreens },
};
