import type { GraphQLContext } from '../graphql/context.ts';
import { requireAccount } from '../auth/requireAccount.ts';
import { findAccountById, type AccountRow } from './repository.ts';
import { validationErrorsPayload } from '../graphql/validationErrors.ts';
import type { ProfileFields, SignUpFields } from './validation.ts';
import { signUp } from './signUp.ts';
import { login } from './login.ts';
import { changePassword, changeProfile } from './accountSettings.ts';
import { requestPasswordReset } from './passwordReset.ts';
import { remindAccountIds } from './accountIdReminder.ts';
import { mailCsv } from './csvMail.ts';

function toUser(row: AccountRow, accessToken: string | null) {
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
    createdAt: String(row.created_at),
    updatedAt: String(row.updated_at),
  };
}

async function currentUserPayload(ctx: GraphQLContext, validationErrors: string) {
  if (validationErrors) return { validationErrors, user: null };
  const row = await findAccountById(ctx.db, requireAccount(ctx));
  return { validationErrors: '', user: row ? toUser(row, ctx.accessToken) : null };
}

export const accountResolvers = {
  Query: {
    async login(_: unknown, args: { accountId: string; password: string }, ctx: GraphQLContext) {
      const result = await login(ctx, args.accountId, args.password, ctx.clientAddress);
      return result ? toUser(result.account, result.accessToken) : null;
    },
    async user(_: unknown, __: unknown, ctx: GraphQLContext) {
      if (ctx.accountId == null) return null;
      const row = await findAccountById(ctx.db, ctx.accountId);
      return row ? toUser(row, ctx.accessToken) : null;
    },
    requestSearchingAccountId(_: unknown, args: { email: string }, ctx: GraphQLContext) {
      return remindAccountIds(ctx, args.email);
    },
    requestTemperaturesAttachedMail(_: unknown, __: unknown, ctx: GraphQLContext) {
      return mailCsv(ctx, requireAccount(ctx), 'temperatures');
    },
    requestReportsAttachedMail(_: unknown, __: unknown, ctx: GraphQLContext) {
      return mailCsv(ctx, requireAccount(ctx), 'reports');
    },
  },
  Mutation: {
    async createUser(_: unknown, args: SignUpFields, ctx: GraphQLContext) {
      const result = await signUp(ctx, args);
      if ('errors' in result) return { validationErrors: validationErrorsPayload(result.errors), user: null };
      const row = await findAccountById(ctx.db, result.accountId);
      return { validationErrors: '', user: row ? toUser(row, null) : null };
    },
    async updateUser(_: unknown, args: ProfileFields, ctx: GraphQLContext) {
      const errors = await changeProfile(ctx, requireAccount(ctx), args);
      return currentUserPayload(ctx, validationErrorsPayload(errors));
    },
    async changePassword(_: unknown, args: { password: string; newPassword: string }, ctx: GraphQLContext) {
      const errors = await changePassword(
        ctx,
        requireAccount(ctx),
        ctx.accessToken,
        args.password,
        args.newPassword,
      );
      return currentUserPayload(ctx, validationErrorsPayload(errors));
    },
    async requestResettingPassword(_: unknown, args: { accountId: string }, ctx: GraphQLContext) {
      const account = await requestPasswordReset(ctx, args.accountId);
      // Whoever asks may not own the account: answer that it exists, and
      // nothing of the account's own data.
      if (!account) return null;
      return {
        ...toUser(account, null),
        name: '',
        email: '',
        companyName: '',
        zipcode: '',
        prefecture: '',
        city: '',
        address1: '',
        address2: '',
        tel: '',
        companyUserId: null,
      };
    },
  },
};
