/*
 * Connects the GraphQL fields for confirmations to the records service. Both reads go through one
 * helper that requires an account, checks the days and converts the rows; the mutation hands its
 * input to the service and converts what comes back. Bad days in a query are thrown as a refusal,
 * while a refused confirmation is returned as data in validationErrors.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { GraphQLContext } from '../graphql/context.ts';
import type { Resolvers } from '../graphql/generated/resolvers.ts';
import { japanDayStart } from '../time/japanTime.ts';
import { Refusal } from '../domain/refusal.ts';
import { validationErrorsPayload } from '../domain/validationErrors.ts';
import { CONFIRMATION_SPAN_DAYS_MAX, DAY_INVALID, SPAN_TOO_LONG } from './confirmationRules.ts';
import * as service from './service.ts';

/**
 * Ids and the creation time become strings, and the stored 0 or 1 of sole_staff becomes a boolean.
 */
function toConfirmation(confirmation: service.Confirmation) {
  return {
    id: String(confirmation.id),
    scope: confirmation.scope,
    firstDay: confirmation.first_day,
    lastDay: confirmation.last_day,
    staff: { id: String(confirmation.staff_id), name: confirmation.staff_name },
    note: confirmation.note,
    soleStaff: confirmation.sole_staff === 1,
    createdAt: String(confirmation.created_at),
    predatesChange: confirmation.predatesChange,
  };
}

function days(firstDay: string, lastDay: string) {
  const from = japanDayStart(firstDay);
  const to = japanDayStart(lastDay);
  if (from === undefined || to === undefined) throw new Refusal(DAY_INVALID);
  // The last day counts too, so a difference equal to the maximum is already one day too many.
  // With a maximum of 31, the 1st to the 31st differ by 30 days and pass; one day more differs by
  // 31 and is refused.
  if (to - from >= CONFIRMATION_SPAN_DAYS_MAX * 24 * 60 * 60 * 1000) throw new Refusal(SPAN_TOO_LONG);
  return [firstDay, lastDay] as const;
}

async function meeting(ctx: GraphQLContext, firstDay: string, lastDay: string) {
  // Arguments are evaluated left to right, so the account is required before the days are looked
  // at.
  const confirmations = await service.confirmationsMeeting(
    ctx,
    requireAccount(ctx),
    ...days(firstDay, lastDay),
  );
  return confirmations.map(toConfirmation);
}

export const recordResolvers = {
  Report: {
    // The report's day serves as both ends, so a confirmation of its whole month is found as well
    // as one of that day.
    confirmations: (report, _, ctx) => meeting(ctx, report.recordDate, report.recordDate),
  },
  Query: {
    recordConfirmations: (_, args, ctx) => meeting(ctx, args.firstDay, args.lastDay),
  },
  Mutation: {
    async confirmRecords(_, args, ctx) {
      const outcome = await service.confirmRecords(ctx, requireAccount(ctx), args.confirmation);
      // On success errors is null and becomes an empty set; on refusal confirmation is null and
      // stays null.
      return {
        validationErrors: validationErrorsPayload(outcome.errors ?? {}),
        confirmation: outcome.confirmation && toConfirmation(outcome.confirmation),
      };
    },
  },
} satisfies Resolvers;
