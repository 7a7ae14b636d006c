/*
 * Reads and writes the two inspection tables: the parameters orders are priced by, and the orders
 * themselves. A parameters row with a null company_id is the default for its kind, and a row with
 * a company_id holds that company's own terms; the service looks for the company's row first and
 * falls back to the default. Lists (payment methods, order targets) are stored as JSON text and
 * parsed by the callers. Each function takes the connection as its first argument, so the service
 * can pass a transaction and have a count, an insert and the queued mail succeed or fail together.
 */
import type { Selectable } from 'kysely';
import type { InspectionOrdersTable, InspectionParametersTable, Db } from '../db/types.ts';
import type { InspectionKind, OrderState } from './states.ts';

export type OrderRow = Selectable<InspectionOrdersTable>;
export type ParametersRow = Selectable<InspectionParametersTable>;

// ---- parameters

export function findDefaultParameters(db: Db, kind: InspectionKind): Promise<ParametersRow | undefined> {
  // Needs `is null`: in SQL `= null` matches no row, so the default would never be found.
  return db
    .selectFrom('inspection_parameters')
    .selectAll()
    .where('kind', '=', kind)
    .where('company_id', 'is', null)
    .executeTakeFirst();
}

export function findCompanyParameters(
  db: Db,
  kind: InspectionKind,
  companyId: number,
): Promise<ParametersRow | undefined> {
  return db
    .selectFrom('inspection_parameters')
    .selectAll()
    .where('kind', '=', kind)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
}

export function listParameters(db: Db): Promise<ParametersRow[]> {
  // Default rows come first, then each company's rows together, by kind within them.
  return db
    .selectFrom('inspection_parameters')
    .selectAll()
    .orderBy('company_id', (ob) => ob.nullsFirst())
    .orderBy('kind')
    .execute();
}

export interface ParameterValues {
  price: number;
  paymentMethods: string[];
  shippingCost: number;
}

export async function updateParameters(
  db: Db,
  id: number,
  values: ParameterValues,
  now: number,
): Promise<void> {
  // An id that matches no row changes nothing and still resolves, so the caller gets no sign of
  // it.
  await db
    .updateTable('inspection_parameters')
    .set({
      price: values.price,
      payment_methods: JSON.stringify(values.paymentMethods),
      shipping_cost: values.shippingCost,
      updated_at: now,
    })
    .where('id', '=', id)
    .execute();
}

export async function insertParameters(
  db: Db,
  kind: InspectionKind,
  companyId: number | null,
  values: ParameterValues,
  now: number,
): Promise<void> {
  // A null companyId writes the default row of the kind.
  await db
    .insertInto('inspection_parameters')
    .values({
      kind,
      company_id: companyId,
      price: values.price,
      payment_methods: JSON.stringify(values.paymentMethods),
      shipping_cost: values.shippingCost,
      updated_at: now,
    })
    .execute();
}

export async function deleteCompanyParameters(
  db: Db,
  kind: InspectionKind,
  companyId: number,
): Promise<boolean> {
  const result = await db
    .deleteFrom('inspection_parameters')
    .where('kind', '=', kind)
    .where('company_id', '=', companyId)
    .executeTakeFirst();
  // False means the company had no row of its own for this kind.
  return Number(result.numDeletedRows) > 0;
}

// ---- orders

export interface NewOrder {
  kind: InspectionKind;
  /**
   * Stored as given: `{ id, name }` for staff, `{ name }` for swab sites, with names as they stood
   * when ordering.
   */
  targets: unknown[];
  memo: string;
  paymentMethod: string;
  /**
   * The fee for all targets together, not the unit price.
   */
  price: number;
  shippingCost: number;
}

export function insertOrder(db: Db, accountId: number, order: NewOrder, now: number): Promise<OrderRow> {
  // The inserted row is returned because its new id goes into the mails queued in the same
  // transaction.
  return db
    .insertInto('inspection_orders')
    .values({
      account_id: accountId,
      kind: order.kind,
      targets: JSON.stringify(order.targets),
      memo: order.memo,
      payment_method: order.paymentMethod,
      price: order.price,
      shipping_cost: order.shippingCost,
      state: 'requested',
      created_at: now,
      updated_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The account's orders of one kind, newest first. */
export function listAccountOrders(db: Db, accountId: number, kind: InspectionKind): Promise<OrderRow[]> {
  // The id settles the order of rows created in the same millisecond.
  return db
    .selectFrom('inspection_orders')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('kind', '=', kind)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}

export interface OrderFilter {
  state?: OrderState;
  accountId?: number;
  kind?: InspectionKind;
}

/** Every account's orders for the operator, newest first. */
export function listOrders(db: Db, filter: OrderFilter): Promise<OrderRow[]> {
  // Each `where` returns a new builder, hence the reassignment; an empty filter lists every order.
  let query = db.selectFrom('inspection_orders').selectAll();
  if (filter.state) query = query.where('state', '=', filter.state);
  if (filter.accountId !== undefined) query = query.where('account_id', '=', filter.accountId);
  if (filter.kind) query = query.where('kind', '=', filter.kind);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').execute();
}

export function findOrder(db: Db, id: number): Promise<OrderRow | undefined> {
  return db.selectFrom('inspection_orders').selectAll().where('id', '=', id).executeTakeFirst();
}

/** Moves an order on, only if it is still in the state it was read in; false when it was not. */
export async function updateOrderState(
  db: Db,
  id: number,
  from: OrderState,
  to: OrderState,
  now: number,
): Promise<boolean> {
  // Check and write are one statement. If two callers both read 'requested', the first update
  // changes the row and the second matches none, so moveOrder refuses before queueing a second
  // mail.
  const result = await db
    .updateTable('inspection_orders')
    .set({ state: to, updated_at: now })
    .where('id', '=', id)
    .where('state', '=', from)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** The account's orders of both kinds created in [from, to), oldest first. */
export function listOrdersCreatedBetween(
  db: Db,
  accountId: number,
  from: number,
  to: number,
): Promise<OrderRow[]> {
  // With `to` left out, back-to-back ranges never share an order: one created exactly at `to`
  // falls in the next.
  return db
    .selectFrom('inspection_orders')
    .selectAll()
    .where('account_id', '=', accountId)
    .where('created_at', '>=', from)
    .where('created_at', '<', to)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

/** How many orders of a kind the account has placed in all. */
export async function countOrders(db: Db, accountId: number, kind: InspectionKind): Promise<number> {
  // Counts orders in every state. createOrder calls this after locking the account's rows, so the
  // count holds until its insert.
  const row = await db
    .selectFrom('inspection_orders')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('account_id', '=', accountId)
    .where('kind', '=', kind)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
