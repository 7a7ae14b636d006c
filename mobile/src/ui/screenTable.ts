import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type React from 'react';

export type ScreenEntry = {
  // Screens receive navigation props typed by their own route.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: React.ComponentType<any>;
  options?: NativeStackNavigationOptions;
  /**
   * The screen's address in the browser (no leading slash), unique in the app
   * and outside the server's own paths (/graphql, /info, /outbox, …).
   */
  path?: string;
  /**
   * Only the address comes back on a reload, not parameters that are records:
   * a screen that cannot work without them names the screen a reload opens
   * instead (an editor its list).
   */
  reloadsAs?: string;
};

/**
 * A feature's screens by route: every route of its routes.ts with the screen
 * and header options. app/ composes the features' tables into the navigators.
 */
export type ScreenTable<Routes> = { [Route in keyof Routes]-?: ScreenEntry };
