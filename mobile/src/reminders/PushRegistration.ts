import AsyncStorage from '@react-native-async-storage/async-storage';

import { loadPushToken } from './loadPushToken';
import { ReminderApi } from './ReminderApi';

const TOKEN_KEY = 'pushToken';

async function register(token: string): Promise<void> {
  await ReminderApi.registerPushToken(token);
  await AsyncStorage.setItem(TOKEN_KEY, token);
}

/**
 * This phone's push token as registered with the server for the signed-in
 * session. The server drops it whenever that session ends; the phone drops
 * it on sign-out too, also when the server cannot be told.
 */
export const PushRegistration = {
  /**
   * Asks for permission (only now, when reminders are turned on) and
   * registers the token; false when the user did not allow notifications or
   * the platform has none (web).
   */
  async enable(): Promise<boolean> {
    const { askForPushToken } = await loadPushToken();
    const token = await askForPushToken();
    if (!token) return false;
    await register(token);
    return true;
  },

  /**
   * On sign-in and when the app starts signed in: when the account's
   * reminders are on and this phone allowed notifications before, its token
   * is registered for this session (a second phone, a new sign-in). Never asks
   * for permission; true when a token was registered.
   */
  async resume(): Promise<boolean> {
    if (!(await ReminderApi.load()).enabled) return false;
    const { grantedPushToken } = await loadPushToken();
    const token = await grantedPushToken();
    if (!token) return false;
    await register(token);
    return true;
  },

  /**
   * On sign-out, while still signed in: the server forgets this phone. When it
   * cannot be told (offline, the session already ended), the phone's push
   * registration itself is dropped, so nothing more of the account arrives
   * here; the push service then reports the old token gone.
   */
  async forget(): Promise<void> {
    const token = await AsyncStorage.getItem(TOKEN_KEY);
    if (!token) return;
    try {
      await ReminderApi.unregisterPushToken(token);
    } catch {
      try {
        const { dropPushRegistration } = await loadPushToken();
        await dropPushRegistration();
      } catch {
        // Signing out goes on; the server drops the token once the session ends.
      }
    }
    await AsyncStorage.removeItem(TOKEN_KEY);
  },
};
