import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { AboutRoutes, SignedOutAboutRoutes } from '../about/routes';
import type { AccountRoutes, SignedOutAccountRoutes } from '../account/routes';
import type { InspectionRoutes, InspectionTabRoutes } from '../inspections/routes';
import type { OutboxRoutes } from '../outbox/routes';
import type { PlanRoutes } from '../plan/routes';
import type { RecordRoutes } from '../records/routes';
import type { ReportRoutes, ReportTabRoutes } from '../reports/routes';
import type { SettingsRoutes, SettingsTabRoutes } from '../settings/routes';
import type { SupportRoutes } from '../support/routes';
import type { TemperatureRoutes, TemperatureTabRoutes } from '../temperature/routes';
import type { ThermometerRoutes } from '../thermometers/routes';

// Parameters of every route, composed from the features' routes.ts. A feature
// adds a screen in its own routes.ts and screens.tsx; only a new feature or a
// new tab is added here (and in screens.tsx). `undefined` means no parameters.

export type BeforeLoginParamList = SignedOutAccountRoutes & SignedOutAboutRoutes;

export type ReportTabParamList = ReportTabRoutes;
export type TemperatureTabParamList = TemperatureTabRoutes;
export type InspectionTabParamList = InspectionTabRoutes;
export type ConfigTabParamList = SettingsTabRoutes;

export type AfterLoginTabsParamList = {
  ReportTab: NavigatorScreenParams<ReportTabParamList> | undefined;
  TemperatureTab: NavigatorScreenParams<TemperatureTabParamList> | undefined;
  InspectionTab: NavigatorScreenParams<InspectionTabParamList> | undefined;
  ConfigTab: NavigatorScreenParams<ConfigTabParamList> | undefined;
};

/** Screens pushed above the tabs of the signed-in stack. */
export type AboveTabsParamList = AboutRoutes &
  AccountRoutes &
  PlanRoutes &
  SettingsRoutes &
  ReportRoutes &
  RecordRoutes &
  TemperatureRoutes &
  ThermometerRoutes &
  InspectionRoutes &
  SupportRoutes &
  OutboxRoutes;

export type AfterLoginParamList = {
  AfterLoginTabs: NavigatorScreenParams<AfterLoginTabsParamList> | undefined;
} & AboveTabsParamList;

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
