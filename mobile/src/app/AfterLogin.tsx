import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { UserSession } from '../account/UserSession';
import { useOutboxSending } from '../outbox/useOutboxSending';
import { usePushRegistration } from '../reminders/usePushRegistration';
import { useLoad } from '../ui/useLoad';

import { AfterLoginTabs } from './AfterLoginTabs';
import { useChosenStack } from './chosenStack';
import { headerOptions } from './headerOptions';
import type { AfterLoginParamList, AppScreenProps } from './routes';
import { registerOutboxKinds } from './outboxKinds';
import { afterLoginScreens } from './screens';

registerOutboxKinds();

/**
 * Made once at module level: a navigator created during render would be a new component type each
 * time and remount its screens.
 */
const Stack = createNativeStackNavigator<AfterLoginParamList>();

// The signed-in stack: the tabs, and every other screen pushed above them.
export function AfterLogin({ navigation }: AppScreenProps<'AfterLogin'>) {
  const account = useSignedInAccount();
  // The signed-in account's outbox is sent while this stack is up.
  useOutboxSending(account);
  // A second phone, or a new sign-in, gets the reminders' pushes too.
  usePushRegistration(account);
  if (!useChosenStack('AfterLogin', navigation)) return null;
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

/** The signed-in user's id as the phone stores it; null until read (or when none is stored). */
function useSignedInAccount(): string | null {
  const { data } = useLoad(
    async () => {
      const user = await UserSession.loadCurrent();
      return user.id === undefined ? null : String(user.id);
    },
    { when: 'mount', onFailure: 'silent' },
  );
  return data ?? null;
}
