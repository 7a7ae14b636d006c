/*
 * Sends the account's GraphQL operations and unwraps each answer down to the value a caller needs.
 * Two paths write the session: login stores what the server answers, while fetch stores it and
 * also makes it the shared current user. checkLoginState and an accepted update both go through
 * fetch, so they refresh the stored fields and token as well. Sign-up, profile and password
 * refusals come back as values, whereas a missing user or a failed call rejects, so callers have
 * to handle both.
 */
import { gql, type TypedDocumentNode } from '@apollo/client/core';
import {
  PROFILE_FIELDS,
  SIGNUP_FIELDS,
  type ProfileParams,
  type SignupParams,
} from 'velmori-common/userFields';

import { ApiClient } from '../api/ApiClient';
import { NetworkError } from '../api/NetworkError';
import type {
  ChangePasswordMutation,
  ChangePasswordMutationVariables,
  CreateUserMutation,
  CreateUserMutationVariables,
  LoginQuery,
  LoginQueryVariables,
  RequestMonthlyRecordAttachedMailQuery,
  RequestPeriodReportsAttachedMailQuery,
  RequestPeriodReportsAttachedMailQueryVariables,
  RequestPeriodTemperaturesAttachedMailQuery,
  RequestPeriodTemperaturesAttachedMailQueryVariables,
  RequestMonthlyRecordAttachedMailQueryVariables,
  RequestReportsAttachedMailQuery,
  RequestReportsAttachedMailQueryVariables,
  RequestResettingPasswordMutation,
  RequestResettingPasswordMutationVariables,
  RequestSearchingAccountIdQuery,
  RequestSearchingAccountIdQueryVariables,
  RequestTemperaturesAttachedMailQuery,
  RequestTemperaturesAttachedMailQueryVariables,
  TemperatureAlertMailQuery,
  TemperatureAlertMailQueryVariables,
  UpdateTemperatureAlertMailMutation,
  UpdateTemperatureAlertMailMutationVariables,
  UpdateUserMutation,
  UpdateUserMutationVariables,
  UserQuery,
  UserQueryVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { parseValidationErrors, type ValidationErrors } from '../api/validationErrors';
import { Labels } from '../ui/Labels';
import { User, type UserAnswer } from './User';
import { UserSession } from './UserSession';

/**
 * Outcome of checkLoginState. 'no' means there was no token and no request was made.
 * 'hasInvalidToken' covers every failure of the fetch that isn't a NetworkError, including an
 * answer without a user or one that UserSession refuses to save.
 */
export type LoginState = 'no' | 'yes' | 'networkError' | 'hasInvalidToken';

/**
 * id, name, email and accessToken must stay selected: UserSession.saveUserInfo throws if one of
 * them is missing or empty. companyUserId isn't asked for, so a login stores it as '' until a
 * later fetch fills it in.
 */
const LOGIN: TypedDocumentNode<LoginQuery, LoginQueryVariables> = gql`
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

/**
 * Asks for accessToken again because fetch hands this record to UserSession.saveUserInfo, which
 * refuses one without a token and stores the token it gets.
 */
const USER: TypedDocumentNode<UserQuery, UserQueryVariables> = gql`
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

/**
 * Every variable is `String!`, so GraphQL rejects the call when one is null or left out. That
 * includes address2, which UserChecks lets pass blank: a blank building name has to arrive as ''.
 */
const CREATE_USER: TypedDocumentNode<CreateUserMutation, CreateUserMutationVariables> = gql`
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

/**
 * Takes no accountId, email or password, so a profile edit can't change them. Beside the errors
 * the answer holds only id and token, too little to refresh the session from, so update fetches
 * the user again.
 */
const UPDATE_USER: TypedDocumentNode<UpdateUserMutation, UpdateUserMutationVariables> = gql`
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

const CHANGE_PASSWORD: TypedDocumentNode<ChangePasswordMutation, ChangePasswordMutationVariables> = gql`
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

const REQUEST_RESETTING_PASSWORD: TypedDocumentNode<
  RequestResettingPasswordMutation,
  RequestResettingPasswordMutationVariables
> = gql`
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

const REQUEST_SEARCHING_ACCOUNT_ID: TypedDocumentNode<
  RequestSearchingAccountIdQuery,
  RequestSearchingAccountIdQueryVariables
> = gql`
  query RequestSearchingAccountId($email: String!) {
    requestSearchingAccountId(email: $email)
  }
`;

const REQUEST_TEMPERATURES_ATTACHED_MAIL: TypedDocumentNode<
  RequestTemperaturesAttachedMailQuery,
  RequestTemperaturesAttachedMailQueryVariables
> = gql`
  query RequestTemperaturesAttachedMail {
    requestTemperaturesAttachedMail
  }
`;

const REQUEST_REPORTS_ATTACHED_MAIL: TypedDocumentNode<
  RequestReportsAttachedMailQuery,
  RequestReportsAttachedMailQueryVariables
> = gql`
  query RequestReportsAttachedMail {
    requestReportsAttachedMail
  }
`;

/**
 * Calls the same server field as RequestTemperaturesAttachedMail, but with months, so the answer
 * still arrives as requestTemperaturesAttachedMail. The reports pair works the same way.
 */
const REQUEST_PERIOD_TEMPERATURES_ATTACHED_MAIL: TypedDocumentNode<
  RequestPeriodTemperaturesAttachedMailQuery,
  RequestPeriodTemperaturesAttachedMailQueryVariables
> = gql`
  query RequestPeriodTemperaturesAttachedMail($firstMonth: String, $lastMonth: String) {
    requestTemperaturesAttachedMail(firstMonth: $firstMonth, lastMonth: $lastMonth)
  }
`;

const REQUEST_PERIOD_REPORTS_ATTACHED_MAIL: TypedDocumentNode<
  RequestPeriodReportsAttachedMailQuery,
  RequestPeriodReportsAttachedMailQueryVariables
> = gql`
  query RequestPeriodReportsAttachedMail($firstMonth: String, $lastMonth: String) {
    requestReportsAttachedMail(firstMonth: $firstMonth, lastMonth: $lastMonth)
  }
`;

const REQUEST_MONTHLY_RECORD_ATTACHED_MAIL: TypedDocumentNode<
  RequestMonthlyRecordAttachedMailQuery,
  RequestMonthlyRecordAttachedMailQueryVariables
> = gql`
  query RequestMonthlyRecordAttachedMail($month: String!, $lastMonth: String) {
    requestMonthlyRecordAttachedMail(month: $month, lastMonth: $lastMonth)
  }
`;

const TEMPERATURE_ALERT_MAIL: TypedDocumentNode<
  TemperatureAlertMailQuery,
  TemperatureAlertMailQueryVariables
> = gql`
  query TemperatureAlertMail {
    user {
      temperatureAlertMail
    }
  }
`;

const UPDATE_TEMPERATURE_ALERT_MAIL: TypedDocumentNode<
  UpdateTemperatureAlertMailMutation,
  UpdateTemperatureAlertMailMutationVariables
> = gql`
  mutation UpdateTemperatureAlertMail($enabled: Boolean!) {
    updateTemperatureAlertMail(enabled: $enabled) {
      validationErrors
      user {
        temperatureAlertMail
      }
    }
  }
`;

/**
 * Copies just the listed keys, so extra entries in a form's record don't reach the mutation. A
 * listed key the record lacks is still set, to undefined: picking name and tel from { name: 'A',
 * id: 3 } gives { name: 'A', tel: undefined }.
 */
function pick<T extends object, K extends keyof T>(record: T, keys: readonly K[]): Pick<T, K> {
  const picked = {} as Pick<T, K>;
  for (const key of keys) picked[key] = record[key];
  return picked;
}

/** The account's calls to the server; the ones that sign in keep the session in UserSession. */
export const UserApi = {
  // Rejects when the server answers no user, or when saveUserInfo finds the id, name, email or
  // token empty. In both cases the session stored before stays as it was, since saveUserInfo
  // checks before it writes.
  async fetch(): Promise<User> {
    const record = (await request(USER)).user;
    if (!record) throw new Error(Labels.common.invalidUser);
    // Must come before remember: saveUserInfo sets the shared user to undefined, so the other
    // order would throw the full record away and leave loadCurrent to rebuild one from storage,
    // without address or telephone number.
    await UserSession.saveUserInfo(record);
    const user = User.fromAnswer(record);
    UserSession.remember(user);
    return user;
  },

  // A failed fetch becomes a state here instead of a rejection. 'yes' also means that the session
  // was just saved again and the shared user replaced.
  async checkLoginState(): Promise<LoginState> {
    if (!(await ApiClient.presentAccessToken())) return 'no';
    try {
      await UserApi.fetch();
      return 'yes';
    } catch (error) {
      // Only transport failures are NetworkErrors (and only they carry "Network error" in their text).
      return error instanceof NetworkError ? 'networkError' : 'hasInvalidToken';
    }
  },

  // Leaves the shared user empty, as this answer lacks the address fields; the next loadCurrent
  // builds it from storage unless a fetch comes first. A null answer is reported as a wrong
  // account ID or password.
  async login(accountId: string, password: string): Promise<void> {
    const record = (await request(LOGIN, { accountId, password })).login;
    if (!record) throw new Error(Labels.common.checkAccountIdAndPassword);
    await UserSession.saveUserInfo(record);
  },

  /** Creates an account that becomes usable once its owner follows the mailed link; signs nothing in. */
  async signup(record: Partial<SignupParams>): Promise<ValidationErrors | undefined> {
    const answer = await mutate(CREATE_USER, pick(record, SIGNUP_FIELDS) as SignupParams);
    return parseValidationErrors(answer.createUser?.validationErrors);
  },

  // Resolves to the server's refusals, or to undefined once the change is accepted and the user
  // fetched again. If that fetch fails, the promise rejects although the server has already
  // accepted the change, so a rejection doesn't prove that nothing was saved.
  async update(record: Partial<ProfileParams>): Promise<ValidationErrors | undefined> {
    const answer = await mutate(UPDATE_USER, pick(record, PROFILE_FIELDS) as ProfileParams);
    const errors = parseValidationErrors(answer.updateUser?.validationErrors);
    if (errors) return errors;
    await UserApi.fetch();
    return undefined;
  },

  async changePassword(password: string, newPassword: string): Promise<ValidationErrors | undefined> {
    const answer = await mutate(CHANGE_PASSWORD, { password, newPassword });
    return parseValidationErrors(answer.changePassword?.validationErrors);
  },

  /** The account the reset link was mailed for; nothing when no account has that ID. */
  async requestResettingPassword(accountId: string): Promise<UserAnswer | undefined> {
    return (await mutate(REQUEST_RESETTING_PASSWORD, { accountId })).requestResettingPassword ?? undefined;
  },

  /** Read it as a flag: false, null, 0 or empty mean no mail went out. */
  async requestSearchingAccountId(email: string): Promise<unknown> {
    return (await request(REQUEST_SEARCHING_ACCOUNT_ID, { email })).requestSearchingAccountId;
  },

  async requestTemperaturesAttachedMail(): Promise<unknown> {
    return (await request(REQUEST_TEMPERATURES_ATTACHED_MAIL)).requestTemperaturesAttachedMail;
  },

  async requestReportsAttachedMail(): Promise<unknown> {
    return (await request(REQUEST_REPORTS_ATTACHED_MAIL)).requestReportsAttachedMail;
  },

  /** The CSV of the temperatures or the reports of the months from `firstMonth` to `lastMonth` ("YYYY-MM"). */
  async requestPeriodCsvAttachedMail(
    kind: 'temperatures' | 'reports',
    firstMonth: string,
    lastMonth?: string,
  ): Promise<unknown> {
    // An open end goes out as an explicit null: a call with only a first month m sends {
    // firstMonth: m, lastMonth: null }.
    const months = { firstMonth, lastMonth: lastMonth ?? null };
    // The two operations answer under different field names, so each branch unwraps its own.
    return kind === 'temperatures'
      ? (await request(REQUEST_PERIOD_TEMPERATURES_ATTACHED_MAIL, months)).requestTemperaturesAttachedMail
      : (await request(REQUEST_PERIOD_REPORTS_ATTACHED_MAIL, months)).requestReportsAttachedMail;
  },

  /** The hygiene record PDF of `month` ("YYYY-MM", Japan time), or of every month from `month` to `lastMonth` in one PDF. */
  async requestMonthlyRecordAttachedMail(month: string, lastMonth?: string): Promise<unknown> {
    return (await request(REQUEST_MONTHLY_RECORD_ATTACHED_MAIL, { month, lastMonth: lastMonth ?? null }))
      .requestMonthlyRecordAttachedMail;
  },

  /** Whether the account gets mails about temperatures outside their range. */
  async temperatureAlertMail(): Promise<boolean> {
    // Mails count as on unless the server says false: a null user or a null setting gives true.
    // `||` in place of `??` would turn a false from the server into true.
    return (await request(TEMPERATURE_ALERT_MAIL)).user?.temperatureAlertMail ?? true;
  },

  /** Turns those mails on or off; answers the setting the server now holds. */
  async setTemperatureAlertMail(enabled: boolean): Promise<boolean> {
    const answer = await mutate(UPDATE_TEMPERATURE_ALERT_MAIL, { enabled });
    // The requested value is used only when the answer carries no setting. If the server answers
    // false to enabled = true, the result is false, so callers should show the result and not what
    // they asked for.
    return answer.updateTemperatureAlertMail.user?.temperatureAlertMail ?? enabled;
  },
};
