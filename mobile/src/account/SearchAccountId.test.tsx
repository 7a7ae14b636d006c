/*
 * Checks the account ID search by mail address, again through the recorded alerts and the route
 * below the screen. The focus is on how the server's answer is read: one table feeds it values of
 * different types and expects each to count as sent or not sent.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import SearchAccountId from './SearchAccountId';
import { UserApi } from './UserApi';

const mail = 'shop@example.com';

describe('SearchAccountId', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test('an empty mail address is refused on the phone', async () => {
    const request = jest.spyOn(UserApi, 'requestSearchingAccountId');
    await renderScreen(SearchAccountId);
    await fireEvent.press(screen.getByText('アカウント情報を送信'));
    expect(alert).toHaveBeenCalledWith('メールアドレスを入力してください', undefined, undefined);
    expect(request).not.toHaveBeenCalled();
  });

  // The answer is read as a flag: null, false, zero and empty mean no account.
  const sent = ['アカウント情報を送信しました', 'メールをご確認ください。', false] as const;
  // Spread behind the answer in the table: alert title, alert message, and whether the screen
  // stays. The address typed in has to reappear in the message.
  const notSent = [
    'アカウント情報を送信できませんでした',
    `${mail}に紐づく有効なアカウントは存在しません。`,
    true,
  ] as const;
  // The type is spelled out because the answers mix boolean, null, number and string, which the
  // test takes as unknown.
  test.each<[unknown, string, string, boolean]>([
    [true, ...sent],
    [null, ...notSent],
    [false, ...notSent],
    [0, ...notSent],
    ['', ...notSent],
  ])('the answer %p', async (flag, title, message, stays) => {
    jest.spyOn(UserApi, 'requestSearchingAccountId').mockResolvedValue(flag);
    await renderScreen(SearchAccountId, { under: 'Login' });
    await fireEvent.changeText(screen.getByPlaceholderText('メールアドレス'), mail);
    await fireEvent.press(screen.getByText('アカウント情報を送信'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message, undefined));
    // For true the screen closes and the route below shows, so the comparison gives false,
    // matching the last element of sent.
    expect(screen.queryByText('route:Login') === null).toBe(stays);
  });

  test('an exception says so without a message', async () => {
    jest.spyOn(UserApi, 'requestSearchingAccountId').mockRejectedValue(new Error('Network error'));
    await renderScreen(SearchAccountId);
    await fireEvent.changeText(screen.getByPlaceholderText('メールアドレス'), mail);
    await fireEvent.press(screen.getByText('アカウント情報を送信'));
    // The message is undefined here, unlike the refusals above, which name the address.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('アカウント情報を送信できませんでした', undefined, undefined),
    );
  });
});
