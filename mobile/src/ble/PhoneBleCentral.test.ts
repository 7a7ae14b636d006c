import type { DiscoveredPeripheral } from 'velmori-ble-central';

const raw = [0x02, 0x01, 0x06, 0x04, 0xff, 0x92, 0x03, 0x01];
const manufacturer = [0x92, 0x03, 0x01];

function loadFor(os: 'ios' | 'android') {
  let discover: ((p: unknown) => void) | undefined;
  const manager = {
    scan: jest.fn(() => Promise.resolve()),
    onDiscoverPeripheral: jest.fn((cb: (p: unknown) => void) => {
      discover = cb;
      return { remove: jest.fn() };
    }),
  };
  let loaded!: typeof import('./PhoneBleCentral');
  jest.isolateModules(() => {
    jest.doMock('react-native-ble-manager', () => ({ __esModule: true, default: manager }));
    loaded = require('./PhoneBleCentral');
  });
  const central = new loaded.PhoneBleCentral(loaded.advertisingFormFor(os));
  const seen: DiscoveredPeripheral[] = [];
  central.onDiscoverPeripheral((p) => seen.push(p));
  const emit = (advertising: object) => discover!({ id: 'x', rssi: -40, name: 'TR41', advertising });
  return { central, manager, seen, emit };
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
