/*
 * Checks the account screen: signing out with its one or two questions, the report when the user
 * cannot be loaded, the way to the editor, and the switch for temperature alert mails. The
 * session, the server calls and the reminders are replaced by spies with working answers, which
 * single tests override. Alerts are only recorded, so a test answers a question by calling the
 * onPress of a recorded button itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { Outbox } from '../outbox/Outbox';
import type { OutboxEntry } from '../outbox/OutboxEntry';
import { ReminderApi } from '../reminders/ReminderApi';
import AccountIndex from './AccountIndex';
import { User } from './User';
import { UserApi } from './UserApi';
import { UserSession } from './UserSession';

/**
 * The third argument of Alert.alert, as far as the tests use it. onPress is optional, because a
 * button that merely closes the alert needs none.
 */
type AlertButtons = { text: string; style?: string; onPress?: () => unknown }[];

const user = {
  accountId: 'hanako',
  email: 'hanako@example.com',
  name: '山田 花子',
  companyName: '花子食堂',
} as unknown as User;

describe('AccountIndex', () => {
  let alert: jest.SpyInstance;
  // The usual state for each test: a signed-in user, alert mails switched on and reminders off. A
  // test that needs another answer sets its own spy after this.
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue(user);
    jest.spyOn(UserApi, 'temperatureAlertMail').mockResolvedValue(true);
    jest
      .spyOn(ReminderApi, 'load')
      .mockResolvedValue({ enabled: false, time: '10:00', openDays: [0, 1, 2, 3, 4, 5, 6] });
  });
  afterEach(() => jest.restoreAllMocks());

  // Opens the screen, waits until the user is shown and presses the sign-out button. The returned
  // buttons are in the order "いいえ" (0), "はい" (1). It reads the first recorded alert, so it suits
  // only tests in which nothing was reported before and no entries are waiting to be sent.
  async function askLogout() {
    await renderScreen(AccountIndex, { otherRoutes: ['EntryPoint', 'AccountEdit', 'AccountChangePassword'] });
    expect(await screen.findByText('hanako@example.com')).toBeTruthy();
    await fireEvent.press(screen.getByText('ログアウト'));
    expect(alert).toHaveBeenCalledWith('ログアウトしますか？', '', expect.any(Array));
    const buttons = alert.mock.calls[0][2] as AlertButtons;
    expect(buttons.map((b) => [b.text, b.style])).toEqual([
      ['いいえ', 'cancel'],
      ['はい', undefined],
    ]);
    return buttons;
  }

  test('with entries not yet sent it says so first; "いいえ" there stays signed in', async () => {
    // Two empty objects are enough, since the notice needs only their number: 2 gives "2件".
    jest.spyOn(Outbox, 'entries', 'get').mockReturnValue([{} as OutboxEntry, {} as OutboxEntry]);
    const logout = jest.spyOn(UserSession, 'logout');
    await renderScreen(AccountIndex, { otherRoutes: ['EntryPoint', 'AccountEdit', 'AccountChangePassword'] });
    expect(await screen.findByText('hanako@example.com')).toBeTruthy();
    await fireEvent.press(screen.getByText('ログアウト'));
    expect(alert).toHaveBeenLastCalledWith(
      '未送信の記録が2件あります',
      expect.stringContaining('端末に残り'),
      expect.any(Array),
    );
    await act(async () => (alert.mock.calls[0][2] as AlertButtons)[0].onPress?.());
    // Still one alert: declining the notice does not lead to the usual question.
    expect(alert).toHaveBeenCalledTimes(1);
    // "はい" goes on to the usual question.
    await fireEvent.press(screen.getByText('ログアウト'));
    // The second press has shown the notice again as alert 1, and its "はい" brings the usual
    // question as alert 2.
    await act(async () => (alert.mock.calls[1][2] as AlertButtons)[1].onPress?.());
    expect(alert).toHaveBeenLastCalledWith('ログアウトしますか？', '', expect.any(Array));
    // Agreeing to the notice alone does not sign out; the usual question is still unanswered here.
    expect(logout).not.toHaveBeenCalled();
  });

  test('"いいえ" leaves everything as it was', async () => {
    const logout = jest.spyOn(UserSession, 'logout');
    const buttons = await askLogout();
    await act(async () => buttons[0].onPress?.());
    expect(logout).not.toHaveBeenCalled();
    expect(screen.getByText('ログアウト')).toBeTruthy();
  });

  test('"はい" signs out and then goes to the start screen', async () => {
    // Resolves at once without touching the real session; the screen moves on after that.
    const logout = jest.spyOn(UserSession, 'logout').mockResolvedValue(undefined as never);
    const buttons = await askLogout();
    await act(async () => buttons[1].onPress?.());
    expect(logout).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('route:EntryPoint')).toBeTruthy();
  });

  test('a user that cannot be loaded is reported instead of a spinner without end', async () => {
    // Replaces the working answer from beforeEach; the error's own message becomes the text of the
    // alert.
    jest.spyOn(UserSession, 'loadCurrent').mockRejectedValue(new Error('storage unavailable'));
    await renderScreen(AccountIndex);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'storage unavailable', undefined),
    );
  });

  test('the editor gets the loaded user', async () => {
    await renderScreen(AccountIndex, { otherRoutes: ['AccountEdit'] });
    await screen.findByText('山田 花子');
    await fireEvent.press(screen.getByText('登録内容変更'));
    // The placeholder route prints its name with its parameters as JSON, so the text shows which
    // user was handed over.
    await waitFor(() =>
      expect(screen.getByText(/route:AccountEdit/).props.children).toContain('"accountId":"hanako"'),
    );
  });

  test('the temperature alert switch shows the server’s setting, changes it, and goes back when that fails', async () => {
    // The answer is the setting as the server stored it: false means the mails are now off.
    const change = jest.spyOn(UserApi, 'setTemperatureAlertMail').mockResolvedValue(false);
    await renderScreen(AccountIndex);
    const toggle = screen.getByTestId('temperature-alert-mail');
    // The value arrives only after the server's answer, so the test waits for it before flipping
    // the switch.
    await waitFor(() => expect(toggle.props.value).toBe(true));
    expect(screen.getByText('温度異常のメール通知')).toBeTruthy();

    await fireEvent(toggle, 'valueChange', false);
    expect(change).toHaveBeenLastCalledWith(false);
    await waitFor(() => expect(screen.getByTestId('temperature-alert-mail').props.value).toBe(false));
    expect(alert).toHaveBeenCalledWith('温度異常のメール通知をオフにしました', undefined, undefined);

    // From here on each change fails. The switch was off, so a failed attempt to turn it on has to
    // end at false again.
    change.mockRejectedValue(new Error('Network error'));
    await fireEvent(screen.getByTestId('temperature-alert-mail'), 'valueChange', true);
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error', undefined),
    );
    expect(screen.getByTestId('temperature-alert-mail').props.value).toBe(false);
  });

  test('the temperature alert switch waits for the server before it can be flipped again', async () => {
    // The promise hands its resolve function to this variable, so the test decides when the server
    // answers and can look at the switch while the request is still open.
    let answer: (stored: boolean) => void = () => undefined;
    const change = jest
      .spyOn(UserApi, 'setTemperatureAlertMail')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    await renderScreen(AccountIndex);
    await waitFor(() => expect(screen.getByTestId('temperature-alert-mail').props.value).toBe(true));

    await fireEvent(screen.getByTestId('temperature-alert-mail'), 'valueChange', false);
    await fireEvent(screen.getByTestId('temperature-alert-mail'), 'valueChange', true);
    // The second flip came while the first was unanswered and was not sent.
    expect(change.mock.calls).toEqual([[false]]);
    expect(screen.getByTestId('temperature-alert-mail').props.disabled).toBe(true);

    // Answering inside act lets the screen finish its updates before the switch is read again.
    await act(async () => answer(false));
    expect(screen.getByTestId('temperature-alert-mail').props.disabled).toBe(false);
    expect(screen.getByTestId('temperature-alert-mail').props.value).toBe(false);
    await fireEvent(screen.getByTestId('temperature-alert-mail'), 'valueChange', true);
    // With the answer in, the switch works again and the next flip is sent as a second request.
    expect(change.mock.calls).toEqual([[false], [true]]);
  });
});
