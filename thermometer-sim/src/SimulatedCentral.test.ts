/*
 * Drives the simulated central through scans, writes, link faults and link timing against a small
 * echoing device. Central and waits share one warp clock on stopped host time, so elapsed times
 * are exact numbers of milliseconds. The usual path is to connect and subscribe, set faults on the
 * device, write, let link time pass, then compare the collected notifications. Faults are read
 * when the device notifies, so a test can replace them between writes on the same connection.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CharacteristicNotification } from 'velmori-ble-central';
import { WarpClock, stoppedTime } from './LinkClock';
import type { DeviceLink, SimDevice } from './SimDevice';
import {
  INSTANT_LINK,
  PHONE_LINK,
  SimulatedCentral,
  type SimulatedCentralOptions,
  connectFailedMessage,
  notConnectedMessage,
} from './SimulatedCentral';

const SERVICE = '0000aaaa-0000-1000-8000-00805f9b34fb';
const WRITE = '0000aaa1-0000-1000-8000-00805f9b34fb';
/**
 * Upper case on purpose: the central compares UUIDs without regard to case but reports a
 * notification with the spelling the device used.
 */
const NOTIFY = '0000AAA2-0000-1000-8000-00805F9B34FB';

/** Answers every write with `answers` notifications echoing the first byte. */
function echoDevice(answers: number): SimDevice {
  return {
    peripheralId: 'echo',
    name: 'ECHO',
    rssi: -50,
    inRange: true,
    serviceUuid: SERVICE,
    characteristicUuids: [WRITE, NOTIFY],
    faults: {},
    manufacturerData: () => [0x34, 0x12, 0xaa, 0xbb],
    onWrite(_uuid: string, data: number[], link: DeviceLink) {
      // The first byte tells which write is answered and the second the position in its answer, so
      // a test can read loss and order from the values. All calls happen inside onWrite, before
      // the write is acknowledged.
      for (let i = 0; i < answers; i++) link.notify(NOTIFY, [data[0], i, 0, 0]);
    },
  };
}

/**
 * The order matters: connect rejects before start, and subscribing needs an open connection. The
 * returned array stays live and keeps filling as later notifications arrive.
 */
async function connected(central: SimulatedCentral) {
  await central.start();
  await central.connect('echo');
  await central.retrieveServices('echo');
  await central.startNotification('echo', SERVICE, NOTIFY);
  const received: CharacteristicNotification[] = [];
  central.onDidUpdateValueForCharacteristic((n) => received.push(n));
  return received;
}

// Every central here runs on simulated time only: waits are on its clock, never the host's.
function simulated(options: Omit<SimulatedCentralOptions, 'clock'>) {
  // The central and settle must share this clock; a sleep on another one would say nothing about
  // which link events have run.
  const clock = new WarpClock(stoppedTime);
  const central = new SimulatedCentral({ ...options, clock });
  /** Lets `ms` of link time pass, with everything due in it delivered. */
  const settle = (ms = 100) => clock.sleep(ms);
  return { central, clock, settle };
}

describe('SimulatedCentral', () => {
  it('advertises in both forms', async () => {
    // In the whole record, 0x05 before 0xff counts the type byte plus four data bytes; the second
    // 0x05 counts type 0x09 plus the four letters of ECHO.
    for (const [form, expected] of [
      ['manufacturerData', [0x34, 0x12, 0xaa, 0xbb]],
      [
        'wholeRecord',
        [0x02, 0x01, 0x06, 0x05, 0xff, 0x34, 0x12, 0xaa, 0xbb, 0x05, 0x09, 0x45, 0x43, 0x48, 0x4f],
      ],
    ] as const) {
      const { central, settle } = simulated({ devices: [echoDevice(0)], advertisingForm: form });
      await central.start();
      const seen: (number[] | undefined)[] = [];
      let stops = 0;
      central.onDiscoverPeripheral((p) => seen.push(p.advertisingBytes));
      central.onStopScan(() => stops++);
      await central.scan({ serviceUuids: [], seconds: 60, allowDuplicates: false, scanMode: 2 });
      await settle();
      await central.stopScan();
      // The first stop has only scheduled the end of the scan, so this call schedules another. The
      // one that runs second finds the scan already over and emits nothing, hence one stop event.
      await central.stopScan();
      await settle();
      assert.deepEqual(seen, [expected]);
      assert.equal(stops, 1);
    }
  });

  it('carries notifications to enabled characteristics, in order, after the write', async () => {
    const { central, settle } = simulated({ devices: [echoDevice(3)] });
    const received = await connected(central);
    await central.write('echo', SERVICE, WRITE, [7]);
    await settle();
    assert.deepEqual(
      received.map((n) => n.value[1]),
      [0, 1, 2],
    );
    assert.equal(received[0].characteristic, NOTIFY);
    await central.stopNotification('echo', SERVICE, NOTIFY.toLowerCase());
    await central.write('echo', SERVICE, WRITE, [8]);
    await settle();
    // The device still answers the second write, but the central discards notifications for a
    // characteristic that is no longer enabled.
    assert.equal(received.length, 3);
  });

  it('applies link faults: refused connections, drops, corruption, silence, a dropped link', async () => {
    const device = echoDevice(4);
    const { central, settle } = simulated({ devices: [device] });
    await central.start();
    // The refusal uses up this countdown, taking it from 1 to 0.
    device.faults.refuseConnections = 1;
    await assert.rejects(central.connect('echo'), { message: connectFailedMessage });
    // Indexes start at 0 on a new connection, so they match the positions in the first answer.
    // Corruption flips the middle byte: position 4 >> 1 = 2, where 0 ^ 0x5a gives 0x5a.
    device.faults = { dropNotification: (i) => i === 1, corruptNotification: (i) => i === 2 };
    const received = await connected(central);
    await central.write('echo', SERVICE, WRITE, [1]);
    await settle();
    assert.deepEqual(
      received.map((n) => n.value),
      [
        [1, 0, 0, 0],
        [1, 2, 0x5a, 0],
        [1, 3, 0, 0],
      ],
    );
    device.faults = { silent: true };
    await central.write('echo', SERVICE, WRITE, [2]);
    await settle();
    assert.equal(received.length, 3);
    // Silent notifications were counted too, so eight have been sent by now. The next has index 8,
    // already past 5, and closes the link at once.
    device.faults = { disconnectAfterNotifications: 5 };
    const lost: string[] = [];
    central.onDisconnectPeripheral((id) => lost.push(id));
    // The link drops before the write's acknowledgement can come back.
    await assert.rejects(central.write('echo', SERVICE, WRITE, [3]), { message: notConnectedMessage });
    await settle();
    assert.equal(central.isConnected('echo'), false);
    assert.deepEqual(lost, ['echo']);
    await assert.rejects(central.write('echo', SERVICE, WRITE, [4]), { message: notConnectedMessage });
  });

  it('repeats a notification while the next request waits, reorders, and sends a held-back last one late', async () => {
    const device = echoDevice(3);
    const { central, settle } = simulated({ devices: [device], link: INSTANT_LINK });
    const received = await connected(central);
    // The held-back index 1 goes out right after index 2 has overtaken it. The repeat of index 0
    // stays with the connection until another write reaches the device.
    device.faults = { duplicateNotification: (i) => i === 0, reorderNotification: (i) => i === 1 };
    await central.write('echo', SERVICE, WRITE, [1]);
    await settle();
    assert.deepEqual(
      received.map((n) => n.value.slice(0, 2)),
      [
        [1, 0],
        [1, 2],
        [1, 1],
      ],
    );
    // The count runs on across writes: the first used 0 to 2, so 5 is the last answer to the
    // second. Nothing follows to overtake it, and it is released after four events that carry no
    // packet.
    device.faults = { reorderNotification: (i) => i === 5 };
    await central.write('echo', SERVICE, WRITE, [2]);
    await settle();
    // The repeat of the first write's answer comes before the second's; its last is late.
    assert.deepEqual(
      received.slice(3).map((n) => n.value.slice(0, 2)),
      [
        [1, 0],
        [2, 0],
        [2, 1],
        [2, 2],
      ],
    );
  });

  it('reports a disconnect the app asked for as an event too', async () => {
    const { central, settle } = simulated({ devices: [echoDevice(0)], link: INSTANT_LINK });
    await connected(central);
    const lost: string[] = [];
    central.onDisconnectPeripheral((id) => lost.push(id));
    // The listener has to be registered before this call, because the disconnect event is emitted
    // while the call runs.
    await central.disconnect('echo');
    await settle();
    assert.deepEqual(lost, ['echo']);
  });

  it('acknowledges a write one event after it and lets the device take its time to answer', async () => {
    const { central, clock, settle } = simulated({
      devices: [echoDevice(1)],
      link: { connectionIntervalMs: 15, packetsPerEvent: 4, deviceAnswerMs: 40 },
    });
    const received = await connected(central);
    const sent = clock.now();
    await central.write('echo', SERVICE, WRITE, [9]);
    // Carried in the first event, acknowledged in the second.
    assert.equal(clock.now() - sent, 30);
    // Steps of 1 ms stop the clock at the arrival itself. At 60 ms the link event runs before the
    // sleep that ends then, because it was scheduled earlier, at 55 ms.
    while (received.length < 1) await settle(1);
    // Ready 40 ms after the first event: the next event on the grid is the fourth.
    assert.equal(clock.now() - sent, 60);
  });

  it('keeps one write with response in flight: a second one waits for the first acknowledgement', async () => {
    const arrived: number[] = [];
    // The callback uses a clock declared below it, which works because it first runs when a write
    // arrives.
    const device = { ...echoDevice(0), onWrite: () => void arrived.push(clock.now()) };
    const { central, clock } = simulated({
      devices: [device],
      link: { connectionIntervalMs: 15, packetsPerEvent: 4, writeResponseEvents: 1 },
    });
    await connected(central);
    const sent = clock.now();
    // Written without waiting, as a careless caller would.
    await Promise.all([1, 2, 3].map((b) => central.write('echo', SERVICE, WRITE, [b])));
    // Each write goes in the event after the acknowledgement of the one before: events 1, 3, 5.
    assert.deepEqual(
      arrived.map((at) => Math.round((at - sent) / 15)),
      [1, 3, 5],
    );
    // A write on a link that dropped meanwhile fails and does not block the next.
    const lost = central.write('echo', SERVICE, WRITE, [4]);
    // This must follow the write without an await. The write's turn comes in a later microtask,
    // finds the link closed and rejects without being queued.
    central.loseLink('echo');
    await assert.rejects(lost, new RegExp(notConnectedMessage));
  });

  it('takes the phone-like number of events to connect, discover and subscribe', async () => {
    const { central } = simulated({ devices: [echoDevice(0)] });
    await connected(central);
    const { connectEvents, discoveryEvents, writeResponseEvents } = PHONE_LINK;
    // Each step is awaited, so its first event follows the last one of the step before: 6 + 8 + (1
    // + 1) = 16.
    assert.equal(
      central.linkStats.connectionEvents,
      connectEvents + discoveryEvents + 1 + writeResponseEvents,
    );
  });

  it('spends one connection interval per event of up to n packets, skipping idle time on a warp clock', async () => {
    const { central, clock, settle } = simulated({
      devices: [echoDevice(10)],
      link: { connectionIntervalMs: 15, packetsPerEvent: 4, deviceAnswerMs: 0 },
    });
    const received = await connected(central);
    // Drops the events spent on connecting and subscribing, so the counts below cover the write
    // and its answers alone.
    central.resetLinkStats();
    const started = clock.now();
    await central.write('echo', SERVICE, WRITE, [9]);
    // With no answer delay the notifications are queued during the write's own event, whose batch
    // is already fixed. They leave in the next three events as 4, 4 and 2; the acknowledgement
    // takes no packet slot.
    while (received.length < 10) await settle(1);
    // One event for the write, then ceil(10 / 4) = 3 for the notifications.
    assert.equal(central.linkStats.connectionEvents, 4);
    assert.equal(central.linkStats.scheduledLinkMs, 60);
    assert.equal(clock.now() - started, 60);
  });
});
