// The thermometers the web build shows: two TR4 loggers (refrigerator and
// freezer) and two BD1201s, each with a few days of records at its interval,
// so every reading screen can be tried in a browser without hardware. The
// refrigerators' logs hold a few door-open peaks above a typical
// refrigerator's 10 ℃, so the overview's warnings have something to show.
import { SimulatedCentral } from './SimulatedCentral';
import type { SimDevice } from './SimDevice';
import { Bd1201Device } from './bd1201/Bd1201Device';
import { Tr4Device } from './tr4/Tr4Device';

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

export function demoDevices(): SimDevice[] {
  return [
    new Tr4Device({
      peripheralId: 'SIM-TR4-0001',
      serial: 0x5a1b2c3d,
      name: 'TR41',
      history: withPeaks(wave(3 * 144, 4, 1.5), 12.5, [60, 200, 201, 340]),
      intervalSeconds: 600,
      secondsSinceLastRecord: 120,
      currentTemperature: 4.2,
    }),
    new Tr4Device({
      peripheralId: 'SIM-TR4-0002',
      serial: 0x5a1b2c3e,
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
      history: wave(2 * 144, 6, 2),
      intervalSeconds: 600,
      secondsSinceLastRecord: 200,
      currentTemperature: 5.8,
    }),
    new Bd1201Device({
      peripheralId: 'SIM-BD1201-0002',
      sensorId: 'BD0a1b2c3d4f',
      rssi: -66,
      history: withPeaks(wave(3 * 144, 3, 1), 11.2, [100, 101, 250]),
      intervalSeconds: 600,
      secondsSinceLastRecord: 400,
      currentTemperature: 3.4,
    }),
  ];
}

export function createDemoCentral(): SimulatedCentral {
  return new SimulatedCentral({
    devices: demoDevices(),
    advertisingForm: 'manufacturerData',
  });
}
