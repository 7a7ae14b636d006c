import { gql, type TypedDocumentNode } from '@apollo/client/core';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../api/ApiClient';
import { PushRegistration } from '../reminders/PushRegistration';
import type { LogoutMutation, LogoutMutationVariables } from '../api/generated/graphql';
import { mutate } from '../api/request';
import { Outbox } from '../outbox/Outbox';
import { User, type UserAnswer } from './User';

// The part of the record kept on the phone. The postal address and telephone
// number are never stored here.
const STORED_KEYS = ['id', 'name', 'email', 'accountId', 'companyName', 'companyUserId'] as const;
// Misspelt on purpose: phones already store the flag under this key.
const TUTORIAL_KEY = 'shewTutorialBeforeLogin';

const SAVE_FAILURE = 'Error: cannot save undefined field';

function isAbsentOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function parseDecimal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  return parseInt(text, 10);
}

const LOGOUT: TypedDocumentNode<LogoutMutation, LogoutMutationVariables> = gql`
  mutation Logout {
    logout
  }
`;

// The one user every screen shares; filled by UserApi.fetch or loadCurrent,
// emptied whenever the stored session changes.
let current: User | undefined;

/** The signed-in user's session as the phone stores it. */
export const UserSession = {
  async loadCurrent(): Promise<User> {
    if (current) return current;
    const stored = Object.fromEntries(await AsyncStorage.multiGet([...STORED_KEYS]));
    const user = new User({
      id: parseDecimal(stored.id),
      name: stored.name ?? undefined,
      email: stored.email ?? undefined,
      accountId: stored.accountId ?? undefined,
      companyName: stored.companyName ?? undefined,
      companyUserId: parseDecimal(stored.companyUserId),
    });
    current = user;
    return user;
  },

  /** Keeps the full record the server just sent as the current user. */
  remember(user: User): void {
    current = user;
  },

  async saveUserInfo(record: UserAnswer): Promise<void> {
    if (
      isAbsentOrEmpty(record.id) ||
      isAbsentOrEmpty(record.name) ||
      isAbsentOrEmpty(record.email) ||
      isAbsentOrEmpty(record.accessToken)
    ) {
      throw new Error(SAVE_FAILURE);
    }
    current = undefined;
    await AsyncStorage.multiSet([
      ['id', String(record.id)],
      ['name', record.name ?? ''],
      ['email', record.email ?? ''],
      ['accountId', record.accountId ?? ''],
      ['companyName', record.companyName ?? ''],
      [
        'companyUserId',
        record.companyUserId === undefined || record.companyUserId === null
          ? ''
          : String(record.companyUserId),
      ],
    ]);
    await ApiClient.saveAccessToken(record.accessToken);
  },

  async removeUserInfo(): Promise<void> {
    current = undefined;
    // The outbox stops sending before the token it sends with is gone.
    await Outbox.switchAccount(null);
    // However the session ended, this phone gets none of the account's notifications after.
    await PushRegistration.forget();
    await AsyncStorage.multiRemove([...STORED_KEYS]);
    await ApiClient.clearAccessToken();
  },

  /**
   * Signs out; the tutorial flag stays. The server is asked to end the
   * session too; when it cannot (offline, or a server without that
   * operation) the phone signs out all the same.
   */
  async logout(): Promise<void> {
    // Nothing more of this account is sent once the server has ended its session.
    await Outbox.switchAccount(null);
    try {
      if (await ApiClient.presentAccessToken()) {
        // While still signed in: this phone gets none of the account's notifications after.
        await PushRegistration.forget();
        await mutate(LOGOUT);
      }
    } catch {
      // The token is forgotten below either way; the server ends it once unused.
    }
    await UserSession.removeUserInfo();
  },

  async wasShownTutorialBeforeLogin(): Promise<string | undefined> {
    return (await AsyncStorage.getItem(TUTORIAL_KEY)) ?? undefined;
  },

  // Misspelt on purpose like its key; callers and tests know it by this name.
  async shewTutorialBeforeLogin(): Promise<void> {
    await AsyncStorage.setItem(TUTORIAL_KEY, 'yes');
  },
};
