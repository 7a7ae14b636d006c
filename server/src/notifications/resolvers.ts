/*
 * Passes the two push token mutations to the notification service after requireAccount, with
 * registration also handing over the session's access token to tie the phone to.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { Resolvers } from '../graphql/generated/resolvers.ts';
import { registerPushToken, unregisterPushToken } from './service.ts';

export const notificationResolvers = {
  Mutation: {
    registerPushToken: (_, args, ctx) =>
      registerPushToken(ctx, requireAccount(ctx), ctx.accessToken ?? '', args.token),
    unregisterPushToken: (_, args, ctx) => unregisterPushToken(ctx, requireAccount(ctx), args.token),
  },
} satisfies Resolvers;
