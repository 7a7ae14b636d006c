/*
 * Checks the shared BLE helpers: byte array comparison, meter keys, Bluetooth startup and the wait
 * for a meter's answer. The first groups need no meter. The last one connects to a simulated TR4
 * and sends it a real request, so that withInstantListener is tested against an answer of several
 * notifications, and then against each way the wait can fail.
 */
import { Tr4Device } from 'velmori-thermometer-sim';
import {
  bothArrayEndSame,
  bothArrayStartSame,
  createMeterKey,
  initBleIfNotCalled,
  isNotNullOrUndefined,
  parseToHexArray,
  withInstantListener,
} from './BleSupport';
import { responseSilenceMessage } from './responseSilenceLimit';
import { installSimulatedCentral } from './testing/simulatedCentral';
import { TR4_SERVICE_UUID, TR4_WRITE_COMMAND_UUID, TR4_WRITE_DATA_UUID } from './tr4/tr4Constants';
import { buildRequestPackets } from './tr4/tr4Request';
import { Tr4Meter } from './tr4/Tr4Meter';

describe('array helpers', () => {
  // The shorter array comes first and is compared with the start or the end of the longer one. [1,
  // 9, 3] shares both outer values with [1, 2, 3] but differs in the middle, so it fails both
  // ways, while an empty array matches both ways.
  it.each([
    [[1, 2], [1, 2, 3], true, false],
    [[2, 3], [1, 2, 3], false, true],
    [[1, 2, 3], [1, 2, 3], true, true],
    [[1, 9, 3], [1, 2, 3], false, false],
    [[], [1], true, true],
  ])('%p and %p: start same %p, end same %p', (a, b, start, end) => {
    expect(bothArrayStartSame(a, b)).toBe(start);
    expect(bothArrayEndSame(a, b)).toBe(end);
  });

  it('writes bytes as two lower-case hex digits and tells values from nothing', () => {
    expect(parseToHexArray([0, 15, 171, 255])).toEqual(['00', '0f', 'ab', 'ff']);
    // 0, the empty string and false are falsy yet count as values, so a plain truth test would not
    // do.
    expect([0, '', false, null, undefined].map(isNotNullOrUndefined)).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });
});

describe('createMeterKey', () => {
  it('is readable, stable and distinct for distinct pairs', () => {
    expect(createMeterKey('TR4', '5A1B2C3D')).toBe('TR4-5A1B2C3D');
    expect(createMeterKey('BD1201', 'AB0102030405')).toBe(createMeterKey('BD1201', 'AB0102030405'));
    // Joined by a bare hyphen, the first two pairs would both become A-B-C. The pairs with
    // backslashes check that telling hyphens apart does not create new collisions.
    const pairs = [
      ['A-B', 'C'],
      ['A', 'B-C'],
      ['A\\', '-C'],
      ['A', '\\-C'],
      ['TR4', 'X'],
      ['BD1201', 'X'],
    ];
    // The set drops equal keys, so its size reaches the number of pairs only when no two keys
    // coincide.
    expect(new Set(pairs.map(([m, id]) => createMeterKey(m, id))).size).toBe(pairs.length);
  });
});

describe('initBleIfNotCalled', () => {
  it("fails with the central's text and starts on a later call once Bluetooth works", async () => {
    const central = installSimulatedCentral({ startFailure: 'Bluetoothを利用できません' });
    await expect(initBleIfNotCalled()).rejects.toThrow('Bluetoothを利用できません');
    // The same central is kept and only its failure cleared, which shows that a failed start is
    // not remembered as done.
    central.startFailure = undefined;
    await initBleIfNotCalled();
    expect(central.started).toBe(true);
  });
});

describe('withInstantListener', () => {
  const PERI = 'p';
  // Connects first, because the requests sent by `ask` go to a connected peripheral.
  async function connected() {
    const central = installSimulatedCentral({ devices: [new Tr4Device({ peripheralId: PERI, serial: 1 })] });
    await Tr4Meter.startConnection(PERI);
    // Writing a whole 0x33 request makes the meter answer with several notifications.
    const ask = async () => {
      // One request spans two characteristics: the command packet goes to the first, then the data
      // packets follow in order on the second.
      const { commandPacket, dataPackets } = buildRequestPackets(0x33);
      await central.write(PERI, TR4_SERVICE_UUID, TR4_WRITE_COMMAND_UUID, commandPacket);
      for (const p of dataPackets) await central.write(PERI, TR4_SERVICE_UUID, TR4_WRITE_DATA_UUID, p);
    };
    return { central, ask };
  }

  it('listens before writing, ends on finish and then stops listening', async () => {
    const { ask } = await connected();
    const seen: string[] = [];
    await withInstantListener({
      onSetListener: ask,
      // Finishes on the first notification although more are on their way.
      onReceive: (n, finish) => {
        seen.push(n.characteristic);
        finish();
      },
    });
    // Gives the rest of the answer 20 ms to arrive, so a listener left in place would add to
    // `seen`.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The answer has more notifications; none reached the finished wait.
    expect(seen).toHaveLength(1);
  });

  // Each row is one way to fail: a rejected request step, a throw, a rejected promise from
  // onReceive, and a call of `fail`. All must reject the wait with the original text, since an
  // error lost inside the listener would otherwise show up only as silence.
  it.each<[string, boolean, Parameters<typeof withInstantListener>[0]['onReceive'], string]>([
    ['the request step fails', true, () => undefined, 'write failed'],
    [
      'onReceive throws',
      false,
      () => {
        throw new Error('bad answer');
      },
      'bad answer',
    ],
    [
      'onReceive rejects',
      false,
      async () => Promise.reject(new Error('bad async answer')),
      'bad async answer',
    ],
    ['onReceive calls fail', false, (_, __, fail) => fail(new Error('refused')), 'refused'],
  ])('fails when %s', async (_, writeFails, onReceive, text) => {
    const { ask } = await connected();
    const run = withInstantListener({
      onSetListener: writeFails ? () => Promise.reject(new Error('write failed')) : ask,
      onReceive,
    });
    await expect(run).rejects.toThrow(text);
  });

  it('fails with our text after the given silence', async () => {
    await connected();
    // Nothing is written here, so the meter has nothing to answer. The limit of 30 ms replaces the
    // default to keep the test short.
    await expect(
      withInstantListener({ onSetListener: () => undefined, onReceive: () => undefined, silenceLimitMs: 30 }),
    ).rejects.toThrow(responseSilenceMessage);
  });
});
