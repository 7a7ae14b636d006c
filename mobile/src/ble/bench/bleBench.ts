// Benchmark of reading thermometers through the simulated central (not a
// test). For each family it prints:
//  - "<family> ratio to protocol floor at <n> ms: r": the sync's time over a
//    phone-like link (PHONE_LINK, on a warp clock) at the connection intervals
//    phones give a sync (15 ms: Android's high priority and iOS's minimum;
//    30 ms: iOS's common grant) divided by the shortest time the wire format
//    allows for the same records (protocolFloor.ts, worked out from the
//    protocol alone, device answer time and TR4 write replies included, not
//    from what the sync did); 1.000 means the sync waited for nothing the
//    protocol does not need;
//  - "<family> records per second: n" over that link, with the times;
//  - "<family> records per second of CPU: n" with no link delay.
// Run: npm run bench:ble (node --import tsx mobile/src/ble/bench/bleBench.ts)
import {
  Bd1201Device,
  INSTANT_LINK,
  PHONE_LINK,
  RealTimeClock,
  SimulatedCentral,
  Tr4Device,
  WarpClock,
  type LinkClock,
  type LinkTiming,
  type SimDevice,
} from 'velmori-thermometer-sim';
import { setBleCentral } from '../activeCentral';
import { Bd1201Meter } from '../bd1201/Bd1201Meter';
import { resetBleStartedForTests } from '../BleSupport';
import { setDebugLogSink } from '../debugLog';
import type { MeterObject } from '../meterTypes';
import { Tr4Meter } from '../tr4/Tr4Meter';
import { bd1201SyncFloorMs, tr4SyncFloorMs, type FloorLink } from './protocolFloor';

const RECORDS = 16_000;
const TR4_RECORDS_PER_BLOCK = 256;
const PERI = 'bench-meter';
const WARM_UP_RUNS = 4;
const MEASURED_RUNS = 5;
/** A sync may take this much longer than the wire format needs. */
const FLOOR_GOAL = 1.1;
/** Connection intervals phones give a sync: Android (high priority) and iOS. */
const INTERVALS_MS = [15, 30];

interface Family {
  name: string;
  device: () => SimDevice;
  meter: () => MeterObject;
  floorMs: (link: FloorLink) => number;
}

const history = Array.from({ length: RECORDS }, (_, i) => Math.round((4 + 2 * Math.sin(i / 20)) * 10) / 10);

const families: Family[] = [
  {
    name: 'tr4',
    device: () =>
      new Tr4Device({
        peripheralId: PERI,
        serial: 0x5a1b2c3d,
        history,
        capacityRecords: RECORDS,
        recordsPerBlock: TR4_RECORDS_PER_BLOCK,
        secondsSinceLastRecord: 10,
      }),
    meter: () => new Tr4Meter(),
    floorMs: (link) => tr4SyncFloorMs(RECORDS, TR4_RECORDS_PER_BLOCK, link),
  },
  {
    name: 'bd1201',
    device: () =>
      new Bd1201Device({ peripheralId: PERI, history, capacityRecords: RECORDS, secondsSinceLastRecord: 10 }),
    meter: () => new Bd1201Meter(),
    floorMs: (link) => bd1201SyncFloorMs(RECORDS, link),
  },
];

async function readOnce(family: Family, clock: LinkClock, link: LinkTiming) {
  const central = new SimulatedCentral({ devices: [family.device()], clock, link });
  setBleCentral(central);
  resetBleStartedForTests();
  let count = 0;
  const started = clock.now();
  const cpu = process.cpuUsage();
  await family.meter().syncWithMeter(PERI, {
    readHistories: true,
    afterRead: async ({ histories }) => {
      count = histories?.histories.length ?? 0;
      return true;
    },
  });
  const cpuUsed = process.cpuUsage(cpu);
  if (count !== RECORDS) throw new Error(`${family.name}: read ${count} records, expected ${RECORDS}`);
  return {
    elapsedMs: clock.now() - started,
    cpuSeconds: (cpuUsed.user + cpuUsed.system) / 1e6,
  };
}

async function main() {
  setDebugLogSink(null);
  const lines: string[] = [];
  for (const family of families) {
    for (const connectionIntervalMs of INTERVALS_MS) {
      const link = { ...PHONE_LINK, connectionIntervalMs };
      const timed = await readOnce(family, new WarpClock(), link);
      const floor = family.floorMs(link);
      const ratio = timed.elapsedMs / floor;
      lines.push(`${family.name} ratio to protocol floor at ${connectionIntervalMs} ms: ${ratio.toFixed(3)}`);
      // The figure `npm run bench` collects, in the form every benchmark prints.
      lines.push(
        `bench ble-${family.name}-${connectionIntervalMs}ms: ${ratio.toFixed(2)}x protocol floor (goal <= ${FLOOR_GOAL}) ` +
          (ratio <= FLOOR_GOAL ? 'ok' : 'MISSED'),
      );
      lines.push(
        `${family.name} records per second at ${connectionIntervalMs} ms: ${Math.round(RECORDS / (timed.elapsedMs / 1000))}` +
          ` (${RECORDS} records in ${(timed.elapsedMs / 1000).toFixed(2)} s, floor ${(floor / 1000).toFixed(2)} s,` +
          ` ${connectionIntervalMs} ms events of ${link.packetsPerEvent} packets, device answer ${link.deviceAnswerMs} ms)`,
      );
    }
    // Steady state: the first runs also pay for V8 compiling the hot paths
    // (on its own threads, which process CPU time includes). Median of the rest.
    const cpu: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
      const { cpuSeconds } = await readOnce(family, new RealTimeClock(), INSTANT_LINK);
      if (run >= WARM_UP_RUNS) cpu.push(cpuSeconds);
    }
    cpu.sort((a, b) => a - b);
    const median = cpu[cpu.length >> 1];
    lines.push(`${family.name} records per second of CPU: ${Math.round(RECORDS / median)}`);
  }
  for (const line of lines) console.log(line);
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
