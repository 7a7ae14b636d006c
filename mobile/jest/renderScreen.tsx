// Renders one screen inside a real navigator for screen tests. Every other
// route named in `otherRoutes` is a stub that shows its route name (and its
// parameters as JSON), so tests can see where a screen navigated to. With
// `under`, the screen opens above that stub, so going back shows it.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type React from 'react';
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

export async function renderScreen(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  Screen: React.ComponentType<any>,
  { name = 'Screen', params, otherRoutes = [], under }: Options = {},
) {
  const stubs = under ? [under, ...otherRoutes] : otherRoutes;
  const initialState = under ? { index: 1, routes: [{ name: under }, { name, params }] } : undefined;
  return await render(
    <NavigationContainer initialState={initialState}>
      <Stack.Navigator initialRouteName={name}>
        <Stack.Screen name={name} component={Screen} initialParams={params} />
        {stubs.map((route) => (
          <Stack.Screen key={route} name={route} component={Stub} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
}
