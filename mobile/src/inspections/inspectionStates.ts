/** The progress of an inspection order, as the server sends it. */
export type InspectionState = 'requested' | 'shipped' | 'progress' | 'finished';

/** The texts of an order as the screens use them: the server may leave them out (null). */
export function textsOf(order: {
  memo: string | null;
  paymentMethod: string | null;
  price: string | null;
  shippingCost: string | null;
}) {
  return {
    memo: order.memo ?? '',
    paymentMethod: order.paymentMethod ?? '',
    price: order.price ?? '',
    shippingCost: order.shippingCost ?? '',
  };
}
