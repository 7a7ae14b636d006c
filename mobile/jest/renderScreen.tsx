// Renders one screen inside a real navigator for screen tests. Every other
// route named in `otherRoutes` is a stub that shows its route name (and its
// parameters as JSON), so tests can see where a screen navigated to. With
// `under`, that stub opens first and pushes the screen, as the app does, so
// going back shows it ("route:Previous" for `under: 'Previous'`).
import { createNavigationContainerRef, NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type React from 'react';
import { useEffect, useRef } from 'react';
import { Text } from 'react-native';

type Options = {
  name?: string;
  params?: object;
  otherRoutes?: string[];
  under?: string;
};

const Stack = createNativeStackNavigator();

function Stub({ route }: { route: { name: string; params?: object } }) {
  return <Text>{`route:${route.name}${route.params ? ` ${JSON.stringify(route.params)}` : ''}`}</Text>;
}

/** The stub under the screen: it pushes the screen once, when it first shows. */
function Under({ route, target, params }: { route: { name: string }; target: string; params?: object }) {
  const navigation = useNavigation<{ navigate: (name: string, params?: object) => void }>();
  const pushed = useRef(false);
  useEffect(() => {
    if (pushed.current) return;
    pushed.current = true;
    navigation.navigate(target, params);
  }, [navigation, target, params]);
  return <Text>{`route:${route.name}`}</Text>;
}

export async function renderScreen(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own typed route props
  Screen: React.ComponentType<any>,
  { name = 'Screen', params, otherRoutes = [], under }: Options = {},
) {
  const navigation = createNavigationContainerRef();
  const rendered = await render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator initialRouteName={under ?? name}>
        {under ? (
          <Stack.Screen name={under}>
            {({ route }) => <Under route={route} target={name} params={params} />}
          </Stack.Screen>
        ) : null}
        <Stack.Screen name={name} component={Screen} initialParams={under ? undefined : params} />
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
