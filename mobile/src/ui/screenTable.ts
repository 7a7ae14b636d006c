import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

export type ScreenEntry = {
  // Screens receive navigation props typed by their own route.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: React.ComponentType<any>;
  options?: NativeStackNavigationOptions;
};

/**
 * A feature's screens by route: every route of its routes.ts with the screen
 * and header options. app/ composes the features' tables into the navigators.
 */
export type ScreenTable<Routes> = { [Route in keyof Routes]-?: ScreenEntry };
