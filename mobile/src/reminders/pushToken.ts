import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

async function expoPushToken(): Promise<string> {
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  const projectId = Constants.easConfig?.projectId ?? extra?.eas?.projectId;
  const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return data;
}

/**
 * The phone's Expo push token, asking for permission first when it has not
 * been given; null when the user says no.
 */
export async function askForPushToken(): Promise<string | null> {
  const current = await Notifications.getPermissionsAsync();
  const granted = current.granted || (await Notifications.requestPermissionsAsync()).granted;
  return granted ? expoPushToken() : null;
}

/** The token when notifications were allowed before; null otherwise. Never asks. */
export async function grantedPushToken(): Promise<string | null> {
  return (await Notifications.getPermissionsAsync()).granted ? expoPushToken() : null;
}

/**
 * Ends this phone's push registration: its token stops working, and the push
 * service reports it gone to whoever still sends to it. A later token is a new one.
 */
export async function dropPushRegistration(): Promise<void> {
  await Notifications.unregisterForNotificationsAsync();
}
