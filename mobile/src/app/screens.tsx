import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

import AboutIndex from '../account/AboutIndex';
import AboutTerms from '../account/AboutTerms';
import AboutTokusho from '../account/AboutTokusho';
import AccountChangePassword from '../account/AccountChangePassword';
import AccountEdit from '../account/AccountEdit';
import AccountIndex from '../account/AccountIndex';
import Login from '../account/Login';
import ResetPassword from '../account/ResetPassword';
import SearchAccountId from '../account/SearchAccountId';
import Signup from '../account/Signup';
import TutorialIndex from '../account/TutorialIndex';
import InspectionIndex from '../inspections/InspectionIndex';
import MenuGroupEdit from '../plan/MenuGroupEdit';
import MenuGroupIndex from '../plan/MenuGroupIndex';
import MenuGroupNew from '../plan/MenuGroupNew';
import StaffEdit from '../plan/StaffEdit';
import StaffIndex from '../plan/StaffIndex';
import StaffNew from '../plan/StaffNew';
import TaskEdit from '../plan/TaskEdit';
import TaskIndex from '../plan/TaskIndex';
import TaskNew from '../plan/TaskNew';
import ReportIndex from '../reports/ReportIndex';
import ConfigCsvDownload from '../support/ConfigCsvDownload';
import ConfigIndex from '../support/ConfigIndex';
import { temperatureScreens } from '../temperature/screens';
import TemperaturePlaceIndex from '../temperature/TemperaturePlaceIndex';
import { thermometerScreens } from '../thermometers/screens';
import { bleTestScreens } from '../ble/screens/screens';
import { Labels } from '../ui/Labels';
import type { AfterLoginParamList, AfterLoginTabsParamList, BeforeLoginParamList } from './routes';

// The screen map: every route with its screen and header title. A feature
// registers a screen by adding one line to the matching table (and its
// parameters to routes.ts).

export type ScreenEntry = {
  // Screens receive navigation props typed by their own route.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: React.ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

type ScreenTable<ParamList> = { [Route in keyof ParamList]?: ScreenEntry };

/** The signed-out stack; it opens on its first entry. */
export const beforeLoginScreens: ScreenTable<BeforeLoginParamList> = {
  Login: { component: Login, options: { headerShown: false } },
  ResetPassword: { component: ResetPassword, options: { title: 'パスワードリセット' } },
  SearchAccountId: { component: SearchAccountId, options: { title: `${Labels.model.user.accountId}確認` } },
  Signup: { component: Signup, options: { title: '会員登録' } },
  TutorialIndex: { component: TutorialIndex, options: { title: 'Velmoriについて' } },
};

/** Screens pushed above the tabs of the signed-in stack. */
export const afterLoginScreens: ScreenTable<Omit<AfterLoginParamList, 'AfterLoginTabs'>> = {
  AboutIndex: { component: AboutIndex, options: { title: 'Velmoriについて' } },
  AboutTerms: { component: AboutTerms, options: { title: '利用規約' } },
  AboutTokusho: { component: AboutTokusho, options: { title: '特定商取引法に基づく表記' } },
  AccountChangePassword: { component: AccountChangePassword, options: { title: 'パスワード変更' } },
  AccountEdit: { component: AccountEdit, options: { title: '登録内容変更' } },
  AccountIndex: { component: AccountIndex, options: { title: Labels.modelName.user } },
  ConfigCsvDownload: { component: ConfigCsvDownload, options: { title: 'CSVのメール送信' } },
  MenuGroupEdit: { component: MenuGroupEdit, options: { title: `${Labels.modelName.menuGroup}編集` } },
  MenuGroupIndex: { component: MenuGroupIndex, options: { title: `${Labels.modelName.menuGroup}計画` } },
  MenuGroupNew: { component: MenuGroupNew, options: { title: `${Labels.modelName.menuGroup}追加` } },
  StaffEdit: { component: StaffEdit, options: { title: `${Labels.modelName.staff}編集` } },
  StaffIndex: { component: StaffIndex, options: { title: `${Labels.modelName.staff}設定` } },
  StaffNew: { component: StaffNew, options: { title: `${Labels.modelName.staff}追加` } },
  TaskEdit: { component: TaskEdit, options: { title: `${Labels.modelName.task}編集` } },
  TaskIndex: { component: TaskIndex, options: { title: `${Labels.modelName.task}計画` } },
  TaskNew: { component: TaskNew, options: { title: `${Labels.modelName.task}追加` } },
  TutorialIndex: { component: TutorialIndex, options: { title: 'Velmoriについて' } },
  ...temperatureScreens,
  ...thermometerScreens,
  ...bleTestScreens,
};

export type TabEntry = {
  title: string;
  icon: 'clipboard' | 'thermometer' | 'flask' | 'gear';
  /** The route the tab's own stack opens on. */
  firstRoute: string;
  screen: ScreenEntry;
};

/** The four tabs, in their order; each is a stack holding one screen. */
export const tabs: { [Tab in keyof AfterLoginTabsParamList]: TabEntry } = {
  ReportTab: {
    title: Labels.modelName.report,
    icon: 'clipboard',
    firstRoute: 'ReportIndex',
    screen: { component: ReportIndex, options: { title: Labels.modelName.report } },
  },
  TemperatureTab: {
    title: `${Labels.modelName.temperature}確認`,
    icon: 'thermometer',
    firstRoute: 'TemperaturePlaceIndex',
    screen: { component: TemperaturePlaceIndex, options: { title: `${Labels.modelName.temperature}確認` } },
  },
  InspectionTab: {
    title: '検査依頼',
    icon: 'flask',
    firstRoute: 'InspectionIndex',
    screen: { component: InspectionIndex, options: { title: '検査依頼' } },
  },
  ConfigTab: {
    title: '設定',
    icon: 'gear',
    firstRoute: 'ConfigIndex',
    screen: { component: ConfigIndex, options: { title: '設定' } },
  },
};
