/*
 * Drives the password screen through its visible labels and checks the alerts it raises, with
 * UserApi.changePassword spied on so that no server is needed. The cases follow the order of the
 * form's own steps: input refused locally, input refused by the server, acceptance, and a call
 * that throws. Alert.alert is replaced for each test and serves as the record of what the user was
 * told.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import AccountChangePassword from './AccountChangePassword';
import { UserApi } from './UserApi';

/**
 * Fills all three fields and submits. The labels must match exactly, as the confirmation's label
 * begins with that of the new password.
 */
async function type(current: string, next: string, confirmation: string) {
  await fireEvent.changeText(screen.getByLabelText('現在のパスワード'), current);
  await fireEvent.changeText(screen.getByLabelText('新しいパスワード'), next);
  await fireEvent.changeText(screen.getByLabelText('新しいパスワード（確認）'), confirmation);
  await fireEvent.press(screen.getByText('変更'));
}

describe('AccountChangePassword', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  // Restoring the spies also drops their recorded calls, so one test's alerts cannot satisfy the
  // next.
  afterEach(() => jest.restoreAllMocks());

  test.each([
    [
      'all empty: current and new, the empty confirmation matches',
      ['', '', ''],
      ['現在のパスワードを入力してください', '新しいパスワードを入力してください'],
    ],
    [
      'a confirmation one character off',
      ['old-pass', 'new-pass1', 'new-pass2'],
      ['新しいパスワード（確認）が異なっています'],
    ],
    [
      'empty current with a differing confirmation',
      ['', 'new-pass', 'new-pas'],
      ['現在のパスワードを入力してください', '新しいパスワード（確認）が異なっています'],
    ],
  ])('%s', async (_, [current, next, confirmation], lines) => {
    const change = jest.spyOn(UserApi, 'changePassword');
    await renderScreen(AccountChangePassword, { params: { user: undefined } });
    await type(current, next, confirmation);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('入力に不備があります', lines.join('\n'), undefined),
    );
    expect(change).not.toHaveBeenCalled();
  });

  test('server messages show one per line and the screen stays; acceptance goes back', async () => {
    // The answers are used up in order: the first submission gets a validation message, the second
    // is accepted.
    const change = jest
      .spyOn(UserApi, 'changePassword')
      .mockResolvedValueOnce({ password: ['現在のパスワードが正しくありません'] } as never)
      .mockResolvedValueOnce(undefined as never);
    await renderScreen(AccountChangePassword, {
      name: 'AccountChangePassword',
      params: { user: undefined },
      under: 'AccountIndex',
    });
    await type('old-pass', 'new-pass', 'new-pass');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '入力に不備があります',
        '現在のパスワードが正しくありません',
        undefined,
      ),
    );
    expect(change).toHaveBeenCalledWith('old-pass', 'new-pass');
    // The typed text must survive a refusal; the next press relies on it by submitting again
    // without retyping.
    expect(screen.getByDisplayValue('old-pass')).toBeTruthy();

    await fireEvent.press(screen.getByText('変更'));
    // The refusal's alert is still on record here, so the check looks at the last call.
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('パスワードを変更しました', undefined, undefined),
    );
    // The stub placed under the screen becomes visible only once the screen has gone back.
    expect(await screen.findByText('route:AccountIndex')).toBeTruthy();
  });

  test('an exception shows the change failure alert and removes the cover', async () => {
    jest.spyOn(UserApi, 'changePassword').mockRejectedValue(new Error('Network error'));
    await renderScreen(AccountChangePassword, { params: { user: undefined } });
    await type('old-pass', 'new-pass', 'new-pass');
    await waitFor(() => expect(alert).toHaveBeenCalledWith('変更できませんでした', undefined, undefined));
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });
});
