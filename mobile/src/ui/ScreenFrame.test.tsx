/*
 * Checks when ScreenFrame listens to the hardware back button and what its progress cover shows.
 * BackHandler is replaced before each test by a list of listeners, which pressHardwareBack() plays
 * through. Real navigators supply the focus changes, except in the browser case, which hands in a
 * minimal navigation object.
 */
import { NavigationContainer, NavigationContext, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Button, Platform, Text } from 'react-native';

/**
 * Takes the event type from addEventListener's own signature: the second parameter is the handler,
 * and the handler's first parameter is the event.
 */
type HardwareBackPressEvent = Parameters<Parameters<typeof BackHandler.addEventListener>[1]>[0];

import { ScreenFrame } from './ScreenFrame';

const Stack = createNativeStackNavigator();

// A stand-in for the platform's back button: the newest listener first, as on Android.
let listeners: ((event: HardwareBackPressEvent) => boolean | null | undefined)[] = [];
beforeEach(async () => {
  listeners = [];
  // remove() has to drop the handler from the list, as that is how a screen losing focus stops
  // receiving presses.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    listeners.push(handler);
    return { remove: () => (listeners = listeners.filter((l) => l !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function NextScreen() {
  return <Text>next screen</Text>;
}

function BusyScreen() {
  return <ScreenFrame showProgressCover elementUnderIndicator={<Text>接続中</Text>} />;
}

async function pressHardwareBack() {
  await act(async () => {
    // The list is copied because reverse() changes an array in place. some() stops at the first
    // listener that returns true, just as a handled press goes no further.
    [...listeners].reverse().some((listener) => listener({} as HardwareBackPressEvent));
  });
}

describe('ScreenFrame', () => {
  test('the back handler is called only while its screen has focus', async () => {
    const onPressBack = jest.fn();
    function Guarded() {
      const navigation = useNavigation<{ navigate: (name: string) => void }>();
      return (
        <ScreenFrame onPressBack={onPressBack}>
          <Button title="next" onPress={() => navigation.navigate('Next')} />
        </ScreenFrame>
      );
    }
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Guarded" component={Guarded} />
          <Stack.Screen name="Next" component={NextScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await pressHardwareBack();
    expect(onPressBack).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('next'));
    // Guarded stays mounted under Next but has lost focus, so its listener is gone and the count
    // stays at 1.
    await pressHardwareBack();
    expect(onPressBack).toHaveBeenCalledTimes(1);
  });

  test('in the browser no back handler is attached', async () => {
    // restoreAllMocks in afterEach also puts the replaced property back, so later tests see the
    // usual platform.
    jest.replaceProperty(Platform, 'OS', 'web');
    // A focused screen's navigation, without the navigator's own web layout.
    const navigation = { isFocused: () => true, addListener: () => () => undefined };
    // The screen reports itself as focused, so the focus effect does run; the missing listener is
    // therefore due to the platform check alone.
    await render(
      <NavigationContext.Provider value={navigation as never}>
        <ScreenFrame onPressBack={jest.fn()} />
      </NavigationContext.Provider>,
    );
    expect(BackHandler.addEventListener).not.toHaveBeenCalled();
  });

  test('the progress cover shows what the long task is doing', async () => {
    await render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Busy" component={BusyScreen} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    expect(screen.getByText('接続中')).toBeTruthy();
  });
});
