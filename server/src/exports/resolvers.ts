/*
 * GraphQL queries that request an account's exports by mail: requireAccount yields the account id
 * before the service runs, and a true answer means the job was enqueued, not mailed.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { Resolvers } from '../graphql/generated/resolvers.ts';
import * as service from './service.ts';

export const exportResolvers = {
  Query: {
    requestTemperaturesAttachedMail: (_, args, ctx) =>
      service.mailCsv(ctx, requireAccount(ctx), 'temperatures', args),
    requestReportsAttachedMail: (_, args, ctx) => service.mailCsv(ctx, requireAccount(ctx), 'reports', args),
    requestMonthlyRecordAttachedMail: (_, args, ctx) =>
      service.mailMonthlyRecord(ctx, requireAccount(ctx), args.month, args.lastMonth),
  },
} satisfies Resolvers;
