/*
 * Tests of the export screen, run against a stubbed current user and stubbed UserApi calls, so no
 * mail is requested. Each test presses a button, answers the question that Alert.alert received,
 * and then checks the request's arguments and the alert that reports the outcome. The monthly test
 * is one long sequence on a single rendered screen: its picker choices and its mocked request
 * carry over from step to step, so the order of its steps matters.
 */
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
    // Alerts are recorded and never answered by themselves; confirm plays the user by running a
    // button's onPress.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest
      .spyOn(UserSession, 'loadCurrent')
      .mockResolvedValue({ email: 'shop@example.com' } as unknown as User);
  });
  afterEach(() => jest.restoreAllMocks());

  // Presses a button and answers its question, returning the question's title and message.
  // Clearing the mock first makes calls[0] the question of this press and not the result alert of
  // an earlier one. The result alert arrives as a later call, which the tests read with
  // toHaveBeenLastCalledWith.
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
    // Lets the loaded user reach the screen's state; before that the question would show an empty
    // string in place of the address.
    await act(async () => undefined);

    const asked = await confirm('温度のCSV', 'はい');
    expect(asked).toEqual({
      title: '送信を依頼しますか？',
      message: '温度のCSVファイルをshop@example.comに送信します。',
    });
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('温度のCSVのメール送信を依頼しました', undefined, undefined),
    );
    // The first "はい" sent one request, this one makes two, and the "いいえ" after it adds none.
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

  test('the monthly record asks for the chosen month and mails it', async () => {
    // 15:30 UTC on 31 January is 00:30 on 1 February in Japan, so a list built from the UTC month
    // would start one month too early. The clock has to be set before rendering, because the
    // screen builds its months once, on its first render.
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 31, 15, 30), doNotFake: ['setImmediate', 'nextTick'] });
    try {
      const request = jest
        .spyOn(UserApi, 'requestMonthlyRecordAttachedMail')
        .mockResolvedValue(true as never);
      await renderScreen(ConfigCsvDownload);
      await act(async () => undefined);
      // 1 February in Japan already: this month and the 12 before it.
      const picker = screen.getByTestId('monthly-record-month');
      const labels = (picker.props.items as { label: string }[]).map((item) => item.label);
      // The picker's first item is not one of the months, so it is skipped. The generated part
      // runs from 12 (i = 0) down to 2 (i = 10): 11 months of 2025 and 2 of 2026 make 13.
      expect(labels.slice(1)).toEqual([
        '2026年2月',
        '2026年1月',
        ...Array.from({ length: 11 }, (_, i) => `2025年${12 - i}月`),
      ]);
      expect(picker.props.items[picker.props.selectedIndex].label).toBe('2026年2月');

      await confirm('月次衛生記録のPDF', 'はい');
      // Without an end month the request receives the month alone, with no second argument.
      expect(request).toHaveBeenLastCalledWith('2026-02');
      await fireEvent(picker, 'valueChange', '2025-12');
      const asked = await confirm('月次衛生記録のPDF', 'はい');
      expect(asked).toEqual({
        title: '送信を依頼しますか？',
        message: '2025年12月の月次衛生記録のPDFファイルをshop@example.comに送信します。',
      });
      expect(request).toHaveBeenLastCalledWith('2025-12');
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith(
          '月次衛生記録のPDFのメール送信を依頼しました',
          undefined,
          undefined,
        ),
      );
      await confirm('月次衛生記録のPDF', 'いいえ');
      // February and December were confirmed; the "いいえ" left the count at two.
      expect(request).toHaveBeenCalledTimes(2);

      // Replaces the resolved answer for the following presses, until the period step below sets
      // it back.
      request.mockRejectedValue(new Error('Network error'));
      await confirm('月次衛生記録のPDF', 'はい');
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith(
          '月次衛生記録のPDFのメール送信を依頼できませんでした',
          undefined,
          undefined,
        ),
      );

      // A period: from the chosen month to a later one, in one PDF.
      request.mockResolvedValue(true as never);
      const last = screen.getByTestId('monthly-record-last-month');
      // December 2025 is still chosen, so just the two later months are offered as an end.
      expect((last.props.items as { label: string }[]).map((item) => item.label).slice(1)).toEqual([
        '2026年2月',
        '2026年1月',
      ]);
      await fireEvent(last, 'valueChange', '2026-02');
      expect(await confirm('月次衛生記録のPDF', 'はい')).toEqual({
        title: '送信を依頼しますか？',
        message: '2025年12月〜2026年2月の月次衛生記録のPDFファイルをshop@example.comに送信します。',
      });
      expect(request).toHaveBeenLastCalledWith('2025-12', '2026-02');

      // The longest period: 13 months, from 12 months back to this one.
      await fireEvent(picker, 'valueChange', '2025-02');
      await fireEvent(screen.getByTestId('monthly-record-last-month'), 'valueChange', '2026-02');
      await confirm('月次衛生記録のPDF', 'はい');
      expect(request).toHaveBeenLastCalledWith('2025-02', '2026-02');

      // The CSVs of the same months.
      const periodCsv = jest.spyOn(UserApi, 'requestPeriodCsvAttachedMail').mockResolvedValue(true as never);
      expect(await confirm('選んだ月の管理記録のCSV', 'はい')).toEqual({
        title: '送信を依頼しますか？',
        message: '2025年2月〜2026年2月の管理記録のCSVファイルをshop@example.comに送信します。',
      });
      // The pickers were not touched since the PDF step, so the CSV request has to carry the same
      // two months.
      expect(periodCsv).toHaveBeenLastCalledWith('reports', '2025-02', '2026-02');
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith(
          '管理記録のCSVのメール送信を依頼しました',
          undefined,
          undefined,
        ),
      );
    } finally {
      // Runs even when an expectation above fails; afterEach restores mocks only, and the fake
      // clock would otherwise reach later tests.
      jest.useRealTimers();
    }
  });
});
