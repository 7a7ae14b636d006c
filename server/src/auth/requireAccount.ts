import { GraphQLError } from 'graphql';
import type { GraphQLContext } from '../graphql/context.ts';

export const SIGN_IN_REQUIRED = 'ログインしてください';

/** The signed-in account's id; refuses the request when there is none. */
export function requireAccount(ctx: Pick<GraphQLContext, 'accountId'>): number {
  if (ctx.accountId == null)
    throw new GraphQLError(SIGN_IN_REQUIRED, { extensions: { code: 'UNAUTHENTICATED' } });
  return ctx.accountId;
}
