/*
 * Builds the signed-in stack from the afterLoginScreens table, so an entry there is enough to
 * register a screen. The tabs are registered by hand as the initial route, without a header here.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AfterLoginTabs } from './AfterLoginTabs';
import { headerOptions } from './headerOptions';
import type { AfterLoginParamList } from './routes';
import { afterLoginScreens } from './screens';

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<AfterLoginParamList>();

// The signed-in stack: the tabs, and every other screen pushed above them.
export function AfterLogin() {
  return (
    <Stack.Navigator initialRouteName="AfterLoginTabs" screenOptions={headerOptions}>
      <Stack.Screen
        name="AfterLoginTabs"
        component={AfterLoginTabs}
        options={{ headerShown: false, title: '' }}
      />
      {Object.entries(afterLoginScreens).map(([name, entry]) => (
        <Stack.Screen
          key={name}
          name={name as keyof AfterLoginParamList}
          component={entry.component}
          options={entry.options}
        />
      ))}
    </Stack.Navigator>
  );
}
