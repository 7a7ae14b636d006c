import { requireAccount } from '../auth/requireAccount.ts';
import type { GraphQLContext } from '../graphql/context.ts';
import type { ReportInput } from './reportRules.ts';
import * as service from './service.ts';

export const reportResolvers = {
  Query: {
    report: (_: unknown, args: { id: string }, ctx: GraphQLContext) =>
      service.getReport(ctx, requireAccount(ctx), args.id),
    reports: (_: unknown, args: { limit: number; ltDatetime?: string | null }, ctx: GraphQLContext) =>
      service.listReports(ctx, requireAccount(ctx), args.limit, args.ltDatetime),
  },
  Mutation: {
    createReport: (_: unknown, args: { report: ReportInput }, ctx: GraphQLContext) =>
      service.createReport(ctx, requireAccount(ctx), args.report),
    updateReport: (_: unknown, args: { id: string; report: ReportInput }, ctx: GraphQLContext) =>
      service.updateReport(ctx, requireAccount(ctx), args.id, args.report),
    uploadImage: (_: unknown, args: { file: service.UploadedFile }, ctx: GraphQLContext) =>
      service.uploadImage(ctx, requireAccount(ctx), args.file),
  },
};
