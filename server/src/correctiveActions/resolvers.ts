/*
 * Connects the GraphQL fields for corrective actions, failed checks and temperature breaches to
 * the service module. Each resolver requires a signed-in account, parses the arguments it needs,
 * calls the service with the account id and converts the result. The converters turn ids and times
 * into strings, and an action is shaped the same way wherever it appears.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import { parseId } from '../domain/ids.ts';
import { Refusal } from '../domain/refusal.ts';
import { parseMillis } from '../temperature/rules.ts';
import { validationErrorsPayload } from '../domain/validationErrors.ts';
import type { Resolvers } from '../graphql/generated/resolvers.ts';
import type { CorrectiveView, FailedCheckView, BreachView } from './service.ts';
import * as service from './service.ts';

/**
 * Times are strings because milliseconds since 1970 do not fit GraphQL's 32-bit Int.
 */
interface ActionAnswer {
  id: string;
  cause: string;
  action: string;
  foodDisposition: string | null;
  foodDispositionNote: string;
  staff: { id: string; name: string };
  actedAt: string;
  createdAt: string;
  earlier: ActionAnswer[];
}

/**
 * Calls itself for the replaced versions. Those may come without an earlier list, which then
 * becomes [], so the recursion ends there and clients still find a list at each level.
 */
function toAction(
  view: Omit<CorrectiveView, 'earlier'> & { earlier?: CorrectiveView['earlier'] },
): ActionAnswer {
  return {
    id: String(view.id),
    cause: view.cause,
    action: view.action,
    foodDisposition: view.foodDisposition,
    foodDispositionNote: view.foodDispositionNote,
    staff: { id: String(view.staff.id), name: view.staff.name },
    actedAt: String(view.actedAt),
    createdAt: String(view.createdAt),
    earlier: (view.earlier ?? []).map((v) => toAction(v)),
  };
}

/**
 * A check without an action passes its empty value through, so toAction runs only on a real one.
 */
function toFailedCheck(check: FailedCheckView) {
  return {
    reportId: String(check.reportId),
    kind: check.kind === 'task' ? ('TASK' as const) : ('MENU_GROUP' as const),
    itemId: String(check.itemId),
    name: check.name,
    memo: check.memo,
    reportCreatedAt: String(check.reportCreatedAt),
    correctiveAction: check.correctiveAction && toAction(check.correctiveAction),
  };
}

/**
 * The range appears twice: under place as the place row has it, and at the top level as the breach
 * row has it, so the two can differ. endedAt is tested for null first because String(null) would
 * send the text "null".
 */
function toBreach(breach: BreachView) {
  return {
    id: String(breach.id),
    place: {
      id: String(breach.place.id),
      name: breach.place.name,
      acceptableMaxValue: breach.place.acceptable_max_value,
      acceptableMinValue: breach.place.acceptable_min_value,
      breachAfterMinutes: breach.place.breach_after_minutes,
    },
    startedAt: String(breach.started_at),
    lastOutsideAt: String(breach.last_outside_at),
    endedAt: breach.ended_at === null ? null : String(breach.ended_at),
    peakValue: breach.peak_value,
    peakAt: String(breach.peak_at),
    acceptableMaxValue: breach.range_max,
    acceptableMinValue: breach.range_min,
    correctiveAction: breach.correctiveAction && toAction(breach.correctiveAction),
  };
}

export const correctiveActionResolvers = {
  Query: {
    openFailedChecks: async (_, __, ctx) =>
      (await service.openFailedChecks(ctx, requireAccount(ctx))).map(toFailedCheck),
    async temperatureBreaches(_, args, ctx) {
      const accountId = requireAccount(ctx);
      const placeId = args.placeId == null ? null : parseId(args.placeId);
      // A place id that cannot be parsed matches no place, so the list is empty; a malformed time
      // below is an error instead.
      if (args.placeId != null && placeId === null) return [];
      // Tells an absent bound, which gives null and no limit, from unreadable text, which is
      // refused under the argument's own name.
      const time = (text: string | null | undefined, name: string) => {
        if (text == null) return null;
        const ms = parseMillis(text);
        if (ms === null)
          throw new Refusal(`${name}はミリ秒の数字で指定してください`, { code: 'BAD_USER_INPUT' });
        return ms;
      };
      const from = time(args.gteTime, 'gteTime');
      const to = time(args.ltTime, 'ltTime');
      // The number of breaches asked for is capped by the service's own constant; clients have no
      // argument to raise it.
      return (
        await service.breachesWithActions(ctx, accountId, {
          placeId,
          handled: args.handled,
          from,
          to,
          limit: service.BREACHES_LISTED_MAX,
        })
      ).map(toBreach);
    },
  },
  Report: {
    // Runs for each report in an answer that selects this field, and uses only the parent's id;
    // the service gets the caller's account along with it.
    async failedChecks(report, _, ctx) {
      const reportId = parseId(report.id);
      if (reportId === null) return [];
      return (await service.failedChecksOfReport(ctx, requireAccount(ctx), reportId)).map(toFailedCheck);
    },
  },
  Mutation: {
    // Invalid input is returned as data in validationErrors, not thrown. Without a stored row,
    // correctiveAction stays empty.
    async recordCorrectiveAction(_, args, ctx) {
      const outcome = await service.recordCorrectiveAction(ctx, requireAccount(ctx), args.correctiveAction);
      return {
        validationErrors: validationErrorsPayload(outcome.errors),
        correctiveAction: outcome.row && toAction(outcome.row),
      };
    },
  },
} satisfies Resolvers;
