import AsyncStorage from '@react-native-async-storage/async-storage';

import { ReminderApi } from './ReminderApi';

const TOKEN_KEY = 'pushToken';

/** This phone's push token as registered with the server for the signed-in account. */
export const PushRegistration = {
  /**
   * Asks for permission (only now, when reminders are turned on) and
   * registers the token; false when the user did not allow notifications or
   * the platform has none (web).
   */
  async enable(): Promise<boolean> {
    // Loaded only here: nothing of the notifications module runs at start-up.
    const { askForPushToken } = await import('./pushToken');
    const token = await askForPushToken();
    if (!token) return false;
    await ReminderApi.registerPushToken(token);
    await AsyncStorage.setItem(TOKEN_KEY, token);
    return true;
  },

  /** On sign-out: the server forgets this phone, so it gets no more of the account's notifications. */
  async forget(): Promise<void> {
    const token = await AsyncStorage.getItem(TOKEN_KEY);
    if (!token) return;
    try {
      await ReminderApi.unregisterPushToken(token);
    } catch {
      // Signing out goes on; a token the phone no longer has is dropped by the push receipts.
    }
    await AsyncStorage.removeItem(TOKEN_KEY);
  },
};
