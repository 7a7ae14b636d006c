import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { User } from '../account/User';
import { UserApi } from '../account/UserApi';
import { UserSession } from '../account/UserSession';
import ConfigCsvDownload from './ConfigCsvDownload';

type AlertButtons = { text: string; style?: string; onPress?: () => unknown }[];

describe('ConfigCsvDownload', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest
      .spyOn(UserSession, 'loadCurrent')
      .mockResolvedValue({ email: 'shop@example.com' } as unknown as User);
  });
  afterEach(() => jest.restoreAllMocks());

  async function confirm(buttonTitle: string, answer: 'はい' | 'いいえ') {
    alert.mockClear();
    await fireEvent.press(screen.getByText(buttonTitle));
    const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButtons];
    await act(async () => buttons.find((b) => b.text === answer)!.onPress?.());
    return { title, message };
  }

  test('every confirmed press sends one request and shows one confirmation; "いいえ" sends none', async () => {
    const request = jest.spyOn(UserApi, 'requestTemperaturesAttachedMail').mockResolvedValue(true as never);
    await renderScreen(ConfigCsvDownload);
    await waitFor(() => expect(UserSession.loadCurrent).toHaveBeenCalled());
    await act(async () => undefined);

    const asked = await confirm('温度のCSV', 'はい');
    expect(asked).toEqual({
      title: '送信を依頼しますか？',
      message: '温度のCSVファイルをshop@example.comに送信します。',
    });
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('温度のCSVのメール送信を依頼しました', undefined, undefined),
    );
    await confirm('温度のCSV', 'はい');
    await confirm('温度のCSV', 'いいえ');
    expect(request).toHaveBeenCalledTimes(2);
  });

  test('a failed request says so', async () => {
    jest.spyOn(UserApi, 'requestReportsAttachedMail').mockRejectedValue(new Error('Network error'));
    await renderScreen(ConfigCsvDownload);
    await confirm('管理記録のCSV', 'はい');
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        '管理記録のCSVのメール送信を依頼できませんでした',
        undefined,
        undefined,
      ),
    );
  });
});
