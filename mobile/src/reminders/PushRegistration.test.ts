/*
 * Checks when a phone's push token is registered and when it is given up. ReminderApi's calls are
 * spied on and the push token module is replaced by mocks, while AsyncStorage keeps the token
 * between steps as PushRegistration itself would. Sign-out is tried directly through forget and
 * also through UserSession.logout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { NetworkError } from '../api/NetworkError';
import { UserSession } from '../account/UserSession';
import { PushRegistration } from './PushRegistration';
import { ReminderApi } from './ReminderApi';

/**
 * The name must begin with "mock": Jest lifts jest.mock above the imports and lets its factory
 * refer to outer variables only under that prefix.
 */
const mockPushToken = {
  askForPushToken: jest.fn<Promise<string | null>, []>(),
  grantedPushToken: jest.fn<Promise<string | null>, []>(),
  dropPushRegistration: jest.fn(async () => undefined),
};
jest.mock('./loadPushToken', () => ({ loadPushToken: async () => mockPushToken }));

const TOKEN = 'ExponentPushToken[phone-2]';
const reminder = (enabled: boolean) => ({ enabled, time: '10:00', openDays: [0, 1, 2, 3, 4, 5, 6] });

describe('PushRegistration', () => {
  let register: jest.SpyInstance;
  let unregister: jest.SpyInstance;
  beforeEach(async () => {
    await AsyncStorage.clear();
    // mockReset also removes the answers a test has set, so each case has to supply its own token;
    // mockClear further down empties just the recorded calls.
    mockPushToken.askForPushToken.mockReset();
    mockPushToken.grantedPushToken.mockReset();
    mockPushToken.dropPushRegistration.mockClear();
    register = jest.spyOn(ReminderApi, 'registerPushToken').mockResolvedValue(undefined);
    unregister = jest.spyOn(ReminderApi, 'unregisterPushToken').mockResolvedValue(undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    { reminders: true, allowed: true, registered: true },
    { reminders: true, allowed: false, registered: false },
    { reminders: false, allowed: true, registered: false },
  ])(
    'at sign-in or start (reminders on: $reminders, notifications allowed before: $allowed) registers: $registered, never asks',
    async ({ reminders, allowed, registered }) => {
      // With reminders off, resume returns before it looks for a token, so the third row registers
      // nothing although notifications are allowed.
      jest.spyOn(ReminderApi, 'load').mockResolvedValue(reminder(reminders));
      mockPushToken.grantedPushToken.mockResolvedValue(allowed ? TOKEN : null);
      expect(await PushRegistration.resume()).toBe(registered);
      expect(mockPushToken.askForPushToken).not.toHaveBeenCalled();
      if (registered) expect(register).toHaveBeenCalledWith(TOKEN);
      else expect(register).not.toHaveBeenCalled();
      // The key is written after the server call, so a stored token stands for a finished
      // registration.
      expect(await AsyncStorage.getItem('pushToken')).toBe(registered ? TOKEN : null);
    },
  );

  test('sign-out tells the server; when it cannot be told, the phone drops its push registration', async () => {
    await AsyncStorage.setItem('pushToken', TOKEN);
    await PushRegistration.forget();
    expect(unregister).toHaveBeenCalledWith(TOKEN);
    expect(mockPushToken.dropPushRegistration).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem('pushToken')).toBeNull();

    // Stored again because the first forget removed it; without a token forget returns early and
    // the failing call would never be tried.
    await AsyncStorage.setItem('pushToken', TOKEN);
    unregister.mockRejectedValue(new NetworkError('Network request failed'));
    await PushRegistration.forget();
    expect(mockPushToken.dropPushRegistration).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('pushToken')).toBeNull();
  });

  test('a session removed on the phone without the server (offline sign-out) drops the push registration', async () => {
    await AsyncStorage.multiSet([
      ['pushToken', TOKEN],
      ['accessToken', 'token-of-the-session'],
    ]);
    // The server call fails here too, so logout has to reach the fallback that drops the
    // registration on the phone.
    unregister.mockRejectedValue(new NetworkError('Network request failed'));
    await UserSession.logout();
    expect(mockPushToken.dropPushRegistration).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('pushToken')).toBeNull();
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();
  });
});
