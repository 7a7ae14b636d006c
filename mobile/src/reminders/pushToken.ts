import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

/**
 * The phone's Expo push token, asking for permission first when it has not
 * been given; null when the user says no.
 */
export async function askForPushToken(): Promise<string | null> {
  const current = await Notifications.getPermissionsAsync();
  const granted = current.granted || (await Notifications.requestPermissionsAsync()).granted;
  if (!granted) return null;
  const extra = Constants.expoConfig?.extra as { eas?: { projectId?: string } } | undefined;
  const projectId = Constants.easConfig?.projectId ?? extra?.eas?.projectId;
  const { data } = await Notifications.getExpoPushTokenAsync(projectId ? { projectId } : undefined);
  return data;
}
