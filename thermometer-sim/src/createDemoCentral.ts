// The thermometers the web build shows: two TR4 loggers (refrigerator and
// freezer) and two BD1201s, each with a few days of records at its interval,
// so every reading screen can be tried in a browser without hardware. The
// refrigerators' logs hold a few door-open peaks above a typical
// refrigerator's 10 ℃, so the overview's warnings have something to show.
//
// Each browser has thermometers of its own: their serials are the base serials
// below mixed with a seed the browser keeps (seed 0 gives the base serials), so
// two visitors of one server never find each other's thermometer registered.
// What the loggers hold (their logs, clocks and settings) can be saved and
// restored, so a page reload does not rebuild a log that was read and reset.
import { SimulatedCentral } from './SimulatedCentral';
import type { SimDevice } from './SimDevice';
import { Bd1201Device, type Bd1201DeviceState } from './bd1201/Bd1201Device';
import { Tr4Device, type Tr4DeviceState } from './tr4/Tr4Device';

function wave(count: number, mean: number, swing: number): number[] {
  return Array.from(
    { length: count },
    (_, i) => Math.round((mean + swing * Math.sin((i / 144) * 2 * Math.PI)) * 10) / 10,
  );
}

/** The wave with a peak of `peak` ℃ at each of the given record numbers. */
function withPeaks(values: number[], peak: number, at: number[]): number[] {
  const copy = [...values];
  for (const i of at) if (i < copy.length) copy[i] = peak;
  return copy;
}

/** A TR4 serial of this seed: the base serial with its bits flipped by the seed. */
export const demoTr4Serial = (base: number, seed: number): number => (base ^ seed) >>> 0;

/** A BD1201 id of this seed: "BD", then the base's first two hex digits and its last eight mixed with the seed. */
export function demoBd1201SensorId(base: string, seed: number): string {
  const low = (parseInt(base.slice(4), 16) ^ seed) >>> 0;
  return `${base.slice(0, 4)}${low.toString(16).padStart(8, '0')}`;
}

export function demoDevices(seed = 0): SimDevice[] {
  return [
    new Tr4Device({
      peripheralId: 'SIM-TR4-0001',
      serial: demoTr4Serial(0x5a1b2c3d, seed),
      name: 'TR41',
      history: withPeaks(wave(3 * 144, 4, 1.5), 12.5, [60, 200, 201, 340]),
      intervalSeconds: 600,
      secondsSinceLastRecord: 120,
      currentTemperature: 4.2,
    }),
    new Tr4Device({
      peripheralId: 'SIM-TR4-0002',
      serial: demoTr4Serial(0x5a1b2c3e, seed),
      name: 'TR42',
      rssi: -71,
      history: wave(2 * 144, -19, 1),
      intervalSeconds: 600,
      secondsSinceLastRecord: 300,
      currentTemperature: -18.6,
      batteryLevel: 2,
    }),
    new Bd1201Device({
      peripheralId: 'SIM-BD1201-0001',
      sensorId: demoBd1201SensorId('BD0a1b2c3d4e', seed),
      history: wave(2 * 144, 6, 2),
      intervalSeconds: 600,
      secondsSinceLastRecord: 200,
      currentTemperature: 5.8,
    }),
    new Bd1201Device({
      peripheralId: 'SIM-BD1201-0002',
      sensorId: demoBd1201SensorId('BD0a1b2c3d4f', seed),
      rssi: -66,
      history: withPeaks(wave(3 * 144, 3, 1), 11.2, [100, 101, 250]),
      intervalSeconds: 600,
      secondsSinceLastRecord: 400,
      currentTemperature: 3.4,
    }),
  ];
}

/** The saved state of each demo thermometer, by peripheral id. */
export type DemoDeviceStates = Record<string, Tr4DeviceState | Bd1201DeviceState>;

export type DemoCentralOptions = {
  seed?: number;
  /** What an earlier page saved; a thermometer without an entry starts with its few days of records. */
  saved?: DemoDeviceStates;
  /** Called with every thermometer's state when it may have changed (a link closed) and once at the start. */
  onSave?: (states: DemoDeviceStates) => void;
};

function saveStates(devices: SimDevice[]): DemoDeviceStates {
  const states: DemoDeviceStates = {};
  for (const device of devices)
    if (device instanceof Tr4Device || device instanceof Bd1201Device)
      states[device.peripheralId] = device.saveState();
  return states;
}

function restoreStates(devices: SimDevice[], saved: DemoDeviceStates) {
  for (const device of devices) {
    const state = saved[device.peripheralId];
    if (!state) continue;
    // A state of the other family, or of an older shape, is left out: that thermometer starts afresh.
    try {
      if (device instanceof Tr4Device && 'settings' in state) device.restoreState(state);
      if (device instanceof Bd1201Device && 'storage' in state) device.restoreState(state);
    } catch {
      // A damaged entry leaves the thermometer as built.
    }
  }
}

export function createDemoCentral({ seed = 0, saved, onSave }: DemoCentralOptions = {}): SimulatedCentral {
  const devices = demoDevices(seed);
  if (saved) restoreStates(devices, saved);
  const central = new SimulatedCentral({ devices, advertisingForm: 'manufacturerData' });
  if (onSave) {
    onSave(saveStates(devices));
    central.onDisconnectPeripheral(() => onSave(saveStates(devices)));
  }
  return central;
}
