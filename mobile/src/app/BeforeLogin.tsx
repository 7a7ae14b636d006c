/*
 * Builds the signed-out stack from the beforeLoginScreens table, under the shared header look.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { headerOptions } from './headerOptions';
import type { BeforeLoginParamList } from './routes';
import { beforeLoginScreens } from './screens';

/**
 * Kept at module level so that the navigator's component type is the same on each render.
 */
const Stack = createNativeStackNavigator<BeforeLoginParamList>();

// The signed-out stack; it opens on the sign-in screen.
export function BeforeLogin() {
  // Login is named explicitly, so the table's order does not decide the first screen.
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={headerOptions}>
      {Object.entries(beforeLoginScreens).map(([name, entry]) => (
        <Stack.Screen
          key={name}
          name={name as keyof BeforeLoginParamList}
          component={entry.component}
          options={entry.options}
        />
      ))}
    </Stack.Navigator>
  );
}
