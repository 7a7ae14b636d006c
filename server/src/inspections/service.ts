import { giveBackIfFailed, takeAllowance } from '../domain/allowance.ts';
import { lockAccountRows, tooManyRows } from '../domain/rowLimits.ts';
import { perAccount } from '../auth/throttle.ts';
import { findAccountById } from '../account/repository.ts';
import { Refusal } from '../domain/refusal.ts';
import { parseId } from '../domain/ids.ts';
import type { DomainServices } from '../domain/services.ts';
import { targetState } from '../domain/stateSteps.ts';
import { enqueueMail } from '../mail/mailJobs.ts';
import { findLiveStaffs } from '../plan/repository.ts';
import { newOrderMail, orderReceiptMail, orderStateMail } from './mails.ts';
import * as repository from './repository.ts';
import {
  isSameAmount,
  memoProblems,
  orderPrice,
  paymentMethodProblems,
  PRICES_CHANGED,
  siteNameProblems,
  targetCountProblems,
  type Parameters,
} from './rules.ts';
import { ORDER_STATE_LABELS, ORDER_STATES, type InspectionKind, type OrderState } from './states.ts';

type Maybe<T> = T | null | undefined;

/** An order as the phone sends it; every field may be missing. */
export interface OrderInput {
  staffs?: Maybe<Maybe<{ id?: Maybe<string>; name?: Maybe<string> }>[]>;
  items?: Maybe<Maybe<{ name?: Maybe<string> }>[]>;
  memo?: Maybe<string>;
  paymentMethod?: Maybe<string>;
  price?: Maybe<string>;
  shippingCost?: Maybe<string>;
}

function toParameters(row: repository.ParametersRow): Parameters {
  return {
    price: row.price,
    paymentMethods: JSON.parse(row.payment_methods) as string[],
    shippingCost: row.shipping_cost,
  };
}

/** The parameters an account orders with: its company's where the company has its own, else everyone's. */
export async function parametersForAccount(
  services: Pick<DomainServices, 'db'>,
  accountId: number,
  kind: InspectionKind,
): Promise<Parameters> {
  const companyId = (await findAccountById(services.db, accountId))?.company_id ?? null;
  const row =
    (companyId !== null ? await repository.findCompanyParameters(services.db, kind, companyId) : undefined) ??
    (await repository.findDefaultParameters(services.db, kind));
  if (!row) throw new Error(`no inspection parameters for ${kind}`);
  return toParameters(row);
}

/** The ordered staff, named as the account's staff list names them now. */
async function orderedStaffs(services: DomainServices, accountId: number, input: OrderInput) {
  const sent = (input.staffs ?? []).map((staff) => parseId(staff?.id));
  const problems = targetCountProblems('stool', sent.length);
  if (problems.length > 0) throw new Refusal(problems.join('\n'));
  const ids = sent.filter((id): id is number => id !== null);
  if (new Set(ids).size !== ids.length) throw new Refusal('同じ従業員が重複しています');
  const found = new Map(
    (await findLiveStaffs(services.db, accountId, ids)).map((staff) => [staff.id, staff.name]),
  );
  if (ids.length !== sent.length || ids.some((id) => !found.has(id)))
    throw new Refusal('指定された従業員が見つかりません');
  return ids.map((id) => ({ id: String(id), name: found.get(id)! }));
}

function orderedSites(input: OrderInput) {
  const names = (input.items ?? []).map((item) => item?.name ?? '');
  const problems = [...targetCountProblems('wipe', names.length), ...siteNameProblems(names)];
  if (problems.length > 0) throw new Refusal(problems.join('\n'));
  return names.map((name) => ({ name }));
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const ORDERS_LIMITED = (limit: number) =>
  `検査の依頼は1日${limit}件までです。しばらくしてからもう一度お試しください`;

/**
 * Places an order. The staff or sites, the payment method and the memo are
 * checked; the fee and shipping cost are the server's own figures, and an
 * order that sent others (the parameters changed since its form loaded, or
 * the figures were tampered with) is refused.
 */
export async function createOrder(
  services: DomainServices,
  accountId: number,
  kind: InspectionKind,
  input: OrderInput,
): Promise<repository.OrderRow> {
  const targets = kind === 'stool' ? await orderedStaffs(services, accountId, input) : orderedSites(input);
  const parameters = await parametersForAccount(services, accountId, kind);
  const paymentMethod = input.paymentMethod ?? '';
  const memo = input.memo ?? '';
  const problems = [...paymentMethodProblems(paymentMethod, parameters), ...memoProblems(memo)];
  if (problems.length > 0) throw new Refusal(problems.join('\n'));
  const price = orderPrice(parameters, targets.length);
  if (!isSameAmount(input.price, price) || !isSameAmount(input.shippingCost, parameters.shippingCost))
    throw new Refusal(PRICES_CHANGED);

  const limit = services.config.limits.ordersPerDay;
  const allowance = await takeAllowance(
    services,
    perAccount('order', limit, DAY_MS),
    accountId,
    ORDERS_LIMITED(limit),
  );
  // The operator's mail and the shop's receipt are stored with the order and sent by the queue.
  return giveBackIfFailed(services, allowance, () =>
    services.db.transaction().execute(async (trx) => {
      await lockAccountRows(trx, accountId);
      const most = services.config.limits.ordersMax;
      if ((await repository.countOrders(trx, accountId, kind)) >= most)
        throw Refusal.limitReached(tooManyRows('検査の依頼', most, false));
      const order = await repository.insertOrder(
        trx,
        accountId,
        { kind, targets, memo, paymentMethod, price, shippingCost: parameters.shippingCost },
        services.now(),
      );
      const account = await findAccountById(trx, accountId);
      if (account) {
        await enqueueMail(
          services.jobs,
          trx,
          newOrderMail(services.config.operatorMail, order, account),
          'new order',
        );
        // An account on its company's terms sees no prices in the app, nor here.
        const onCompanyTerms = account.company_id !== null;
        await enqueueMail(
          services.jobs,
          trx,
          orderReceiptMail(account, order, { unitPrice: onCompanyTerms ? null : parameters.price }),
          'order receipt',
        );
      }
      return order;
    }),
  );
}

export function listAccountOrders(
  services: Pick<DomainServices, 'db'>,
  accountId: number,
  kind: InspectionKind,
) {
  return repository.listAccountOrders(services.db, accountId, kind);
}

export interface StateChange {
  order: repository.OrderRow;
  from: OrderState;
  to: OrderState;
  /** The shop's address its mail was queued to; null when the account is gone. */
  mailedTo: string | null;
}

/** Moves an order to `asked` or, without it, to its next state, and tells the shop by mail. */
export async function moveOrder(
  services: DomainServices,
  id: number,
  asked?: string,
  allowBackward = false,
): Promise<StateChange> {
  const order = await repository.findOrder(services.db, id);
  if (!order) throw new Refusal(`注文番号 ${id} の依頼はありません`);
  const from = order.state as OrderState;
  const to = targetState(ORDER_STATES, ORDER_STATE_LABELS, from, asked, allowBackward);
  const now = services.now();
  return services.db.transaction().execute(async (trx) => {
    if (!(await repository.updateOrderState(trx, id, from, to, now)))
      throw new Refusal(`注文番号 ${id} の状況が同時に変更されました。もう一度確かめてください`);
    const moved = { ...order, state: to, updated_at: now };
    const account = await findAccountById(trx, order.account_id);
    if (account) await enqueueMail(services.jobs, trx, orderStateMail(account, moved, to), 'order state');
    return { order: moved, from, to, mailedTo: account?.email ?? null };
  });
}
