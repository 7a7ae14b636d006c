/*
 * Renders the profile editor with a user in its route parameters and checks what it sends, which
 * alerts it shows and whether it leaves the screen. The calls to UserApi are replaced by spies,
 * while the checks made on the phone really run. Two users steer the tests: a complete one, which
 * needs nothing from the server, and one with only the stored fields, which makes the editor fetch
 * the profile before it can save.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import AccountEdit from './AccountEdit';
import { User } from './User';
import { UserApi } from './UserApi';

// The postcode lookup has its own test; here it knows no address.
jest.mock('./PostalAddress', () => ({
  ...jest.requireActual('./PostalAddress'),
  lookUpPostalAddress: jest.fn().mockResolvedValue(null),
}));

/**
 * Has a value for every field the editor sends, so neither opening nor saving fetches the profile.
 */
const fullUser = {
  id: 1,
  accountId: 'hanako',
  email: 'hanako@example.com',
  name: '山田 花子',
  companyName: '花子食堂',
  zipcode: '1000001',
  prefecture: '東京都',
  city: '千代田区',
  address1: '1-1',
  address2: 'サンプルビル',
  tel: '0300000000',
} as unknown as User;

// What the phone knows after a start without server check: no address, no telephone.
const storedOnly = {
  id: 1,
  accountId: 'hanako',
  email: 'hanako@example.com',
  name: '山田 花子',
  companyName: '花子食堂',
};

describe('AccountEdit', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    // The alerts are only recorded. Title, message and buttons arrive as three arguments, so an
    // alert without buttons is expected with undefined at the end.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // An emptied field counts as known, since only undefined is filled from the server; the emptied
  // texts therefore reach the checks as they are.
  test('emptied required fields, one line each; an emptied building name passes', async () => {
    const update = jest.spyOn(UserApi, 'update');
    await renderScreen(AccountEdit, { params: { user: fullUser } });
    for (const label of ['郵便番号', '市区町村', '建物名'])
      await fireEvent.changeText(screen.getByLabelText(label), '');
    await fireEvent.press(screen.getByText('変更'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '入力に不備があります',
        '郵便番号を入力してください\n市区町村を入力してください',
        undefined,
      ),
    );
    // The checks on the phone found errors, so the server is not asked.
    expect(update).not.toHaveBeenCalled();
  });

  // The phone never knew the building name: saving must not wipe it on the server.
  test('a user known only from the phone: the server profile is loaded first and kept', async () => {
    const fetch = jest.spyOn(UserApi, 'fetch').mockResolvedValue(fullUser);
    const update = jest.spyOn(UserApi, 'update').mockResolvedValue(undefined as never);
    await renderScreen(AccountEdit, { params: { user: storedOnly }, under: 'AccountIndex' });
    // Waiting for the fetched building name makes sure the load at opening has finished before the
    // telephone number is typed.
    expect(await screen.findByDisplayValue('サンプルビル')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    await fireEvent.changeText(screen.getByLabelText('電話番号'), '0311112222');
    await fireEvent.press(screen.getByText('変更'));
    expect(await screen.findByText('route:AccountIndex')).toBeTruthy();
    expect(update).toHaveBeenCalledWith(
      expect.objectContaining({ address2: 'サンプルビル', tel: '0311112222' }),
    );
    // The load at opening completed the profile, so saving finds no unknown field and does not
    // fetch again.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  test('a user known only from the phone whose profile cannot be loaded is not saved', async () => {
    // Every fetch fails, not just the first: the load at opening fails silently, and the save
    // tries again and reports its own failure.
    jest.spyOn(UserApi, 'fetch').mockRejectedValue(new Error('Network error: down'));
    const update = jest.spyOn(UserApi, 'update');
    await renderScreen(AccountEdit, { params: { user: storedOnly } });
    await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());
    await fireEvent.press(screen.getByText('変更'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('更新できませんでした', undefined, undefined));
    // Sending the incomplete profile would have overwritten the address with empty texts.
    expect(update).not.toHaveBeenCalled();
  });

  test('a saved profile goes back to the overview; server messages and exceptions keep the editor', async () => {
    // The answers are used up in this order, one for each press of the button: a message from the
    // server, an exception, then success.
    const update = jest
      .spyOn(UserApi, 'update')
      .mockResolvedValueOnce({ tel: ['電話番号の形式が正しくありません'] } as never)
      .mockRejectedValueOnce(new Error('Network error'))
      .mockResolvedValueOnce(undefined as never);
    await renderScreen(AccountEdit, { params: { user: fullUser }, under: 'AccountIndex' });
    await fireEvent.changeText(screen.getByLabelText('名前'), '山田 花子（店長）');

    await fireEvent.press(screen.getByText('変更'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        '入力に不備があります',
        '電話番号の形式が正しくありません',
        undefined,
      ),
    );
    await fireEvent.press(screen.getByText('変更'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('更新できませんでした', undefined, undefined));
    // The cover has to go after a failure too, or the user could not try again.
    expect(screen.queryByTestId('progress-cover')).toBeNull();

    await fireEvent.press(screen.getByText('変更'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('更新できました', undefined, undefined));
    expect(await screen.findByText('route:AccountIndex')).toBeTruthy();
    // The changed name has survived both failed attempts. The user's id, accountId and email are
    // not part of what is sent, because the editor copies only the profile fields.
    expect(update).toHaveBeenLastCalledWith({
      name: '山田 花子（店長）',
      companyName: '花子食堂',
      zipcode: '1000001',
      prefecture: '東京都',
      city: '千代田区',
      address1: '1-1',
      address2: 'サンプルビル',
      tel: '0300000000',
    });
  });
});
