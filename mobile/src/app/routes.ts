import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { User } from '../account/User';
import type { MenuGroupRecord } from '../plan/MenuGroup';
import type { StaffRecord } from '../plan/Staff';
import type { TaskRecord } from '../plan/Task';
import type { TemperatureRoutes } from '../temperature/routes';
import type { ThermometerRoutes } from '../thermometers/routes';
import type { BleTestRoutes } from '../ble/screens/routes';

// Parameters of every route. A feature that adds screens adds its routes here
// (and its screens in screens.tsx). `undefined` means the route takes none.

export type BeforeLoginParamList = {
  Login: undefined;
  ResetPassword: undefined;
  SearchAccountId: undefined;
  Signup: undefined;
  TutorialIndex: undefined;
};

export type ReportTabParamList = { ReportIndex: undefined };
export type TemperatureTabParamList = { TemperaturePlaceIndex: undefined };
export type InspectionTabParamList = { InspectionIndex: undefined };
export type ConfigTabParamList = { ConfigIndex: undefined };

export type AfterLoginTabsParamList = {
  ReportTab: NavigatorScreenParams<ReportTabParamList> | undefined;
  TemperatureTab: NavigatorScreenParams<TemperatureTabParamList> | undefined;
  InspectionTab: NavigatorScreenParams<InspectionTabParamList> | undefined;
  ConfigTab: NavigatorScreenParams<ConfigTabParamList> | undefined;
};

export type AfterLoginParamList = TemperatureRoutes &
  ThermometerRoutes &
  BleTestRoutes & {
    AfterLoginTabs: NavigatorScreenParams<AfterLoginTabsParamList> | undefined;
    AboutIndex: undefined;
    AboutTerms: undefined;
    AboutTokusho: undefined;
    AccountChangePassword: { user: User | undefined };
    AccountEdit: { user: User | undefined };
    AccountIndex: undefined;
    ConfigCsvDownload: undefined;
    MenuGroupEdit: { menuGroup: MenuGroupRecord };
    MenuGroupIndex: undefined;
    MenuGroupNew: undefined;
    StaffEdit: { staff: StaffRecord };
    StaffIndex: undefined;
    StaffNew: undefined;
    TaskEdit: { task: TaskRecord };
    TaskIndex: undefined;
    TaskNew: undefined;
    TutorialIndex: undefined;
  };

export type RootStackParamList = {
  EntryPoint: undefined;
  BeforeLogin: NavigatorScreenParams<BeforeLoginParamList> | undefined;
  AfterLogin: NavigatorScreenParams<AfterLoginParamList> | undefined;
};

/** Every route name of the app, whichever navigator holds it. */
export type AppParamList = RootStackParamList &
  BeforeLoginParamList &
  AfterLoginParamList &
  AfterLoginTabsParamList &
  ReportTabParamList &
  TemperatureTabParamList &
  InspectionTabParamList &
  ConfigTabParamList;

export type AppRouteName = keyof AppParamList;

/**
 * Props of a screen. Navigation is typed over every route: a navigate call
 * bubbles up through the nested navigators to the one that holds the route.
 */
export type AppScreenProps<R extends AppRouteName> = NativeStackScreenProps<AppParamList, R>;
export type AppNavigation = NativeStackNavigationProp<AppParamList>;
