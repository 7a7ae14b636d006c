/*
 * Runs fixed advertising bytes through the real parsers of both families and checks the line built
 * from them, so a change in the parsing or in the wording makes the test fail.
 */
import { BD1201Advertising } from '../ble/bd1201/BD1201Advertising';
import { TR4Advertising } from '../ble/tr4/TR4Advertising';
import { advertisingInfoText } from './advertisingInfoText';

// Manufacturer data of a BD1201 at 30.5 °C and 3.05 V, and of a TR4 at 25.3 °C with battery level 3.
const bd1201 = [
  0x23, 0x08, 0x00, 0x04, 0x05, 0x06, 0x42, 0x44, 0x0a, 0x1b, 0x2c, 0x3d, 0x4e, 105, 0x00, 16, 0x00, 0x31,
  0x01, 0, 0, 0, 0, 0, 0, 0,
];
const tr4 = [0x92, 0x03, 0x3d, 0x2c, 0x1b, 0x5a, 0x00, 0x01, 0xe5, 0x04, 0, 0, 3, 0, 0, 0];

describe('advertisingInfoText', () => {
  it('shows the temperature with each family’s battery figure', () => {
    // The name stays 'TR41' for the BD1201 bytes too; the test picks the parser itself.
    const peri = (advertisingBytes: number[]) => ({ id: 'p', name: 'TR41', rssi: -60, advertisingBytes });
    expect(advertisingInfoText(BD1201Advertising.parse(peri(bd1201), 'manufacturerData'))).toBe(
      '30.5℃ 電池電圧: 3.05V',
    );
    const ad = TR4Advertising.parse(peri(tr4), 'manufacturerData');
    expect(advertisingInfoText(ad)).toBe('25.3℃ 電池レベル: 3');
  });
});
