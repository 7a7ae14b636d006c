/*
 * Checks that a simulated TR4 sighting is recognised and parsed in both forms in which the central
 * can deliver advertising bytes. The helper builds a good sighting for one form, and the tests
 * hand it to isIts and parse together with that form. The negative cases start from the same good
 * sighting and change one property, so a refusal can be traced to that property alone.
 */
import { SimulatedCentral, Tr4Device } from 'velmori-thermometer-sim';
import type { AdvertisingForm, DiscoveredPeripheral } from 'velmori-ble-central';
import { TR4Advertising } from './TR4Advertising';

const device = new Tr4Device({
  peripheralId: 'p1',
  serial: 0x5a1b2c3d,
  name: 'TR41',
  currentTemperature: 25.3,
  batteryLevel: 3,
});

/**
 * Overrides are spread last, so a key given as undefined really removes the name or the bytes.
 */
function sighting(form: AdvertisingForm, over: Partial<DiscoveredPeripheral> = {}): DiscoveredPeripheral {
  const bytes = new SimulatedCentral({ advertisingForm: form }).advertisingBytes(device);
  return { id: 'p1', name: 'TR41', rssi: -60, advertisingBytes: bytes, ...over };
}

describe.each<AdvertisingForm>(['wholeRecord', 'manufacturerData'])('TR4 advertising, %s form', (form) => {
  it('is recognised and parsed', () => {
    const peri = sighting(form);
    expect(TR4Advertising.isIts(peri, form)).toBe(true);
    const ad = TR4Advertising.parse(peri, form);
    expect(ad).toMatchObject({
      serial: '5A1B2C3D',
      temperature: 25.3,
      batteryLevel: 3,
      security: false,
      format: 1,
      peri,
    });
    expect(ad.getModel()).toBe('TR4');
    expect(ad.createInfoMap()).toEqual({ id: '5A1B2C3D', model: 'TR4' });
    expect(ad.createMeterKey()).toBe('TR4-5A1B2C3D');
  });

  it.each<[string, Partial<DiscoveredPeripheral> | ((bytes: number[]) => Partial<DiscoveredPeripheral>)]>([
    ['a name without "TR4"', { name: 'BD1201' }],
    ['no name', { name: undefined }],
    ['no advertising bytes', { advertisingBytes: undefined }],
    ['7 bytes or fewer', (bytes) => ({ advertisingBytes: bytes.slice(0, 7) })],
    [
      'another company identifier',
      (bytes) => ({
        advertisingBytes: bytes.map((b, i) => (i === (form === 'wholeRecord' ? 6 : 1) ? 0x04 : b)),
      }),
    ],
  ])('is not a TR4 with %s', (_, change) => {
    // A case given as a function receives the good bytes of the current form, because the
    // identifier sits at a different index in each: byte 6 is altered for wholeRecord, byte 1 for
    // manufacturerData.
    const base = sighting(form);
    const over = typeof change === 'function' ? change(base.advertisingBytes!) : change;
    expect(TR4Advertising.isIts({ ...base, ...over }, form)).toBe(false);
  });
});

it('looks for the company identifier where the central puts it', () => {
  const manufacturerOnly = sighting('manufacturerData').advertisingBytes;
  const peri = sighting('wholeRecord', { advertisingBytes: manufacturerOnly });
  expect(TR4Advertising.isIts(peri, 'wholeRecord')).toBe(false);
});
