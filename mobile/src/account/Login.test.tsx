import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { renderScreen } from '../../jest/renderScreen';
import { AppConfig } from '../api/AppConfig';
import Login from './Login';
import { UserApi } from './UserApi';
import { UserSession } from './UserSession';

/**
 * The targets the sign-in screen can navigate to, registered so that a jump has somewhere to land.
 */
const otherRoutes = ['EntryPoint', 'TutorialIndex', 'Signup', 'ResetPassword', 'SearchAccountId'];

describe('Login', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The screen only asks whether the flag is truthy, so the text itself doesn't matter.
    jest.spyOn(UserSession, 'wasShownTutorialBeforeLogin').mockResolvedValue('yes' as never);
  });
  afterEach(() => jest.restoreAllMocks());

  test('a failed sign-in shows the failure text and removes the cover', async () => {
    // Rejects with a plain string, not an Error: such a string becomes the alert's message as it
    // is. The next test covers the Error case, where the message property is shown.
    const login = jest
      .spyOn(UserApi, 'login')
      .mockRejectedValue('アカウントIDとパスワードの組み合わせをお確かめください');
    await renderScreen(Login, { otherRoutes });
    await fireEvent.changeText(screen.getByPlaceholderText('アカウントID'), 'shop1');
    await fireEvent.changeText(screen.getByPlaceholderText('パスワード'), 'wrong');
    await fireEvent.press(screen.getByText('ログイン'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'ログインできませんでした',
        'アカウントIDとパスワードの組み合わせをお確かめください',
        undefined,
      ),
    );
    expect(login).toHaveBeenCalledWith('shop1', 'wrong');
    // After the failure the form must be usable again, with the typed account ID still in place
    // for another try.
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(screen.getByDisplayValue('shop1')).toBeTruthy();
  });

  test('an Error thrown by the transport shows its message', async () => {
    jest.spyOn(UserApi, 'login').mockRejectedValue(new Error('Network error: connection refused'));
    await renderScreen(Login, { otherRoutes });
    await fireEvent.press(screen.getByText('ログイン'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'ログインできませんでした',
        'Network error: connection refused',
        undefined,
      ),
    );
  });

  test('a successful sign-in goes to the start screen with empty inputs sent as typed', async () => {
    const login = jest.spyOn(UserApi, 'login').mockResolvedValue(undefined as never);
    await renderScreen(Login, { otherRoutes });
    await fireEvent.press(screen.getByText('ログイン'));
    expect(await screen.findByText('route:EntryPoint')).toBeTruthy();
    // Nothing is checked on the phone here: untouched inputs reach the server as two empty
    // strings.
    expect(login).toHaveBeenCalledWith('', '');
  });

  test('the tutorial opens by itself only while the flag is missing, and the flag is stored', async () => {
    // Undefined stands for a flag never stored. It must be set before rendering, because the
    // screen reads it in its first effect.
    jest.spyOn(UserSession, 'wasShownTutorialBeforeLogin').mockResolvedValue(undefined as never);
    const store = jest.spyOn(UserSession, 'shewTutorialBeforeLogin').mockResolvedValue(undefined as never);
    await renderScreen(Login, { otherRoutes });
    expect(await screen.findByText('route:TutorialIndex')).toBeTruthy();
    // Storing follows the navigation, so the call may come slightly later than the new screen and
    // is waited for.
    await waitFor(() => expect(store).toHaveBeenCalledTimes(1));
  });

  test('with the flag stored the sign-in screen stays', async () => {
    const store = jest.spyOn(UserSession, 'shewTutorialBeforeLogin').mockResolvedValue(undefined as never);
    await renderScreen(Login, { otherRoutes });
    // Waits until the flag has been read; without this the two checks below could pass merely
    // because the effect hadn't run yet.
    await waitFor(() => expect(UserSession.wasShownTutorialBeforeLogin).toHaveBeenCalled());
    expect(screen.queryByText('route:TutorialIndex')).toBeNull();
    expect(store).not.toHaveBeenCalled();
  });

  test.each([
    ['on with entries', true, 1],
    ['on without entries', true, 0],
    ['off with entries', false, 1],
  ])('test-account shortcuts %s', async (_, on, entries) => {
    const blank = {
      name: '試験',
      companyName: '',
      zipcode: '',
      prefecture: '',
      city: '',
      address1: '',
      address2: '',
      tel: '',
    };
    // A complete entry, of which the screen should show the account ID but not the password.
    const entry = { ...blank, email: 'tester@example.com', accountId: 'tester1', password: 'tester-secret' };
    // Both replaced properties return to their real values through restoreAllMocks in afterEach,
    // so the rows don't influence each other.
    jest.replaceProperty(AppConfig, 'testUsersSignupAndLogin', on);
    jest.replaceProperty(AppConfig, 'testUsers', entries ? [entry] : []);
    const login = jest.spyOn(UserApi, 'login').mockResolvedValue(undefined as never);
    await renderScreen(Login, { otherRoutes });
    // Needs the setting and at least one entry: true with 1 gives true, true with 0 and false with
    // 1 give false.
    const shown = on && entries > 0;
    expect(screen.queryByText('上記アカウントでログイン') !== null).toBe(shown);
    expect(screen.queryByText('tester-secret')).toBeNull();
    if (shown) {
      expect(screen.getByText('tester1')).toBeTruthy();
      await fireEvent.press(screen.getByText('上記アカウントでログイン'));
      // The shortcut signs in with the entry's own data although both inputs are still empty.
      await waitFor(() => expect(login).toHaveBeenCalledWith('tester1', 'tester-secret'));
    }
  });
});
