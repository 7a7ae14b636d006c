import { requireAccount } from '../auth/requireAccount.ts';
import { answeringRefusals } from '../domain/refusal.ts';
import type { GraphQLContext } from '../graphql/context.ts';
import type { OrderRow } from './repository.ts';
import type { Parameters } from './rules.ts';
import { createOrder, listAccountOrders, parametersForAccount, type OrderInput } from './service.ts';
import type { InspectionKind } from './states.ts';

function toOrder(row: OrderRow) {
  const targets = JSON.parse(row.targets) as unknown[];
  return {
    id: String(row.id),
    ...(row.kind === 'stool' ? { staffs: targets } : { items: targets }),
    memo: row.memo,
    paymentMethod: row.payment_method,
    price: String(row.price),
    shippingCost: String(row.shipping_cost),
    state: row.state,
    createdAt: String(row.created_at),
  };
}

function toParameters(parameters: Parameters) {
  return {
    price: String(parameters.price),
    paymentMethods: parameters.paymentMethods,
    shippingCost: String(parameters.shippingCost),
  };
}

const orders = (kind: InspectionKind) => async (_: unknown, __: unknown, ctx: GraphQLContext) =>
  (await listAccountOrders(ctx, requireAccount(ctx), kind)).map(toOrder);

const parameters = (kind: InspectionKind) => async (_: unknown, __: unknown, ctx: GraphQLContext) =>
  toParameters(await parametersForAccount(ctx, requireAccount(ctx), kind));

export const inspectionResolvers = {
  Query: {
    stoolInspections: orders('stool'),
    wipeInspections: orders('wipe'),
    stoolInspectionParameters: parameters('stool'),
    wipeInspectionParameters: parameters('wipe'),
  },
  Mutation: {
    createStoolInspection: (
      _: unknown,
      args: { stoolInspection?: OrderInput | null },
      ctx: GraphQLContext,
    ) => {
      const accountId = requireAccount(ctx);
      return answeringRefusals(async () =>
        toOrder(await createOrder(ctx, accountId, 'stool', { ...args.stoolInspection, items: undefined })),
      );
    },
    createWipeInspection: (_: unknown, args: { wipeInspection?: OrderInput | null }, ctx: GraphQLContext) => {
      const accountId = requireAccount(ctx);
      return answeringRefusals(async () =>
        toOrder(await createOrder(ctx, accountId, 'wipe', { ...args.wipeInspection, staffs: undefined })),
      );
    },
  },
};
