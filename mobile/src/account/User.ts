import { gql } from '@apollo/client/core';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { ApiClient } from '../api/ApiClient';
import { throwIfErrors } from '../api/throwIfErrors';
import { parseValidationErrors } from '../api/validationErrors';
import { prohibitBlankMessage } from '../ui/InputUtil';
import { Labels } from '../ui/Labels';

export type UserFields = {
  id?: number;
  name?: string;
  email?: string;
  accountId?: string;
  companyName?: string;
  zipcode?: string;
  prefecture?: string;
  city?: string;
  address1?: string;
  address2?: string;
  tel?: string;
  companyUserId?: number;
};

/** A user record as the server answers it, with the session's token. */
export type UserAnswer = Omit<UserFields, 'companyUserId'> & {
  accessToken?: string | null;
  companyUserId?: number | null;
  createdAt?: string;
  updatedAt?: string;
};

export type SignupParams = {
  name: string;
  email: string;
  password: string;
  accountId: string;
  companyName: string;
  zipcode: string;
  prefecture: string;
  city: string;
  address1: string;
  address2: string;
  tel: string;
};

export type ProfileParams = Pick<
  SignupParams,
  'name' | 'companyName' | 'zipcode' | 'prefecture' | 'city' | 'address1' | 'address2' | 'tel'
>;

export type UserField = keyof SignupParams;

/** Field name → messages. */
export type UserValidationErrors = Partial<Record<UserField, string[]>>;

export type LoginState = 'no' | 'yes' | 'networkError' | 'hasInvalidToken';

const LOGIN = gql`
  query Login($accountId: String!, $password: String!) {
    login(accountId: $accountId, password: $password) {
      id
      name
      email
      accessToken
      accountId
      companyName
    }
  }
`;

const USER = gql`
  query User {
    user {
      id
      name
      email
      accessToken
      accountId
      companyName
      zipcode
      prefecture
      city
      address1
      address2
      tel
      companyUserId
      createdAt
      updatedAt
    }
  }
`;

const CREATE_USER = gql`
  mutation CreateUser(
    $name: String!
    $email: String!
    $password: String!
    $accountId: String!
    $companyName: String!
    $zipcode: String!
    $prefecture: String!
    $city: String!
    $address1: String!
    $address2: String!
    $tel: String!
  ) {
    createUser(
      name: $name
      email: $email
      password: $password
      accountId: $accountId
      companyName: $companyName
      zipcode: $zipcode
      prefecture: $prefecture
      city: $city
      address1: $address1
      address2: $address2
      tel: $tel
    ) {
      validationErrors
      user {
        id
        accessToken
      }
    }
  }
`;

const UPDATE_USER = gql`
  mutation UpdateUser(
    $name: String!
    $companyName: String!
    $zipcode: String!
    $prefecture: String!
    $city: String!
    $address1: String!
    $address2: String!
    $tel: String!
  ) {
    updateUser(
      name: $name
      companyName: $companyName
      zipcode: $zipcode
      prefecture: $prefecture
      city: $city
      address1: $address1
      address2: $address2
      tel: $tel
    ) {
      validationErrors
      user {
        id
        accessToken
      }
    }
  }
`;

const CHANGE_PASSWORD = gql`
  mutation ChangePassword($password: String!, $newPassword: String!) {
    changePassword(password: $password, newPassword: $newPassword) {
      validationErrors
      user {
        id
        accessToken
      }
    }
  }
`;

const REQUEST_RESETTING_PASSWORD = gql`
  mutation RequestResettingPassword($accountId: String!) {
    requestResettingPassword(accountId: $accountId) {
      id
      name
      email
      accountId
      companyName
    }
  }
`;

const REQUEST_SEARCHING_ACCOUNT_ID = gql`
  query RequestSearchingAccountId($email: String!) {
    requestSearchingAccountId(email: $email)
  }
`;

const REQUEST_TEMPERATURES_ATTACHED_MAIL = gql`
  query RequestTemperaturesAttachedMail {
    requestTemperaturesAttachedMail
  }
`;

const REQUEST_REPORTS_ATTACHED_MAIL = gql`
  query RequestReportsAttachedMail {
    requestReportsAttachedMail
  }
`;

// The part of the record kept on the phone. The postal address and telephone
// number are never stored here.
const STORED_KEYS = ['id', 'name', 'email', 'accountId', 'companyName', 'companyUserId'] as const;
const TUTORIAL_KEY = 'shewTutorialBeforeLogin';

const VALIDATED_FIELDS: readonly UserField[] = [
  'name',
  'email',
  'password',
  'accountId',
  'companyName',
  'zipcode',
  'prefecture',
  'city',
  'address1',
  'tel',
];
const CREATE_FIELDS: readonly UserField[] = [
  'email',
  'name',
  'password',
  'accountId',
  'companyName',
  'zipcode',
  'prefecture',
  'city',
  'address1',
  'address2',
  'tel',
];
/** The fields of the profile record, in the order the profile form and UpdateUser use. */
export const PROFILE_FIELDS = [
  'name',
  'companyName',
  'zipcode',
  'prefecture',
  'city',
  'address1',
  'address2',
  'tel',
] as const;
const SIGNUP_FIELDS = [
  'name',
  'email',
  'password',
  'accountId',
  'companyName',
  'zipcode',
  'prefecture',
  'city',
  'address1',
  'address2',
  'tel',
] as const;

const SAVE_FAILURE = 'Error: cannot save undefined field';

function isAbsentOrEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function pick<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const key of keys) picked[key] = record[key];
  return picked;
}

function parseDecimal(text: string | null | undefined): number | undefined {
  if (text === null || text === undefined || text === '') return undefined;
  return parseInt(text, 10);
}

// The one user every screen shares; filled by fetch or loadCurrent, emptied
// whenever the stored session changes.
let current: User | undefined;

export class User implements UserFields {
  id?: number;
  name?: string;
  email?: string;
  accountId?: string;
  companyName?: string;
  zipcode?: string;
  prefecture?: string;
  city?: string;
  address1?: string;
  address2?: string;
  tel?: string;
  companyUserId?: number;

  constructor(fields: UserFields = {}) {
    for (const [key, value] of Object.entries(fields)) {
      if (value !== undefined && value !== null) (this as Record<string, unknown>)[key] = value;
    }
  }

  /** True for any company user ID, 0 included. */
  isBelongingToCompany(): boolean {
    return this.companyUserId !== undefined && this.companyUserId !== null;
  }

  static fromAnswer(answer: UserAnswer): User {
    const {
      accessToken: _token,
      createdAt: _createdAt,
      updatedAt: _updatedAt,
      companyUserId,
      ...fields
    } = answer;
    return new User({ ...fields, companyUserId: companyUserId ?? undefined });
  }

  // Session state

  static async loadCurrent(): Promise<User> {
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
  }

  static async fetch(): Promise<User> {
    const client = await ApiClient.getClient();
    const answer = await client.query<{ user: UserAnswer | null }>({ query: USER });
    throwIfErrors(answer.errors);
    const record = answer.data?.user;
    if (!record) throw new Error(Labels.common.invalidUser);
    await User.saveUserInfo(record);
    const user = User.fromAnswer(record);
    current = user;
    return user;
  }

  static async checkLoginState(): Promise<LoginState> {
    if (!(await ApiClient.presentAccessToken())) return 'no';
    try {
      await User.fetch();
      return 'yes';
    } catch (error) {
      const message = (error as { message?: unknown } | null)?.message;
      return String(message ?? '').includes('Network error') ? 'networkError' : 'hasInvalidToken';
    }
  }

  static async login(accountId: string, password: string): Promise<void> {
    const client = await ApiClient.getClient();
    const answer = await client.query<{ login: UserAnswer | null }>({
      query: LOGIN,
      variables: { accountId, password },
    });
    throwIfErrors(answer.errors);
    const record = answer.data?.login;
    if (!record) throw new Error(Labels.common.checkAccountIdAndPassword);
    await User.saveUserInfo(record);
  }

  static async saveUserInfo(record: UserAnswer): Promise<void> {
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
  }

  static async removeUserInfo(): Promise<void> {
    current = undefined;
    await AsyncStorage.multiRemove([...STORED_KEYS]);
    await ApiClient.clearAccessToken();
  }

  /** Signs out; the tutorial flag stays. */
  static logout(): Promise<void> {
    return User.removeUserInfo();
  }

  static async wasShownTutorialBeforeLogin(): Promise<string | undefined> {
    return (await AsyncStorage.getItem(TUTORIAL_KEY)) ?? undefined;
  }

  static async shewTutorialBeforeLogin(): Promise<void> {
    await AsyncStorage.setItem(TUTORIAL_KEY, 'yes');
  }

  // Checks on the phone. Only blanks and a leading "@" in the account ID are
  // caught here; every other rule is the server's.

  static async validate(
    record: Partial<Record<UserField, string | null | undefined>>,
    fields: readonly UserField[],
  ): Promise<UserValidationErrors | undefined> {
    const errors: UserValidationErrors = {};
    for (const field of VALIDATED_FIELDS) {
      if (!fields.includes(field)) continue;
      const value = record[field];
      const messages: string[] = [];
      if (isAbsentOrEmpty(value)) {
        messages.push(prohibitBlankMessage(Labels.model.user[field]));
      } else if (field === 'accountId' && String(value).startsWith('@')) {
        messages.push(`${Labels.model.user.accountId}の頭文字に「@」は利用できません`);
      }
      if (messages.length > 0) errors[field] = messages;
    }
    return Object.keys(errors).length > 0 ? errors : undefined;
  }

  static validateCreateParams(record: Partial<SignupParams>): Promise<UserValidationErrors | undefined> {
    return User.validate(record, CREATE_FIELDS);
  }

  static validateUpdateParams(record: Partial<ProfileParams>): Promise<UserValidationErrors | undefined> {
    return User.validate(record, PROFILE_FIELDS);
  }

  // Account operations on the server

  /** Creates an account that becomes usable once its owner follows the mailed link; signs nothing in. */
  static async signup(record: Partial<SignupParams>): Promise<Record<string, unknown> | undefined> {
    const client = await ApiClient.getClient();
    const answer = await client.mutate<{ createUser: { validationErrors?: string | null } }>({
      mutation: CREATE_USER,
      variables: pick(record, SIGNUP_FIELDS),
    });
    throwIfErrors(answer.errors);
    return parseValidationErrors(answer.data?.createUser?.validationErrors);
  }

  static async update(record: Partial<ProfileParams>): Promise<Record<string, unknown> | undefined> {
    const client = await ApiClient.getClient();
    const answer = await client.mutate<{ updateUser: { validationErrors?: string | null } }>({
      mutation: UPDATE_USER,
      variables: pick(record, PROFILE_FIELDS),
    });
    throwIfErrors(answer.errors);
    const errors = parseValidationErrors(answer.data?.updateUser?.validationErrors);
    if (errors) return errors;
    await User.fetch();
    return undefined;
  }

  static async changePassword(
    password: string,
    newPassword: string,
  ): Promise<Record<string, unknown> | undefined> {
    const client = await ApiClient.getClient();
    const answer = await client.mutate<{ changePassword: { validationErrors?: string | null } }>({
      mutation: CHANGE_PASSWORD,
      variables: { password, newPassword },
    });
    throwIfErrors(answer.errors);
    return parseValidationErrors(answer.data?.changePassword?.validationErrors);
  }

  /** The account the reset link was mailed for; nothing when no account has that ID. */
  static async requestResettingPassword(accountId: string): Promise<UserAnswer | undefined> {
    const client = await ApiClient.getClient();
    const answer = await client.mutate<{ requestResettingPassword: UserAnswer | null }>({
      mutation: REQUEST_RESETTING_PASSWORD,
      variables: { accountId },
    });
    throwIfErrors(answer.errors);
    return answer.data?.requestResettingPassword ?? undefined;
  }

  /** Read it as a flag: false, null, 0 or empty mean no mail went out. */
  static async requestSearchingAccountId(email: string): Promise<unknown> {
    const client = await ApiClient.getClient();
    const answer = await client.query<{ requestSearchingAccountId: unknown }>({
      query: REQUEST_SEARCHING_ACCOUNT_ID,
      variables: { email },
    });
    throwIfErrors(answer.errors);
    return answer.data?.requestSearchingAccountId;
  }

  static async requestTemperaturesAttachedMail(): Promise<unknown> {
    const client = await ApiClient.getClient();
    const answer = await client.query<{ requestTemperaturesAttachedMail: unknown }>({
      query: REQUEST_TEMPERATURES_ATTACHED_MAIL,
    });
    throwIfErrors(answer.errors);
    return answer.data?.requestTemperaturesAttachedMail;
  }

  static async requestReportsAttachedMail(): Promise<unknown> {
    const client = await ApiClient.getClient();
    const answer = await client.query<{ requestReportsAttachedMail: unknown }>({
      query: REQUEST_REPORTS_ATTACHED_MAIL,
    });
    throwIfErrors(answer.errors);
    return answer.data?.requestReportsAttachedMail;
  }
}
