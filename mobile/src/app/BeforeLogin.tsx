import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { useChosenStack } from './chosenStack';
import { headerOptions } from './headerOptions';
import type { AppScreenProps, BeforeLoginParamList } from './routes';
import { beforeLoginScreens } from './screens';

const Stack = createNativeStackNavigator<BeforeLoginParamList>();

// The signed-out stack; it opens on the sign-in screen.
export function BeforeLogin({ navigation }: AppScreenProps<'BeforeLogin'>) {
  if (!useChosenStack('BeforeLogin', navigation)) return null;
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
