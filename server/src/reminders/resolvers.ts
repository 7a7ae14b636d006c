/*
 * Answers the GraphQL fields of the daily check reminder. The account comes from requireAccount
 * and not from the arguments, so a caller reaches just its own setting. Settings from the service
 * pass through toReminder, which turns the stored minutes and packed days into a text and a list.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { Resolvers } from '../graphql/generated/resolvers.ts';
import { validationErrorsPayload } from '../domain/validationErrors.ts';
import { openDayList, timeText, type ReminderSetting } from './reminderRules.ts';
import * as service from './service.ts';

function toReminder(setting: ReminderSetting) {
  return {
    enabled: setting.enabled,
    time: timeText(setting.timeMinutes),
    openDays: openDayList(setting.openDays),
  };
}

export const reminderResolvers = {
  Query: {
    dailyCheckReminder: async (_, __, ctx) =>
      toReminder(await service.findReminder(ctx, requireAccount(ctx))),
    dailyRecordMissing: (_, __, ctx) => service.isDailyRecordMissing(ctx, requireAccount(ctx)),
  },
  Mutation: {
    async updateDailyCheckReminder(_, args, ctx) {
      const result = await service.updateReminder(ctx, requireAccount(ctx), args);
      // Rejected input is answered as data with a null reminder, not thrown.
      if ('errors' in result)
        return { validationErrors: validationErrorsPayload(result.errors), reminder: null };
      return { validationErrors: '', reminder: toReminder(result.setting) };
    },
  },
} satisfies Resolvers;
