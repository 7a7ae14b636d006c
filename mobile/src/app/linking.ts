import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';

import type { ScreenTable } from '../ui/screenTable';
import type { RootStackParamList } from './routes';
import { afterLoginScreens, beforeLoginScreens, tabs } from './screens';

// URL linking for the browser: every screen has an address (the `path` of
// its entry in its feature's screens.tsx), the browser's Back walks the
// navigation history, and a reload comes back to the screen it showed. The
// start-up check always runs first: the address a page was opened with is
// kept aside and opened once the check has chosen the signed-in or the
// signed-out stack (see takeStartAddress).

type AnyTable = ScreenTable<Record<string, unknown>>;
type ScreenConfig =
  string | { path?: string; initialRouteName?: string; screens?: Record<string, ScreenConfig> };
type State = PartialState<NavigationState> | NavigationState;

function pathsOf(table: AnyTable): Record<string, ScreenConfig> {
  const screens: Record<string, ScreenConfig> = {};
  for (const [name, entry] of Object.entries(table)) if (entry.path) screens[name] = entry.path;
  return screens;
}

/** Where a reload of each screen that needs its record goes instead. */
const reloadTargets: Record<string, string> = Object.fromEntries(
  [beforeLoginScreens, afterLoginScreens, ...Object.values(tabs).map((tab) => tab.screens)].flatMap((table) =>
    Object.entries(table as AnyTable).flatMap(([name, entry]) =>
      entry.reloadsAs ? [[name, entry.reloadsAs]] : [],
    ),
  ),
);

export const linkingScreens: Record<keyof RootStackParamList, ScreenConfig> = {
  EntryPoint: '',
  BeforeLogin: { initialRouteName: 'Login', screens: pathsOf(beforeLoginScreens as AnyTable) },
  AfterLogin: {
    initialRouteName: 'AfterLoginTabs',
    screens: {
      AfterLoginTabs: {
        screens: Object.fromEntries(
          Object.entries(tabs).map(([name, tab]) => [name, { screens: pathsOf(tab.screens) }]),
        ),
      },
      ...pathsOf(afterLoginScreens as AnyTable),
    },
  },
};

/** Leaves out the parameters an address cannot carry (records); texts and numbers stay. */
function withoutRecords(state: State): State {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const { params, state: nested } = route as { params?: Record<string, unknown>; state?: State };
      const kept = params
        ? Object.fromEntries(Object.entries(params).filter(([, v]) => v === null || typeof v !== 'object'))
        : undefined;
      return {
        ...route,
        params: kept && Object.keys(kept).length > 0 ? kept : undefined,
        ...(nested ? { state: withoutRecords(nested) } : {}),
      };
    }),
  } as State;
}

/** The tab whose own stack holds a screen, if any. */
function tabOf(screen: string): string | undefined {
  return Object.entries(tabs).find(([, tab]) => screen in tab.screens)?.[0];
}

/**
 * A state read from an address, with screens that need their record replaced
 * by their fallback; a fallback that is a tab's screen opens that tab.
 */
function reloadable(state: State): State {
  const routes = state.routes.map((route) => {
    const nested = (route as { state?: State }).state;
    const target = reloadTargets[route.name];
    if (target) return { name: target };
    return nested ? { ...route, state: reloadable(nested) } : route;
  });
  const tabScreen = routes.find((route) => tabOf(route.name));
  if (tabScreen) {
    const tab = tabOf(tabScreen.name)!;
    return {
      routes: [
        {
          name: 'AfterLoginTabs',
          state: { routes: [{ name: tab, state: { routes: [{ name: tabScreen.name }] } }] },
        },
      ],
    } as State;
  }
  return { ...state, routes } as State;
}

let startAddress: State | undefined;
let startAddressRead = false;

/**
 * The screen the page was opened on, once: the start screen takes it after
 * its check, for the stack it chose. Undefined when the page opened on "/" or
 * on an address of the other stack.
 */
export function takeStartAddress(stack: string): PartialState<NavigationState> | undefined {
  const state = startAddress;
  startAddress = undefined;
  const root = state?.routes[0];
  if (!root || root.name !== stack) return undefined;
  return (root as { state?: PartialState<NavigationState> }).state;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: linkingScreens as never },
  getStateFromPath(path, options) {
    const state = defaultStateFromPath(path, options);
    if (!startAddressRead) {
      // The page's own address: the start screen opens first, always.
      startAddressRead = true;
      startAddress = state ? reloadable(state) : undefined;
      return undefined;
    }
    return state;
  },
  getPathFromState(state, options) {
    return defaultPathFromState(withoutRecords(state) as never, options);
  },
};

/** For tests: forget the address the page opened with. */
export function resetStartAddress(): void {
  startAddress = undefined;
  startAddressRead = false;
}
