/*
 * Holds the GraphQL operations for the daily-check reminder and the push token, and wraps them in
 * ReminderApi. Queries go through request and changes through mutate, and each method unwraps the
 * one field its caller needs. A refused setting comes back as a value, while a failed call
 * rejects, so callers have to handle the two separately.
 */
import { gql, type TypedDocumentNode } from '@apollo/client/core';

import type {
  DailyCheckReminderQuery,
  DailyCheckReminderQueryVariables,
  DailyRecordMissingQuery,
  DailyRecordMissingQueryVariables,
  RegisterPushTokenMutation,
  RegisterPushTokenMutationVariables,
  UnregisterPushTokenMutation,
  UnregisterPushTokenMutationVariables,
  UpdateDailyCheckReminderMutation,
  UpdateDailyCheckReminderMutationVariables,
} from '../api/generated/graphql';
import { mutate, request } from '../api/request';
import { parseValidationErrors, type ValidationErrors } from '../api/validationErrors';

/** The account's daily-check reminder as the server keeps it. */
export type ReminderSetting = {
  enabled: boolean;
  /** "HH:mm", Japan time. */
  time: string;
  /** 0 Sunday … 6 Saturday. */
  openDays: number[];
};

const DAILY_CHECK_REMINDER: TypedDocumentNode<DailyCheckReminderQuery, DailyCheckReminderQueryVariables> =
  gql`
    query DailyCheckReminder {
      dailyCheckReminder {
        enabled
        time
        openDays
      }
    }
  `;

/**
 * Each variable is required, so a change to one part of the setting still sends the whole of it.
 * The answer carries either validationErrors or the stored reminder.
 */
const UPDATE_DAILY_CHECK_REMINDER: TypedDocumentNode<
  UpdateDailyCheckReminderMutation,
  UpdateDailyCheckReminderMutationVariables
> = gql`
  mutation UpdateDailyCheckReminder($enabled: Boolean!, $time: String!, $openDays: [Int!]!) {
    updateDailyCheckReminder(enabled: $enabled, time: $time, openDays: $openDays) {
      validationErrors
      reminder {
        enabled
        time
        openDays
      }
    }
  }
`;

const DAILY_RECORD_MISSING: TypedDocumentNode<DailyRecordMissingQuery, DailyRecordMissingQueryVariables> =
  gql`
    query DailyRecordMissing {
      dailyRecordMissing
    }
  `;

const REGISTER_PUSH_TOKEN: TypedDocumentNode<RegisterPushTokenMutation, RegisterPushTokenMutationVariables> =
  gql`
    mutation RegisterPushToken($token: String!) {
      registerPushToken(token: $token)
    }
  `;

const UNREGISTER_PUSH_TOKEN: TypedDocumentNode<
  UnregisterPushTokenMutation,
  UnregisterPushTokenMutationVariables
> = gql`
  mutation UnregisterPushToken($token: String!) {
    unregisterPushToken(token: $token)
  }
`;

export const ReminderApi = {
  async load(): Promise<ReminderSetting> {
    return (await request(DAILY_CHECK_REMINDER)).dailyCheckReminder;
  },

  /** Stores the setting; answers what the server now holds, or its refusals. */
  async save(setting: ReminderSetting): Promise<{ setting: ReminderSetting } | { errors: ValidationErrors }> {
    const answer = (await mutate(UPDATE_DAILY_CHECK_REMINDER, setting)).updateDailyCheckReminder;
    // An answer without a reminder counts as a refusal even when it names no errors. The last
    // fallback gives an empty object, so a caller can still list the messages and simply finds
    // none.
    if (answer.validationErrors || !answer.reminder)
      return { errors: parseValidationErrors(answer.validationErrors ?? '') ?? {} };
    return { setting: answer.reminder };
  },

  /** Whether today's daily record is missing past the reminder's time. */
  async isTodayMissing(): Promise<boolean> {
    return (await request(DAILY_RECORD_MISSING)).dailyRecordMissing;
  },

  // A rejection passes to the caller; PushRegistration relies on that to store the token on the
  // phone only after the server took it.
  async registerPushToken(token: string): Promise<void> {
    await mutate(REGISTER_PUSH_TOKEN, { token });
  },

  // PushRegistration.forget takes a rejection here as the sign that the server could not be told,
  // so it must not be swallowed.
  async unregisterPushToken(token: string): Promise<void> {
    await mutate(UNREGISTER_PUSH_TOKEN, { token });
  },
};
