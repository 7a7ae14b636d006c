/*
 * Runs the Bluetooth test screens against simulated thermometers. central() installs a simulated
 * central with one device of each family; a screen for one device gets its peripheral from
 * sightingOf, which scans for it, as a route parameter, while the list screen does its own
 * scanning. Assertions then wait for text or button states, because connecting and reading finish
 * asynchronously. The last test needs no device and calls tr4Summary directly with fixed numbers.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Bd1201Device, Tr4Device, WarpClock } from 'velmori-thermometer-sim';

import { AppConfig } from '../../api/AppConfig';
import { installSimulatedCentral } from '../../ble/testing/simulatedCentral';
import { renderScreen } from '../../../jest/renderScreen';
import BleTestBD1201 from './BleTestBD1201';
import BleTestIndex from './BleTestIndex';
import BleTestTR4 from './BleTestTR4';
import { tr4Summary } from './tr4Summary';

// Jest hoists this call above the imports, so the screens load with the stub instead of the real
// alert.
jest.mock('../../ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * The values here reappear in the assertions: three BD1201 records give "number: 3", the TR4
 * serial gives "TR4-5A1B2C3D", and its two records give "total 2" with 2℃ as the newest.
 */
function central() {
  const bd = new Bd1201Device({ peripheralId: 'peri-bd', history: [5, 6, 7] });
  const tr4 = new Tr4Device({ peripheralId: 'peri-tr4', serial: 0x5a1b2c3d, history: [1, 2] });
  return installSimulatedCentral({ devices: [bd, tr4], clock: new WarpClock() });
}

/** The first sighting of one device, as the list screen hands it on. */
async function sightingOf(id: string, sim = central()) {
  await sim.start();
  // The listener is attached before the scan starts, so an early sighting is not missed; further
  // sightings of the same device have no effect on a settled promise.
  const seen = new Promise<object>((resolve) =>
    sim.onDiscoverPeripheral((peri) => {
      if (peri.id === id) resolve(peri);
    }),
  );
  await sim.scan({ serviceUuids: [], seconds: 1, allowDuplicates: false, scanMode: 2 });
  return seen;
}

async function openBd1201() {
  const peri = await sightingOf('peri-bd');
  return renderScreen(BleTestBD1201, {
    under: 'Previous',
    name: 'BleTestBD1201',
    params: { adInfo: { peri } },
  });
}

describe('BLE test screens', () => {
  it('the BD1201 screen connects and loads, and without the debug setting shows an empty body', async () => {
    jest.replaceProperty(AppConfig, 'showDebugInfoForBleTermometer', false);
    await openBd1201();
    await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull(), { timeout: 10_000 });
    expect(screen.queryByText('記録開始')).toBeNull();
    expect(screen.queryByText(/peri-bd/)).toBeNull();
  });

  it('with the setting, "記録開始" and "記録停止" are never enabled together', async () => {
    jest.replaceProperty(AppConfig, 'showDebugInfoForBleTermometer', true);
    await openBd1201();
    await screen.findByText('stopMode: recording', {}, { timeout: 10_000 });
    const disabled = (title: string) =>
      screen.getByRole('button', { name: title }).props.accessibilityState?.disabled;
    // The simulated meter starts out recording, so only stopping is possible at first; pressing
    // stop swaps the two.
    expect([disabled('記録開始'), disabled('記録停止')]).toEqual([true, false]);
    await fireEvent.press(screen.getByText('記録停止'));
    await waitFor(() => expect(disabled('記録開始')).toBe(false), { timeout: 10_000 });
    expect(disabled('記録停止')).toBe(true);
    await fireEvent.press(screen.getByText('温度を取得'));
    expect(await screen.findByText('number: 3', {}, { timeout: 10_000 })).toBeTruthy();
  });

  it('the list shows each thermometer once and opens its family screen', async () => {
    central();
    await renderScreen(BleTestIndex, {
      under: 'Previous',
      name: 'BleTestIndex',
      otherRoutes: ['BleTestTR4', 'BleTestBD1201'],
    });
    await screen.findByText('TR4-5A1B2C3D', {}, { timeout: 10_000 });
    await fireEvent.press(screen.getByText('TR4-5A1B2C3D'));
    expect(await screen.findByText(/^route:BleTestTR4/)).toBeTruthy();
  });

  it('the TR4 screen reads all records into its status line', async () => {
    const sim = central();
    const enabling = jest.spyOn(sim, 'startNotification');
    const peri = await sightingOf('peri-tr4', sim);
    await renderScreen(BleTestTR4, { under: 'Previous', name: 'BleTestTR4', params: { adInfo: { peri } } });
    expect(screen.getByText('--')).toBeTruthy();
    await fireEvent.press(screen.getByText('connect'));
    await waitFor(() => expect(enabling).toHaveBeenCalled());
    // Waits for the first enabling of notifications to complete, not merely to be called, before
    // the records are requested.
    await enabling.mock.results[0].value;
    await fireEvent.press(screen.getByText('get all histories'));
    expect(await screen.findByText('total 2', {}, { timeout: 10_000 })).toBeTruthy();
    expect(screen.getByText(/ 2℃$/)).toBeTruthy();
  });

  it('summarises TR4 records newest first, ten at most', () => {
    // Built in local time, as dayjs formats it, so the expected texts hold in any time zone. Month
    // 0 is January.
    const requestedAt = new Date(2024, 0, 1, 12, 0, 0).getTime();
    const lines = tr4Summary({
      header: { intervalSeconds: 60, secondsFromLast: 30 } as never,
      records: Array.from({ length: 12 }, (_, i) => i),
      requestedAt,
    });
    // The newest record lies 30 seconds before 12:00:00, at 11:59:30; the oldest of 12 lies 11
    // intervals of 60 seconds earlier, at 11:48:30.
    expect(lines.slice(0, 3)).toEqual([
      'total 12',
      'interval 60 seconds',
      'from 2024-01-01 11:48:30 to 2024-01-01 11:59:30',
    ]);
    expect(lines[3]).toBe('2024-01-01 11:59:30 11℃');
    expect(lines.at(-1)).toBe('and 2 records');
    // The empty header is enough because the function returns before reading it when there are no
    // records.
    expect(tr4Summary({ header: {} as never, records: [], requestedAt })).toEqual(['no record']);
  });
});
