/*
 * Holds the start screen and the two session stacks as sibling routes. EntryPoint moves between
 * them by resetting the history to a route name, so the names registered here must match the ones
 * it uses.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AfterLogin } from './AfterLogin';
import { BeforeLogin } from './BeforeLogin';
import EntryPoint from './EntryPoint';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The root: full-screen replacements without headers, opening on the start screen.
export function RootNavigator() {
  return (
    <Stack.Navigator
      initialRouteName="EntryPoint"
      screenOptions={{ headerShown: false, presentation: 'fullScreenModal' }}
    >
      <Stack.Screen name="EntryPoint" component={EntryPoint} />
      <Stack.Screen name="AfterLogin" component={AfterLogin} />
      <Stack.Screen name="BeforeLogin" component={BeforeLogin} />
    </Stack.Navigator>
  );
}
