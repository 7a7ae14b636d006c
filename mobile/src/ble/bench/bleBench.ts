// Benchmark of reading thermometers through the simulated central (not a
// test). Prints one line per scenario, "name: value unit":
//  - with link timing (15 ms connection interval, 4 packets per interval) on
//    a warp clock: the elapsed time, and its ratio to the sum of the
//    intervals the link itself scheduled (1.00 means the app waited for
//    nothing but the radio);
//  - with no link delay: records read per second of CPU.
// Run: npm run bench:ble (node --import tsx mobile/src/ble/bench/bleBench.ts)
import {
  Bd1201Device,
  RealTimeClock,
  SimulatedCentral,
  Tr4Device,
  WarpClock,
  type LinkClock,
  type SimDevice,
} from 'velmori-thermometer-sim';
import { setBleCentral } from '../activeCentral';
import { Bd1201Meter } from '../bd1201/Bd1201Meter';
import { resetBleStartedForTests } from '../BleSupport';
import { setDebugLogSink } from '../debugLog';
import type { MeterObject } from '../meterTypes';
import { Tr4Meter } from '../tr4/Tr4Meter';

const RECORDS = 16_000;
const PERI = 'bench-meter';
const WARM_UP_RUNS = 4;
const MEASURED_RUNS = 5;

interface Family {
  name: string;
  device: () => SimDevice;
  meter: () => MeterObject;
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
        secondsSinceLastRecord: 10,
      }),
    meter: () => new Tr4Meter(),
  },
  {
    name: 'bd1201',
    device: () =>
      new Bd1201Device({ peripheralId: PERI, history, capacityRecords: RECORDS, secondsSinceLastRecord: 10 }),
    meter: () => new Bd1201Meter(),
  },
];

async function readOnce(
  family: Family,
  clock: LinkClock,
  link?: { connectionIntervalMs: number; notificationsPerInterval: number },
) {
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
    linkMs: central.linkStats.scheduledLinkMs,
    cpuSeconds: (cpuUsed.user + cpuUsed.system) / 1e6,
  };
}

async function main() {
  setDebugLogSink(null);
  const lines: string[] = [];
  for (const family of families) {
    const timed = await readOnce(family, new WarpClock(), {
      connectionIntervalMs: 15,
      notificationsPerInterval: 4,
    });
    lines.push(`${family.name}_${RECORDS}_link15ms_total: ${(timed.elapsedMs / 1000).toFixed(2)} s`);
    lines.push(
      `${family.name}_${RECORDS}_link15ms_ratio_to_link_time: ${(timed.elapsedMs / timed.linkMs).toFixed(3)} x`,
    );
    // Steady state: the first runs also pay for V8 compiling the hot paths
    // (on its own threads, which process CPU time includes). Median of the rest.
    const cpu: number[] = [];
    for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
      const { cpuSeconds } = await readOnce(family, new RealTimeClock());
      if (run >= WARM_UP_RUNS) cpu.push(cpuSeconds);
    }
    cpu.sort((a, b) => a - b);
    const median = cpu[cpu.length >> 1];
    lines.push(`${family.name}_${RECORDS}_nodelay_cpu_rate: ${Math.round(RECORDS / median)} records/s`);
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
