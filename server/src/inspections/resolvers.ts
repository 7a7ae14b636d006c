/*
 * Connects the GraphQL inspection queries and mutations to the service. Each resolver first gets
 * the caller's account from requireAccount, then passes it to the service with a fixed kind, and
 * reshapes the result for the schema. The two kinds differ only in how the stored targets are
 * named: `staffs` or `items`.
 */
import { requireAccount } from '../auth/requireAccount.ts';
import type { Resolvers, StoolInspectionState } from '../graphql/generated/resolvers.ts';
import type { OrderRow } from './repository.ts';
import type { Parameters } from './rules.ts';
import { createOrder, listAccountOrders, parametersForAccount } from './service.ts';

// Both kinds share one table; the states of both are the same four values.
function orderFields(row: OrderRow) {
  // Numbers leave as text; a millisecond time would not fit GraphQL's 32-bit Int.
  return {
    id: String(row.id),
    memo: row.memo,
    paymentMethod: row.payment_method,
    price: String(row.price),
    shippingCost: String(row.shipping_cost),
    state: row.state as StoolInspectionState,
    createdAt: String(row.created_at),
  };
}

const toStoolOrder = (row: OrderRow) => ({
  ...orderFields(row),
  staffs: JSON.parse(row.targets) as { id: string; name: string }[],
});

const toWipeOrder = (row: OrderRow) => ({
  ...orderFields(row),
  items: JSON.parse(row.targets) as { name: string }[],
});

function toParameters(parameters: Parameters) {
  return {
    price: String(parameters.price),
    paymentMethods: parameters.paymentMethods,
    shippingCost: String(parameters.shippingCost),
  };
}

/**
 * `satisfies` checks the map against the schema's types without widening its own.
 */
export const inspectionResolvers = {
  Query: {
    stoolInspections: async (_, __, ctx) =>
      (await listAccountOrders(ctx, requireAccount(ctx), 'stool')).map(toStoolOrder),
    wipeInspections: async (_, __, ctx) =>
      (await listAccountOrders(ctx, requireAccount(ctx), 'wipe')).map(toWipeOrder),
    stoolInspectionParameters: async (_, __, ctx) =>
      toParameters(await parametersForAccount(ctx, requireAccount(ctx), 'stool')),
    wipeInspectionParameters: async (_, __, ctx) =>
      toParameters(await parametersForAccount(ctx, requireAccount(ctx), 'wipe')),
  },
  Mutation: {
    // A missing input becomes an empty order, which createOrder refuses for having no staff.
    createStoolInspection: async (_, args, ctx) =>
      toStoolOrder(await createOrder(ctx, requireAccount(ctx), 'stool', args.stoolInspection ?? {})),
    createWipeInspection: async (_, args, ctx) =>
      toWipeOrder(await createOrder(ctx, requireAccount(ctx), 'wipe', args.wipeInspection ?? {})),
  },
} satisfies Resolvers;
