import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, Button, Text } from 'react-native';

import { ScreenFrame } from './ScreenFrame';

const Stack = createNativeStackNavigator();

// A stand-in for the platform's back button: the newest listener first, as on Android.
let listeners: (() => boolean | null | undefined)[] = [];
beforeEach(() => {
  listeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    listeners.push(handler);
    return { remove: () => (listeners = listeners.filter((l) => l !== handler)) };
  });
});
afterEach(() => jest.restoreAllMocks());

function pressHardwareBack() {
  act(() => {
    [...listeners].reverse().some((listener) => listener());
  });
}

describe('ScreenFrame', () => {
  test('the back handler is called only while its screen has focus', () => {
    const onPressBack = jest.fn();
    function Guarded() {
      const navigation = useNavigation<{ navigate: (name: string) => void }>();
      return (
        <ScreenFrame onPressBack={onPressBack}>
          <Button title="next" onPress={() => navigation.navigate('Next')} />
        </ScreenFrame>
      );
    }
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Guarded" component={Guarded} />
          <Stack.Screen name="Next" component={() => <Text>next screen</Text>} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    pressHardwareBack();
    expect(onPressBack).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByText('next'));
    pressHardwareBack();
    expect(onPressBack).toHaveBeenCalledTimes(1);
  });

  test('the progress cover shows what the long task is doing', () => {
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen
            name="Busy"
            component={() => <ScreenFrame showProgressCover elementUnderIndicator={<Text>接続中</Text>} />}
          />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    expect(screen.getByText('接続中')).toBeTruthy();
  });
});
