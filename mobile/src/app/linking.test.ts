/*
 * Checks the browser addresses against the real screen tables, so a new screen is covered as soon
 * as it has an entry. The linking module keeps the page's first address in module state:
 * getStateFromPath stores it, takeStartAddress hands it out once, and resetStartAddress must run
 * between cases to make the next address count as the first again.
 */
import { getActionFromState } from '@react-navigation/native';

import { linking, resetStartAddress, takeStartAddress } from './linking';
import { afterLoginScreens, beforeLoginScreens, tabs } from './screens';

// Paths the server answers itself (server/src/http/webApp.ts); the app's must stay clear of them.
const serverPaths = [
  'graphql',
  'health',
  'confirm',
  'outbox',
  'info',
  'reset',
  'reset-password',
  'uploads',
  'images',
  'api',
];

/**
 * The signed-out screens, the screens above the tabs, and one table per tab.
 */
const tables = [beforeLoginScreens, afterLoginScreens, ...Object.values(tabs).map((tab) => tab.screens)];

describe('URL linking', () => {
  afterEach(() => resetStartAddress());

  it('gives every screen its own address outside the server paths', () => {
    // Names stay paired with paths so that a failure on the next line lists the screens without an
    // address.
    const paths = tables.flatMap((table) =>
      Object.entries(table).map(([name, entry]) => [name, (entry as { path?: string }).path]),
    );
    expect(paths.filter(([, path]) => !path)).toEqual([]);
    const addresses = paths.map(([, path]) => path!);
    expect(new Set(addresses).size).toBe(addresses.length);
    // Only the first segment counts: settings/staff is compared as "settings", and anything below
    // a server path is refused.
    expect(addresses.filter((path) => serverPaths.includes(path.split('/')[0]))).toEqual([]);
  });

  it('writes no record into the address', () => {
    // staff is an object, so it is dropped before the path is built; left in, it would be added to
    // the address as a query parameter.
    const state = {
      routes: [
        {
          name: 'AfterLogin',
          state: {
            routes: [
              { name: 'AfterLoginTabs' },
              { name: 'StaffEdit', params: { staff: { id: '2', name: '鈴木' } } },
            ],
          },
        },
      ],
    };
    expect(linking.getPathFromState!(state as never, linking.config as never)).toBe('/settings/staff/edit');
  });

  it.each([
    ['/settings/staff', 'AfterLogin', 'StaffIndex'],
    ['/settings/staff/edit', 'AfterLogin', 'StaffIndex'],
    ['/account/edit', 'AfterLogin', 'AccountEdit'],
    ['/signup', 'BeforeLogin', 'Signup'],
    ['/temperatures/place', 'AfterLogin', 'AfterLoginTabs'],
    ['/settings/thermometers/edit', 'AfterLogin', 'BleThermometerIndex'],
    ['/temperatures/read/progress', 'AfterLogin', 'AfterLoginTabs'],
    ['/settings/ble-test/tr4', 'AfterLogin', 'BleTestIndex'],
    ['/settings/ble-test/bd1201', 'AfterLogin', 'BleTestIndex'],
  ])('opens %s on the start screen, and afterwards in the %s stack on %s', (path, stack, screen) => {
    // The first address is put aside and undefined returned, so navigation begins at its initial
    // route, the start screen.
    expect(linking.getStateFromPath!(path, linking.config as never)).toBeUndefined();
    const other = stack === 'AfterLogin' ? 'BeforeLogin' : 'AfterLogin';
    // Asking for the wrong stack also discards the stored address, hence the reset and second read
    // before the right stack is tried.
    expect(takeStartAddress(other)).toBeUndefined();
    resetStartAddress();
    linking.getStateFromPath!(path, linking.config as never);
    const opened = takeStartAddress(stack)!;
    expect(opened.routes.at(-1)!.name).toBe(screen);
    // Handed out once, so a later run of the start screen does not reopen the old address.
    expect(takeStartAddress(stack)).toBeUndefined();
    // This screen falls back to one inside a tab, so the last route is just AfterLoginTabs; the
    // nested state shows which tab and screen were opened.
    if (path === '/temperatures/place')
      expect(JSON.stringify(opened)).toContain(
        '"TemperatureTab","state":{"routes":[{"name":"TemperaturePlaceIndex"}]}',
      );
    // Later addresses (Back, Forward) are read as they are.
    expect(getActionFromState(linking.getStateFromPath!(path, linking.config as never)!)).toBeTruthy();
  });

  // A page opened on a screen above the tabs keeps what lay below it: its
  // back arrow (and the return after saving) leads to the list and the tab it
  // was reached from, not to the first tab.
  it.each([
    ['/settings/places/new', 'ConfigTab', ['PlaceIndex', 'PlaceNew']],
    ['/settings/staff/edit', 'ConfigTab', ['StaffIndex']],
    ['/settings/thermometers/scan', 'ConfigTab', ['BleThermometerIndex', 'BleThermometerScanIndex']],
    ['/about/legal', 'ConfigTab', ['AboutIndex', 'AboutTokusho']],
    ['/inspections/stool/new', 'InspectionTab', ['StoolInspectionNew']],
    ['/reports/12', 'ReportTab', ['ReportShow']],
    ['/settings', 'ConfigTab', []],
  ])('opens %s above the %s tab and %j', (path, tab, above) => {
    linking.getStateFromPath!(path, linking.config as never);
    const opened = takeStartAddress('AfterLogin')!;
    // The first route is the tabs, the rest are the screens pushed above them, lowest first.
    const [tabs, ...rest] = opened.routes as { name: string; state?: { routes: { name: string }[] } }[];
    expect(tabs.name).toBe('AfterLoginTabs');
    // Only the tab to open is listed in the state.
    expect(tabs.state!.routes.map((route) => route.name)).toEqual([tab]);
    expect(JSON.stringify(tabs.state)).not.toContain('AfterLoginTabs');
    expect(rest.map((route) => route.name)).toEqual(above);
    // The topmost screen must be the focused one: /settings/places/new gives the tabs, PlaceIndex
    // and PlaceNew, so index 2. With nothing above the tabs the index may be absent, which counts
    // as 0.
    expect(opened.index ?? 0).toBe(rest.length);
  });
});
