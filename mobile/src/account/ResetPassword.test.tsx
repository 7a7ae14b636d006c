/*
 * Checks the password reset request through the alert it raises and through whether the screen
 * closes. An empty account ID must not reach the spied request; the table then runs a found
 * account, an unknown one and an exception through the same steps.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import ResetPassword from './ResetPassword';
import { UserApi } from './UserApi';

describe('ResetPassword', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('an empty account ID is refused on the phone', async () => {
    const request = jest.spyOn(UserApi, 'requestResettingPassword');
    await renderScreen(ResetPassword);
    await fireEvent.press(screen.getByText('リセットを申請'));
    // No waiting needed: the empty input is refused before the first await.
    expect(alert).toHaveBeenCalledWith('アカウントIDを入力してください', undefined, undefined);
    expect(request).not.toHaveBeenCalled();
  });

  test.each([
    [
      'an account found',
      () => Promise.resolve({ id: 1 }),
      ['パスワードリセットを申請しました', 'メールで送信したurlからリセット処理を行ってください。'],
      false,
    ],
    [
      'no such account',
      () => Promise.resolve(undefined),
      ['リセットを申請できませんでした', '該当するユーザーが存在しません。'],
      true,
    ],
    [
      'an exception',
      () => Promise.reject(new Error('Network error')),
      ['リセットを申請できませんでした', undefined],
      true,
    ],
  ])('%s', async (_, answer, [title, message], stays) => {
    // The table holds functions, so the rejected promise comes into being when the screen calls
    // the request and has its catch at hand.
    const request = jest.spyOn(UserApi, 'requestResettingPassword').mockImplementation(answer as never);
    await renderScreen(ResetPassword, { under: 'Login' });
    await fireEvent.changeText(screen.getByPlaceholderText('アカウントID'), 'shop1');
    await fireEvent.press(screen.getByText('リセットを申請'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, undefined));
    expect(request).toHaveBeenCalledWith('shop1');
    // The route below becomes visible when the screen closes, so its absence means the editor
    // stayed.
    expect(screen.queryByText('route:Login') === null).toBe(stays);
  });
});
