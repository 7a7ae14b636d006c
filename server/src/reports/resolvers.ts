import { requireAccount } from '../auth/requireAccount.ts';
import type { Resolvers } from '../graphql/generated/resolvers.ts';
import { answeringRefusals } from '../domain/refusal.ts';
import * as service from './service.ts';

export const reportResolvers = {
  Query: {
    report: (_, args, ctx) => service.getReport(ctx, requireAccount(ctx), args.id),
    reports: (_, args, ctx) => service.listReports(ctx, requireAccount(ctx), args.limit, args.ltDatetime),
  },
  Mutation: {
    createReport: (_, args, ctx) =>
      answeringRefusals(() => service.createReport(ctx, requireAccount(ctx), args.report)),
    updateReport: (_, args, ctx) => service.updateReport(ctx, requireAccount(ctx), args.id, args.report),
    uploadImage: (_, args, ctx) => service.uploadImage(ctx, requireAccount(ctx), args.file),
  },
} satisfies Resolvers;
