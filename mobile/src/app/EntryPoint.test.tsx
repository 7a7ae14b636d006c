/*
 * Runs the start screen in a small root stack whose two destinations are plain texts, and checks
 * where each result of the session check leads. The session calls and the alert are mocked; the
 * tests press alert buttons by calling the handlers recorded in the alert mock.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, Text } from 'react-native';

import { UserApi } from '../account/UserApi';
import { UserSession } from '../account/UserSession';
import EntryPoint from './EntryPoint';

const Stack = createNativeStackNavigator();
const BeforeLogin = () => <Text>signed-out stack</Text>;
const AfterLogin = () => <Text>signed-in stack</Text>;

/**
 * The route names must be the ones EntryPoint resets to. The returned ref gives access to the
 * navigation state, which the rendered text alone does not show.
 */
async function renderStart() {
  const ref = createNavigationContainerRef();
  await render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="EntryPoint">
        <Stack.Screen name="EntryPoint" component={EntryPoint as never} />
        <Stack.Screen name="AfterLogin" component={AfterLogin} />
        <Stack.Screen name="BeforeLogin" component={BeforeLogin} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

type AlertButtons = { text: string; style?: string; onPress?: () => void }[];
/**
 * Index 2 is the third argument of Alert.alert, the buttons. The last call is taken because each
 * failed check raises a new alert with its own handlers.
 */
const lastAlertButtons = (alert: jest.SpyInstance) =>
  alert.mock.calls[alert.mock.calls.length - 1][2] as AlertButtons;

describe('EntryPoint', () => {
  let alert: jest.SpyInstance;
  beforeEach(async () => {
    // Records the call and shows nothing, so a test decides itself when a button is pressed.
    alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['no', 'signed-out stack'],
    ['yes', 'signed-in stack'],
  ])('"%s" replaces the whole history by the %s', async (state, shown) => {
    jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue(state as never);
    const ref = await renderStart();
    expect(await screen.findByText(shown)).toBeTruthy();
    // A single route proves the history was reset; a plain navigate would leave EntryPoint below,
    // and Back would return to it.
    expect(ref.getRootState()?.routes).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a rejected token is removed before the access alert, and the signed-out stack opens', async () => {
    // Both mocks write into one list, since separate call counts could not show which came first.
    const order: string[] = [];
    jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue('hasInvalidToken' as never);
    jest.spyOn(UserSession, 'logout').mockImplementation(async () => {
      order.push('logout');
    });
    alert.mockImplementation(() => order.push('alert'));
    await renderStart();
    expect(await screen.findByText('signed-out stack')).toBeTruthy();
    expect(order).toEqual(['logout', 'alert']);
    // No buttons are passed, as there is nothing to choose: the sign-in stack opens without
    // waiting for the alert.
    expect(alert).toHaveBeenCalledWith(
      'アクセス権限がありません',
      '有効なアカウントでログインしてください',
      undefined,
    );
  });

  test('a rejected token whose removal fails still leaves the start screen for sign-in', async () => {
    jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue('hasInvalidToken' as never);
    // The failed removal must be swallowed: if it escaped, neither the alert nor the reset after
    // it would run.
    jest.spyOn(UserSession, 'logout').mockRejectedValue(new Error('storage unavailable'));
    await renderStart();
    expect(await screen.findByText('signed-out stack')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      'アクセス権限がありません',
      '有効なアカウントでログインしてください',
      undefined,
    );
  });

  test('an unreachable server asks again after every "はい"; "いいえ" enters the app', async () => {
    const check = jest.spyOn(UserApi, 'checkLoginState').mockResolvedValue('networkError' as never);
    await renderStart();
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    // Only title and message are compared here; the buttons hold functions and are checked by text
    // and style below.
    expect(alert.mock.calls[0].slice(0, 2)).toEqual([
      'サーバーと通信できません',
      'サーバーとの通信を試みますか？',
    ]);
    expect(lastAlertButtons(alert).map((b) => [b.text, b.style])).toEqual([
      ['いいえ', 'cancel'],
      ['はい', undefined],
    ]);

    // The first check and alert happened on opening, so the first retry brings both counts to 2
    // and the second to 3.
    for (const times of [2, 3]) {
      // act waits for the check started by the press, so its effects are in place before the
      // assertions.
      await act(async () => lastAlertButtons(alert).find((b) => b.text === 'はい')!.onPress!());
      await waitFor(() => expect(alert).toHaveBeenCalledTimes(times));
      expect(check).toHaveBeenCalledTimes(times);
    }
    // Retrying alone never leaves the start screen.
    expect(screen.getByTestId('entry-point')).toBeTruthy();

    // The check still answers networkError, so it is the button that opens the signed-in stack.
    await act(async () => lastAlertButtons(alert).find((b) => b.text === 'いいえ')!.onPress!());
    expect(await screen.findByText('signed-in stack')).toBeTruthy();
  });
});
