/*
 * Drives the real sign-up screen with a stubbed address lookup, to pin down when a postcode may
 * fill or refill the prefecture and city. Lookups answer from a small table, and the assertions
 * mostly read what the inputs show.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderScreen } from '../../jest/renderScreen';
import { lookUpPostalAddress } from './PostalAddress';
import Signup from './Signup';

// Only the lookup is replaced; the module's other exports stay real. Jest hoists this call above
// the imports, so Signup gets the mock too.
jest.mock('./PostalAddress', () => ({
  ...jest.requireActual('./PostalAddress'),
  lookUpPostalAddress: jest.fn(),
}));

const lookUp = lookUpPostalAddress as jest.Mock;
const addresses: Record<string, { prefecture: string; city: string | null }> = {
  '1000001': { prefecture: '東京都', city: '千代田区' },
  '5300001': { prefecture: '大阪府', city: '大阪市北区' },
};

beforeEach(() => {
  // The reset also drops an unused mockRejectedValueOnce, which would otherwise leak into the next
  // test. Codes outside the table resolve to null.
  lookUp.mockReset().mockImplementation(async (digits: string) => addresses[digits] ?? null);
});

const prefecture = () => {
  const picker = screen.getByTestId('prefecture-picker');
  return (picker.props.items[picker.props.selectedIndex] as { label: string }).label;
};
const city = () => screen.getByLabelText('市区町村').props.value;
const typeIn = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('the postcode fills in the address', () => {
  it('fills the prefecture and city once the code is whole, in any common writing', async () => {
    await renderScreen(Signup);
    await typeIn('郵便番号', '100-000');
    expect(lookUp).not.toHaveBeenCalled();
    // Full-width digits and dashes have to reach the lookup as plain '1000001'.
    await typeIn('郵便番号', '１００－０００１');
    await waitFor(() => expect(city()).toBe('千代田区'));
    expect(prefecture()).toBe('東京都');
    expect(lookUp).toHaveBeenCalledWith('1000001');
  });

  it('never overwrites what the user typed, but follows a new code where it filled before', async () => {
    await renderScreen(Signup);
    await typeIn('市区町村', '港区');
    await typeIn('郵便番号', '1000001');
    await waitFor(() => expect(prefecture()).toBe('東京都'));
    expect(city()).toBe('港区');

    // The prefecture came from the first lookup, so it may change; the typed city may not.
    await typeIn('郵便番号', '5300001');
    await waitFor(() => expect(prefecture()).toBe('大阪府'));
    expect(city()).toBe('港区');
  });

  it('an unknown code or a failed lookup changes nothing', async () => {
    // Applies to the first lookup only; '0000000' then goes to the table and gets null.
    lookUp.mockRejectedValueOnce(new Error('Network error'));
    await renderScreen(Signup);
    await typeIn('郵便番号', '1000001');
    await typeIn('郵便番号', '0000000');
    await waitFor(() => expect(lookUp).toHaveBeenCalledTimes(2));
    expect(city()).toBe('');
    expect(prefecture()).toBe('選択してください');
  });
});
