/*
 * Runs PhoneBleCentral against a fake react-native-ble-manager and a fake react-native, so both
 * platforms and several Android versions are covered without a phone. loadFor loads the module
 * afresh for the wanted platform, creates a central with one discovery listener, and returns
 * handles that play the native side: emit for advertisements, changeState for the adapter. The
 * tests then check what reaches the native manager and which Japanese text a failure turns into.
 * The debug lines and the location switch are shared by the tests.
 */
import type { DiscoveredPeripheral } from 'velmori-ble-central';

/**
 * The same payload in both forms: 0x04 counts the four bytes after it (0xff, 0x92, 0x03, 0x01),
 * and leaving out the first five bytes of the record gives the manufacturer data below.
 */
const raw = [0x02, 0x01, 0x06, 0x04, 0xff, 0x92, 0x03, 0x01];
const manufacturer = [0x92, 0x03, 0x01];

/**
 * Not emptied between tests, so assertions look for their entries among those of earlier tests.
 */
const debugLines: unknown[][] = [];

/**
 * An object rather than a plain boolean, so the hoisted mock below reads the current value when it
 * is called. Jest lets a mock factory refer to outer variables only when their names begin with
 * mock.
 */
const mockLocationServices = { on: true };
jest.mock('expo-location', () => ({
  hasServicesEnabledAsync: () => Promise.resolve(mockLocationServices.on),
}));

/**
 * The mocks have to be registered before the require inside isolateModules, because
 * PhoneBleCentral binds its imports when it is loaded. The private registry lets one test load it
 * for Android and again for iOS. The defaults, adapter on and Android 33, take a scan past the
 * state check and skip the location check.
 */
function loadFor(os: 'ios' | 'android', initialState = 'on', androidVersion = 33) {
  let discover: ((p: unknown) => void) | undefined;
  let stateListener: ((e: { state: string }) => void) | undefined;
  const manager = {
    start: jest.fn(() => Promise.resolve()),
    checkState: jest.fn(() => Promise.resolve(initialState)),
    onDidUpdateState: jest.fn((cb: (e: { state: string }) => void) => {
      stateListener = cb;
      return { remove: jest.fn() };
    }),
    scan: jest.fn(() => Promise.resolve()),
    connect: jest.fn(() => Promise.resolve()),
    requestConnectionPriority: jest.fn(() => Promise.resolve(true)),
    write: jest.fn(() => Promise.reject(new Error('Peripheral not connected'))),
    retrieveServices: jest.fn(() => Promise.reject(new Error('Could not retrieve services'))),
    onDiscoverPeripheral: jest.fn((cb: (p: unknown) => void) => {
      discover = cb;
      return { remove: jest.fn() };
    }),
  };
  let loaded!: typeof import('./PhoneBleCentral');
  jest.isolateModules(() => {
    jest.doMock('react-native-ble-manager', () => ({
      __esModule: true,
      default: manager,
      ConnectionPriority: { balanced: 0, high: 1, low: 2 },
    }));
    jest.doMock('react-native', () => ({
      Platform: { OS: os, Version: androidVersion },
      PermissionsAndroid: {
        PERMISSIONS: {
          BLUETOOTH_SCAN: 'scan',
          BLUETOOTH_CONNECT: 'connect',
          ACCESS_FINE_LOCATION: 'location',
        },
        RESULTS: { GRANTED: 'granted' },
        requestMultiple: jest.fn(() =>
          Promise.resolve({ scan: 'granted', connect: 'granted', location: 'granted' }),
        ),
      },
    }));
    loaded = require('./PhoneBleCentral');
    // The sink is set on the debugLog copy from this same registry, the one PhoneBleCentral
    // imports; a copy loaded outside would receive nothing from it.
    (require('./debugLog') as typeof import('./debugLog')).setDebugLogSink((...parts) =>
      debugLines.push(parts),
    );
  });
  const central = new loaded.PhoneBleCentral(loaded.advertisingFormFor(os));
  const seen: DiscoveredPeripheral[] = [];
  central.onDiscoverPeripheral((p) => seen.push(p));
  const emit = (advertising: object) => discover!({ id: 'x', rssi: -40, name: 'TR41', advertising });
  const changeState = (state: string) => stateListener?.({ state });
  return { central, manager, seen, emit, changeState, texts: loaded };
}

it.each([
  ['android', 'wholeRecord', raw],
  ['ios', 'manufacturerData', manufacturer],
] as const)('on %s hands out the %s form', (os, form, bytes) => {
  const { central, seen, emit } = loadFor(os);
  expect(central.advertisingForm).toBe(form);
  emit({ rawData: { bytes: raw }, manufacturerRawData: { bytes: manufacturer } });
  emit({});
  expect(seen).toEqual([
    { id: 'x', rssi: -40, name: 'TR41', advertisingBytes: bytes },
    { id: 'x', rssi: -40, name: 'TR41', advertisingBytes: undefined },
  ]);
});

it('passes the scan options through', async () => {
  const { central, manager } = loadFor('ios');
  await central.scan({ serviceUuids: [], seconds: 60, allowDuplicates: true, scanMode: 2 });
  expect(manager.scan).toHaveBeenCalledWith({
    serviceUUIDs: [],
    seconds: 60,
    allowDuplicates: true,
    scanMode: 2,
  });
});

describe('the adapter state before a scan', () => {
  it('waits while iOS still reports "unknown" and scans once the adapter is on', async () => {
    const { central, manager, changeState } = loadFor('ios', 'unknown');
    const scan = central.scan({ serviceUuids: [], seconds: 60, allowDuplicates: true, scanMode: 2 });
    // One turn of the event loop lets the first answer, unknown, be judged. That state neither
    // resolves nor rejects the wait, so the scan is still held back here.
    await new Promise((resolve) => setImmediate(resolve));
    expect(manager.scan).not.toHaveBeenCalled();
    changeState('on');
    await scan;
    expect(manager.scan).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['off', 'bluetoothOffMessage'],
    ['unauthorized', 'bluetoothUnavailableMessage'],
  ] as const)('fails at once with a Japanese text when the adapter is %s', async (state, text) => {
    const { central, manager, texts } = loadFor('ios', state);
    await expect(
      central.scan({ serviceUuids: [], seconds: 60, allowDuplicates: true, scanMode: 2 }),
    ).rejects.toThrow(texts[text]);
    expect(manager.scan).not.toHaveBeenCalled();
  });
});

describe('location services, which scans need before Android 12', () => {
  const scanOptions = { serviceUuids: [], seconds: 60, allowDuplicates: true, scanMode: 2 };
  afterEach(() => {
    mockLocationServices.on = true;
  });

  it('refuses to scan with a Japanese text while they are off on Android 11', async () => {
    mockLocationServices.on = false;
    const { central, manager, texts } = loadFor('android', 'on', 30);
    await expect(central.scan(scanOptions)).rejects.toThrow(texts.locationOffMessage);
    expect(manager.scan).not.toHaveBeenCalled();
    // The same central scans again: the services are asked anew before a scan, and the earlier
    // refusal is not kept.
    mockLocationServices.on = true;
    await central.scan(scanOptions);
    expect(manager.scan).toHaveBeenCalledTimes(1);
  });

  // Version 31 is the first that skips the check on Android; on iOS the platform test returns
  // before the version is looked at.
  it.each([
    ['android', 31],
    ['ios', 33],
  ] as const)('are not asked for on %s %d', async (os, version) => {
    mockLocationServices.on = false;
    const { central, manager } = loadFor(os, 'on', version);
    await central.scan(scanOptions);
    expect(manager.scan).toHaveBeenCalledTimes(1);
  });
});

it('starts the native manager once, however often the app starts the central', async () => {
  const { central, manager } = loadFor('android');
  await central.start();
  await central.start();
  expect(manager.start).toHaveBeenCalledTimes(1);
});

it('asks Android for a high connection priority after connecting', async () => {
  const { central, manager } = loadFor('android');
  await central.connect('p1');
  expect(manager.requestConnectionPriority).toHaveBeenCalledWith('p1', 1);
  const ios = loadFor('ios');
  await ios.central.connect('p1');
  expect(ios.manager.requestConnectionPriority).not.toHaveBeenCalled();
});

it('Android filters a one-family scan by its company id in the radio; two families or iOS are not filtered', () => {
  const { texts } = loadFor('android');
  expect(texts.androidManufacturerFilter([0x0392])).toEqual({ manufacturerData: { manufacturerId: 0x0392 } });
  expect(texts.androidManufacturerFilter([0x0392, 0x0823])).toEqual({});
  expect(loadFor('ios').texts.androidManufacturerFilter([0x0392])).toEqual({});
});

it('a connection attempt that fails with GATT 133 says it could not connect', async () => {
  const { central, manager, texts } = loadFor('android');
  // The text contains "disconnected", which japaneseBleError would turn into notConnectedMessage;
  // connect bypasses that function and uses its own message.
  manager.connect.mockRejectedValueOnce(new Error('Device disconnected (status 133)'));
  await expect(central.connect('p1')).rejects.toThrow(texts.connectFailedMessage);
  expect(texts.connectFailedMessage).toBe('温度計に接続できませんでした');
});

it('turns native English failures into Japanese texts and logs the original', async () => {
  const { central, texts } = loadFor('ios');
  // The words "not connected" win over the message of the write operation, while the services
  // failure below does not match and gets the message of its operation.
  await expect(central.write('p1', 's', 'c', [1])).rejects.toThrow(texts.notConnectedMessage);
  await expect(central.retrieveServices('p1')).rejects.toThrow(texts.servicesFailedMessage);
  expect(debugLines.map(([, error]) => (error as Error).message)).toEqual(
    expect.arrayContaining(['Peripheral not connected', 'Could not retrieve services']),
  );
});
