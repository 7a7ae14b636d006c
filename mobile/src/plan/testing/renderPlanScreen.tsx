// Screen tests of the plan: the screen under test is pushed above a stub
// "Previous" route, so going back shows "route:Previous"; the other routes
// the screen opens are stubs that show their name and parameters.
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type React from 'react';
import { useEffect, useRef } from 'react';
import { Pressable, Text } from 'react-native';

const Stack = createNativeStackNavigator();

type Options = { name: string; params?: object; otherRoutes?: string[] };

function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>;
}

function Previous({ target, params }: { target: string; params?: object }) {
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  const opened = useRef(false);
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      navigation.navigate(target, params);
    }
  }, [navigation, target, params]);
  return (
    <Pressable onPress={() => navigation.navigate(target, params)}>
      <Text>route:Previous</Text>
    </Pressable>
  );
}

export async function renderPlanScreen(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own typed route props
  Screen: React.ComponentType<any>,
  { name, params, otherRoutes = [] }: Options,
) {
  const navigation = createNavigationContainerRef();
  const rendered = await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName="Previous">
        <Stack.Screen name="Previous">{() => <Previous target={name} params={params} />}</Stack.Screen>
        <Stack.Screen name={name} component={Screen} />
        {otherRoutes.map((route) => (
          <Stack.Screen key={route} name={route} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return { ...rendered, navigation };
}

/** A promise the test settles by hand, to look at the screen while a request runs. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type AlertButton = { text?: string; onPress?: () => void; style?: string };

/** Presses a button of the latest alert shown through a mocked showAlert. */
export function pressAlertButton(showAlert: jest.Mock, text: string) {
  const buttons: AlertButton[] = showAlert.mock.calls[showAlert.mock.calls.length - 1][2] ?? [];
  const button = buttons.find((b) => b.text === text);
  if (!button) throw new Error(`no alert button ${text}`);
  button.onPress?.();
}
