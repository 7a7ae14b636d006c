/*
 * Connects the contact fields of the GraphQL schema to the support service. Both resolvers call
 * requireAccount first and pass its result on, so the account never comes from the client's
 * arguments.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { ContactState, Resolvers } from '../graphql/generated/resolvers.ts';
import type { ContactRow } from './repository.ts';
import { createContact, listAccountContacts } from './service.ts';

function toContact(row: ContactRow) {
  // Ids and times leave as strings; account_id and updated_at are left out.
  return {
    id: String(row.id),
    title: row.title,
    description: row.description,
    state: row.state as ContactState,
    createdAt: String(row.created_at),
  };
}

export const supportResolvers = {
  Query: {
    contacts: async (_, __, ctx) => (await listAccountContacts(ctx, requireAccount(ctx))).map(toContact),
  },
  Mutation: {
    createContact: async (_, args, ctx) =>
      toContact(await createContact(ctx, requireAccount(ctx), args.title, args.description)),
  },
} satisfies Resolvers;
