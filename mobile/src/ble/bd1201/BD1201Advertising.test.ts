/*
 * Checks that BD1201 advertisements are recognised and decoded alike in both forms a central may
 * deliver. One set of manufacturer bytes is used bare and wrapped in a whole record, so the same
 * expected values must come out although the fields sit five bytes further on in the record. isIts
 * is the gate before parse, and the rejection cases test that gate alone. The simulated
 * thermometer case also goes through Bd1201Meter, which needs a central installed first.
 */
import { Bd1201Device, SimulatedCentral } from 'velmori-thermometer-sim';

import type { DiscoveredPeripheral } from 'velmori-ble-central';
import { setBleCentral } from '../activeCentral';
import { BD1201Advertising } from './Bd1201Codec';
import { Bd1201Meter } from './Bd1201Meter';

// Manufacturer data of a BD1201 "BD" 0a1b2c3d4e at 30.5 °C, 3.05 V, lower-limit alarm.
const manufacturerData = [
  0x23, 0x08, 0x00, 0x04, 0x05, 0x06, 0x42, 0x44, 0x0a, 0x1b, 0x2c, 0x3d, 0x4e, 105, 0x00, 16, 0x00, 0x31,
  0x01, 0, 0, 0, 0, 0, 0, 0,
];
/**
 * The length 0x1b is 27: the type byte 0xff plus the 26 manufacturer bytes. The structure after
 * them holds the name "BD1201", which isIts never looks at.
 */
const wholeRecord = [
  0x02,
  0x01,
  0x06,
  0x1b,
  0xff,
  ...manufacturerData,
  0x07,
  0x09,
  0x42,
  0x44,
  0x31,
  0x32,
  0x30,
  0x31,
];
const peri = (advertisingBytes?: number[]): DiscoveredPeripheral => ({
  id: 'p1',
  rssi: -60,
  advertisingBytes,
});

describe.each([
  ['wholeRecord', wholeRecord],
  ['manufacturerData', manufacturerData],
] as const)('advertising in the %s form', (form, advertisingBytes) => {
  it('is recognised and parsed field by field', () => {
    const sighting = peri(advertisingBytes);
    expect(BD1201Advertising.isIts(sighting, form)).toBe(true);
    const ad = BD1201Advertising.parse(sighting, form);
    // Battery byte 105 gives (105 + 200) / 100 = 3.05, and 0x31, 0x01 is 0x0131 = 305 tenths of a
    // degree.
    expect(ad).toMatchObject({
      peri: sighting,
      usbVersionType: 4,
      usbFirmwareVersion: 5,
      bluetoothFirmwareVersion: 6,
      sensorId: 'BD0a1b2c3d4e',
      batteryVoltage: 3.05,
      alarm: 'Temperature exceeds lower limit',
      temperatureUnit: 'C',
      temperature: 30.5,
    });
    expect(ad.getModel()).toBe('BD1201');
    expect(BD1201Advertising.model).toBe('BD1201');
    expect(ad.createInfoMap()).toEqual({ model: 'BD1201', id: 'BD0a1b2c3d4e' });
    expect(ad.createMeterKey()).toBe('BD1201-BD0a1b2c3d4e');
  });

  it('reads what the simulated thermometer advertises', () => {
    const device = new Bd1201Device({
      peripheralId: 'sim',
      sensorId: 'XYa0b1c2d3e4',
      currentTemperature: -18.5,
      batteryVoltage: 2.9,
    });
    // The meter reads the form of the central in use.
    const central = new SimulatedCentral({ advertisingForm: form, devices: [device] });
    // Must precede the Bd1201Meter calls, which take no form argument; with no central installed,
    // getBleCentral would load the platform's own.
    setBleCentral(central);
    const sighting = peri(central.advertisingBytes(device));
    expect(Bd1201Meter.isItPeri(sighting)).toBe(true);
    expect(Bd1201Meter.parseAd(sighting)).toMatchObject({
      sensorId: 'XYa0b1c2d3e4',
      temperature: -18.5,
      batteryVoltage: 2.9,
    });
  });
});

describe('advertising that is not a BD1201', () => {
  // Most rows are long enough and fail on the prefix alone: manufacturer data padded to 28 bytes
  // passes the whole-record bound of 27, but does not begin with the flags structure.
  it.each([
    ['wholeRecord', 'no advertising bytes', undefined],
    ['wholeRecord', 'empty advertising bytes', []],
    ['wholeRecord', 'the right prefix but only 27 bytes', wholeRecord.slice(0, 27)],
    [
      'wholeRecord',
      'another company',
      [0x02, 0x01, 0x06, 0x1b, 0xff, 0x92, 0x03, ...manufacturerData.slice(2)],
    ],
    [
      'wholeRecord',
      'a manufacturer structure of another length',
      [0x02, 0x01, 0x06, 0x1c, 0xff, ...manufacturerData, 0],
    ],
    ['wholeRecord', 'manufacturer data without the flags structure', [...manufacturerData, 0, 0]],
    ['manufacturerData', 'the right company but only 22 bytes', manufacturerData.slice(0, 22)],
    ['manufacturerData', 'a whole record where manufacturer data is expected', wholeRecord],
    ['manufacturerData', 'the company identifier byte-swapped', [0x08, 0x23, ...manufacturerData.slice(2)]],
  ] as const)('%s form: %s', (form, _name, bytes) => {
    expect(BD1201Advertising.isIts(peri(bytes as number[] | undefined), form)).toBe(false);
  });

  // Both bounds are exclusive, so 28 and 23 are the first lengths accepted. Either leaves 23
  // manufacturer bytes, enough for parse, which reads no further than index 18.
  it('accepts the shortest advertisements that are long enough', () => {
    expect(BD1201Advertising.isIts(peri(wholeRecord.slice(0, 28)), 'wholeRecord')).toBe(true);
    expect(BD1201Advertising.isIts(peri(manufacturerData.slice(0, 23)), 'manufacturerData')).toBe(true);
  });
});
