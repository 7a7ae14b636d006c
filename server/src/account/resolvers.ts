/*
 * Connects the account part of the GraphQL schema to the service functions. Resolvers take the
 * client address, session token and account id from the context, let the service apply the rules,
 * and turn database rows into the User type. Changes to the signed-in account share one payload
 * builder, which reports refusals or reads the account again.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { GraphQLContext } from '../graphql/context.ts';
import type { Resolvers, User } from '../graphql/generated/resolvers.ts';
import { validationErrorsPayload, type ValidationErrors } from '../domain/validationErrors.ts';
import { postalAddress } from './postalAddress.ts';
import type { AccountRow } from './repository.ts';
import * as service from './service.ts';

/**
 * The token is a parameter because the row has none. The password hash and the confirmation and
 * lock times stay out of the result. Alerts are stored as the time they were turned off, so null
 * there means true here.
 */
function toUser(row: AccountRow, accessToken: string | null): User {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    accessToken,
    accountId: row.account_id,
    companyName: row.company_name,
    zipcode: row.zipcode,
    prefecture: row.prefecture,
    city: row.city,
    address1: row.address1,
    address2: row.address2,
    tel: row.tel,
    companyUserId: row.company_user_id,
    temperatureAlertMail: row.temperature_alerts_off_at === null,
    createdAt: String(row.created_at),
    updatedAt: String(row.updated_at),
  };
}

/** The payload of a change to the signed-in account: its refusals, or the account as it now is. */
async function currentUserPayload(ctx: GraphQLContext, errors: ValidationErrors) {
  const validationErrors = validationErrorsPayload(errors);
  if (validationErrors) return { validationErrors, user: null };
  // Read after the change, so the answer shows what was stored; user is null if the row has gone.
  const row = await service.findAccount(ctx, requireAccount(ctx));
  return { validationErrors: '', user: row ? toUser(row, ctx.accessToken) : null };
}

export const accountResolvers = {
  Query: {
    postalAddress: (_, args) => postalAddress(args.zipcode),
    // Null means the ID and password did not match. Throttled, unconfirmed and locked sign-ins
    // throw a Refusal instead.
    async login(_, args, ctx) {
      const result = await service.login(ctx, args.accountId, args.password, ctx.clientAddress);
      return result ? toUser(result.account, result.accessToken) : null;
    },
    async user(_, __, ctx) {
      // Asking without a session is answered with null, where the mutations use requireAccount.
      if (ctx.accountId == null) return null;
      const row = await service.findAccount(ctx, ctx.accountId);
      return row ? toUser(row, ctx.accessToken) : null;
    },
    // Although a query, it queues a mail or records a miss, so repeating it has effects.
    requestSearchingAccountId: (_, args, ctx) => service.remindAccountIds(ctx, args.email, ctx.clientAddress),
  },
  Mutation: {
    async createUser(_, args, ctx) {
      const result = await service.signUp(ctx, args, ctx.clientAddress);
      if ('errors' in result) return { validationErrors: validationErrorsPayload(result.errors), user: null };
      const row = await service.findAccount(ctx, result.accountId);
      // No token yet: the account cannot sign in until its link is opened.
      return { validationErrors: '', user: row ? toUser(row, null) : null };
    },
    async updateUser(_, args, ctx) {
      return currentUserPayload(ctx, await service.changeProfile(ctx, requireAccount(ctx), args));
    },
    async changePassword(_, args, ctx) {
      const accountId = requireAccount(ctx);
      // The service needs the caller's token to spare that session when it ends the others.
      const errors = await service.changePassword(
        ctx,
        accountId,
        ctx.accessToken,
        args.password,
        args.newPassword,
        ctx.clientAddress,
      );
      return currentUserPayload(ctx, errors);
    },
    async updateTemperatureAlertMail(_, args, ctx) {
      const accountId = requireAccount(ctx);
      await service.setTemperatureAlertMail(ctx, accountId, args.enabled);
      // Empty errors mean nothing was refused, so the payload goes straight to the fresh account.
      return currentUserPayload(ctx, {});
    },
    // Without a token this answers false and raises no error.
    logout: (_, __, ctx) => service.logout(ctx, ctx.accessToken),
    async requestResettingPassword(_, args, ctx) {
      const account = await service.requestPasswordReset(ctx, args.accountId, ctx.clientAddress);
      // Whoever asks may not own the account: answer that it exists, with the
      // account ID asked for, and nothing of the account itself (not even its
      // row id or when it was made).
      if (!account) return null;
      return {
        id: 0,
        name: '',
        email: '',
        accessToken: null,
        accountId: args.accountId,
        companyName: '',
        zipcode: '',
        prefecture: '',
        city: '',
        address1: '',
        address2: '',
        tel: '',
        companyUserId: null,
        temperatureAlertMail: false,
        createdAt: '',
        updatedAt: '',
      };
    },
  },
} satisfies Resolvers;
