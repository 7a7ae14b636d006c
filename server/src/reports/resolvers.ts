/*
 * Connects the GraphQL report fields to the report service and shapes what comes back. Each
 * resolver takes the account from requireAccount before the service runs, and the service looks
 * reports up under that account. toReport turns a stored version into the answered object, and
 * payload wraps the outcome of creating or updating a report. List entries of `reports` and
 * `revisions` go through ctx.answer.charge one by one.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { GraphQLContext } from '../graphql/context.ts';
import type { Resolvers } from '../graphql/generated/resolvers.ts';
import { validationErrorsPayload } from '../domain/validationErrors.ts';
import { photoUrl } from './photoUrls.ts';
import type { StoredReport } from './repository.ts';
import { isEnteredLate, recordDateOf } from './recordDateRules.ts';
import { revisionChanges } from './revisionChanges.ts';
import * as service from './service.ts';

/** The report as the GraphQL types give it. */
function toReport(ctx: GraphQLContext, report: StoredReport) {
  const base = ctx.publicUrl();
  // Worked out once, so the day shown and the enteredLate flag rest on the same date.
  const recordDate = recordDateOf(report.recordDate, report.createdAt);
  return {
    id: String(report.id),
    staff: { id: String(report.staff.id), name: report.staff.name },
    tasks: report.tasks.map((entry) => ({
      task: { id: String(entry.taskId), ...entry.task },
      result: entry.result,
      memo: entry.memo,
      items: entry.items,
    })),
    menuGroups: report.menuGroups.map((entry) => ({
      menuGroup: { id: String(entry.menuGroupId), ...entry.menuGroup },
      result: entry.result,
      memo: entry.memo,
    })),
    commentedImages: report.images.map((image) => ({
      url: photoUrl(base, image.key),
      comment: image.comment,
    })),
    createdAt: String(report.createdAt),
    receivedAt: String(report.receivedAt),
    recordDate,
    enteredLate: isEnteredLate(recordDate, report.createdAt),
    revision: report.revision,
  };
}

/**
 * Refused fields come back as data beside a null report; a Refusal thrown by the service skips
 * this and fails the field instead. On success errors is null, hence the empty object.
 */
function payload(ctx: GraphQLContext, outcome: service.ReportOutcome) {
  return {
    validationErrors: validationErrorsPayload(outcome.errors ?? {}),
    report: outcome.report && toReport(ctx, outcome.report),
  };
}

export const reportResolvers = {
  Report: {
    // Runs when a query selects the field, since toReport leaves it out. The oldest version has no
    // `before`, so its changes are just CREATED.
    revisions: (report, _, ctx) =>
      service.reportRevisions(ctx, requireAccount(ctx), String(report.id), (revision, before) =>
        ctx.answer.charge({
          revision: revision.revision,
          revisedAt: String(revision.revisedAt),
          staff: { id: String(revision.staff.id), name: revision.staff.name },
          changes: revisionChanges(before, revision),
        }),
      ),
  },
  Query: {
    async reportRevision(_, args, ctx) {
      const revision = await service.reportRevision(ctx, requireAccount(ctx), args.id, args.revision);
      return revision ? toReport(ctx, revision) : null;
    },
    async report(_, args, ctx) {
      const report = await service.getReport(ctx, requireAccount(ctx), args.id);
      return report && toReport(ctx, report);
    },
    // The service cuts limit to 0–100: 250 gives at most 100 reports, and -5 gives an empty list
    // without reading any.
    async reports(_, args, ctx) {
      const reports = await service.listReports(ctx, requireAccount(ctx), args.limit, args.ltDatetime);
      // Each report counts against the answer's bound as it is built.
      return reports.map((report) => ctx.answer.charge(toReport(ctx, report)));
    },
  },
  Mutation: {
    createReport: async (_, args, ctx) =>
      payload(ctx, await service.createReport(ctx, requireAccount(ctx), args.report)),
    updateReport: async (_, args, ctx) =>
      payload(ctx, await service.updateReport(ctx, requireAccount(ctx), args.id, args.report)),
    uploadImage: (_, args, ctx) => service.uploadImage(ctx, requireAccount(ctx), args.file),
  },
} satisfies Resolvers;
