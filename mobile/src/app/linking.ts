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

const pushedPaths = pathsOf(afterLoginScreens as AnyTable) as Record<string, string>;
const tabRoots = Object.entries(tabs).map(([tab, entry]) => {
  const [screen, first] = Object.entries(entry.screens as AnyTable)[0];
  return { tab, screen, path: first.path! };
});

/**
 * What lies below a screen pushed above the tabs when the page opens on it:
 * the tab its address starts with (the settings tab for the pages reached
 * from the settings menu: about, account), and the screens whose addresses
 * lead to it and that open without a record (the list a "new" form came from).
 */
function stackUnder(screen: string): { tab: string; tabScreen: string; below: string[] } {
  const segments = (pushedPaths[screen] ?? '').split('/');
  const root =
    tabRoots.find((entry) => entry.path === segments[0]) ??
    tabRoots.find((entry) => entry.tab === 'ConfigTab')!;
  const below: string[] = [];
  for (let length = 1; length < segments.length; length += 1) {
    const prefix = segments.slice(0, length).join('/');
    const name = Object.keys(pushedPaths).find((candidate) => pushedPaths[candidate] === prefix);
    if (name && !reloadTargets[name]) below.push(name);
  }
  return { tab: root.tab, tabScreen: root.screen, below };
}

function tabsOn(tab: string, tabScreen: string) {
  return {
    name: 'AfterLoginTabs',
    state: { routes: [{ name: tab, state: { routes: [{ name: tabScreen }] } }] },
  };
}

/**
 * A state read from an address, with screens that need their record replaced
 * by their fallback (a fallback that is a tab's screen opens that tab), and a
 * screen above the tabs put on the tab and the lists it is reached from, so
 * its back arrow leads where it would have led before the reload.
 */
function reloadable(state: State): State {
  const routes = state.routes.map((route) => {
    const target = reloadTargets[route.name];
    return target ? { name: target } : route;
  });
  if (routes[0]?.name !== 'AfterLoginTabs') {
    // The root or the signed-out stack: look inside the nested stacks.
    const inner = routes.map((route) => {
      const nested = (route as { state?: State }).state;
      return nested ? { ...route, state: reloadable(nested) } : route;
    });
    return { ...state, routes: inner } as State;
  }
  // The signed-in stack: the tabs, then at most one screen above them.
  const top = routes.at(-1)!;
  const tab = tabOf(top.name);
  if (tab) return { routes: [tabsOn(tab, top.name)] } as unknown as State;
  if (top.name === 'AfterLoginTabs') return { ...state, routes } as State;
  const under = stackUnder(top.name);
  const stack = [tabsOn(under.tab, under.tabScreen), ...under.below.map((name) => ({ name })), top];
  return { index: stack.length - 1, routes: stack } as unknown as State;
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
