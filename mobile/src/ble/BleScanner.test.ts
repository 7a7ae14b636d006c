/*
 * Runs BleScanner against a simulated central with a TR4, a BD1201 and a device of neither family.
 * Each test installs its own central, and because the scanner keeps subscriptions, start times and
 * stop counts per central, no test inherits another's scan history. Sightings arrive on timers, so
 * tests start a scan, let some time pass and then look at what the callbacks collected. The cases
 * cover family detection, the company filter, the spacing of scan starts, and who receives events.
 */
import { Bd1201Device, Tr4Device, type SimDevice } from 'velmori-thermometer-sim';
import type { AdvertisingForm } from 'velmori-ble-central';
import { BleScanner } from './BleScanner';
import { installSimulatedCentral } from './testing/simulatedCentral';

/**
 * Its name resembles a TR4, but it sends no manufacturer data, so it shows that detection does not
 * go by name.
 */
const bare: SimDevice = {
  peripheralId: 'bare',
  name: 'TR4 lookalike',
  rssi: -80,
  inRange: true,
  serviceUuid: '0000180f-0000-1000-8000-00805f9b34fb',
  characteristicUuids: [],
  faults: {},
  manufacturerData: () => undefined,
  onWrite: () => undefined,
};

/**
 * The order of the devices here is the order of sightings the first test expects. The serial
 * 0x01020304 shows up later as the meter key TR4-01020304.
 */
function world(form: AdvertisingForm) {
  const tr4 = new Tr4Device({ peripheralId: 'tr4', serial: 0x01020304, name: 'TR42' });
  const bd = new Bd1201Device({ peripheralId: 'bd' });
  const central = installSimulatedCentral({ devices: [tr4, bd, bare], advertisingForm: form });
  return { central };
}

/**
 * Waits 5 ms of real time, enough for simulated sightings to be delivered; under fake timers it
 * would not resolve by itself.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

// Both advertising forms are run because the manufacturer data starts at a different offset in
// each, 5 in the whole record and 0 otherwise.
describe.each<AdvertisingForm>(['wholeRecord', 'manufacturerData'])('BleScanner, %s form', (form) => {
  afterEach(() => BleScanner.stopScan());

  it('reports every sighting and tells the two families apart', async () => {
    const { central } = world(form);
    // The spy records the arguments and still lets the real scan run, so sightings keep coming.
    const scan = jest.spyOn(central, 'scan');
    const seen: string[] = [];
    await BleScanner.startScan({
      onFindPeri: (p) => seen.push(`peri ${p.id}`),
      onFindBleThermometer: (p) => seen.push(`thermometer ${p.id}`),
      onFindBD12012: (ad) => seen.push(`bd1201 ${ad.createMeterKey()}`),
      onFindTR4: (ad) => seen.push(`tr4 ${ad.createMeterKey()}`),
      onStopScan: () => seen.push('stop'),
    });
    // Every advertisement is wanted here, so no manufacturer filter.
    expect(scan).toHaveBeenCalledWith({
      serviceUuids: [],
      seconds: 60,
      allowDuplicates: true,
      scanMode: 2,
      manufacturerIds: [],
    });
    await nextTurn();
    // For one sighting the scanner calls onFindPeri, then onFindBleThermometer, then the family's
    // callback: three entries each for two meters plus one for the bare device make seven. Later
    // repeats are cut off by the slice.
    expect(seen.slice(0, 7)).toEqual([
      'peri tr4',
      'thermometer tr4',
      'tr4 TR4-01020304',
      'peri bd',
      'thermometer bd',
      expect.stringMatching(/^bd1201 BD1201-/),
      'peri bare',
    ]);
    // Without advertising bytes it belongs to neither family.
    expect(seen.filter((s) => s.endsWith(' bare'))).toEqual(['peri bare']);
  });
});

describe('BleScanner filters and spacing', () => {
  // The scan is stopped before real timers return, so a later test starts with neither running.
  afterEach(async () => {
    await BleScanner.stopScan();
    jest.useRealTimers();
  });

  it("asks the central for the families' advertising only; one family, one company id", async () => {
    const { central } = world('wholeRecord');
    const scan = jest.spyOn(central, 'scan');
    const seen: string[] = [];
    await BleScanner.startScan({ onFindBleThermometer: (p) => seen.push(p.id), onStopScan: () => undefined });
    expect(scan.mock.calls[0][0].manufacturerIds).toEqual([0x0392, 0x0823]);
    // Starting again without a stop is allowed: the new call replaces the earlier subscriptions
    // and narrows the filter to the one callback given.
    await BleScanner.startScan({
      onFindTR4: (ad) => seen.push(ad.createMeterKey()),
      onStopScan: () => undefined,
    });
    expect(scan.mock.calls[1][0].manufacturerIds).toEqual([0x0392]);
    await nextTurn();
    await BleScanner.stopScan();
    // The simulated central applies the filter: the BD1201 never reached the TR4-only scan.
    expect(seen.at(-1)).toBe('TR4-01020304');
  });

  // The first five starts happen at fake time 0, so the sixth waits 30,000 ms plus a 500 ms
  // margin. It is still waiting at 29,000 and has scanned by 31,000.
  it('starts at most 5 scans in 30 s: the sixth waits for its turn, one stopped meanwhile never scans', async () => {
    // Promise continuations must stay real, otherwise the awaits inside startScan would not move
    // on while the clock is faked.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { central } = world('manufacturerData');
    const scan = jest.spyOn(central, 'scan');
    for (let i = 0; i < 5; i++) await BleScanner.startScan({ onStopScan: () => undefined });
    expect(scan).toHaveBeenCalledTimes(5);
    const stops: string[] = [];
    const sixth = BleScanner.startScan({ onStopScan: () => stops.push('sixth') });
    await jest.advanceTimersByTimeAsync(29_000);
    expect(scan).toHaveBeenCalledTimes(5);
    await jest.advanceTimersByTimeAsync(2_000);
    await sixth;
    expect(scan).toHaveBeenCalledTimes(6);

    // The first five have left the window: four more start at once, the next waits again.
    for (let i = 0; i < 4; i++) await BleScanner.startScan({ onStopScan: () => undefined });
    // At 31,000 only the sixth start, made at 30,500, is still inside the window, so four more
    // fill it to five and the total reaches ten.
    expect(scan).toHaveBeenCalledTimes(10);
    const waiting = BleScanner.startScan({ onStopScan: () => stops.push('stopped while waiting') });
    // startScan reads the stop count before its first await, so this stop counts as later than the
    // waiting start and cancels it.
    await BleScanner.stopScan();
    await jest.advanceTimersByTimeAsync(31_000);
    await waiting;
    expect(scan).toHaveBeenCalledTimes(10);
    // A start cancelled in the queue still reports its stop, so a caller waiting for the end of
    // the scan is not left hanging.
    expect(stops).toContain('stopped while waiting');
  });
});

describe('BleScanner subscriptions', () => {
  it('hands sightings and the stop to the latest caller only, once', async () => {
    world('manufacturerData');
    const first: string[] = [];
    const second: string[] = [];
    await BleScanner.startScan({
      onFindTR4: (ad) => first.push(ad.serial),
      onStopScan: () => first.push('stop'),
    });
    await BleScanner.startScan({
      onFindTR4: (ad) => second.push(ad.serial),
      onStopScan: () => second.push('stop'),
    });
    await nextTurn();
    await BleScanner.stopScan();
    await nextTurn();
    // Even the stop is withheld from the replaced caller; code that relies on onStopScan to clean
    // up must not expect it after another start.
    expect(first).toEqual([]);
    expect(second.filter((s) => s === 'stop')).toEqual(['stop']);
    // The serial is text of eight hexadecimal digits with its leading zero kept.
    expect(second[0]).toBe('01020304');
  });

  it('reports a meter again on every advertisement, leaving de-duplication to the caller', async () => {
    const tr4 = new Tr4Device({ peripheralId: 'tr4', serial: 0x01020304, name: 'TR42' });
    installSimulatedCentral({ devices: [tr4], advertisingIntervalMs: 1 });
    let sightings = 0;
    await BleScanner.startScan({ onFindTR4: () => sightings++, onStopScan: () => undefined });
    // Polls up to 200 short turns instead of sleeping a fixed time, ending as soon as three
    // sightings have come.
    for (let i = 0; i < 200 && sightings < 3; i++) await nextTurn();
    await BleScanner.stopScan();
    expect(sightings).toBeGreaterThanOrEqual(3);
  });

  // Initialisation is awaited before startScan touches any subscription, so its error reaches the
  // caller and no scan is requested.
  it('fails before subscribing when Bluetooth cannot be used', async () => {
    const central = installSimulatedCentral({ startFailure: 'Bluetoothを利用できません' });
    const scan = jest.spyOn(central, 'scan');
    await expect(BleScanner.startScan({ onStopScan: () => undefined })).rejects.toThrow(
      'Bluetoothを利用できません',
    );
    expect(scan).not.toHaveBeenCalled();
  });
});
