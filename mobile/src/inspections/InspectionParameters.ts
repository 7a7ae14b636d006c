/** What the server offers for one kind of inspection, as it sends it. */
export type InspectionParameters = {
  /** The unit price, per staff member (stool) or swab site (wipe): decimal text. */
  price: string;
  /** The payment methods offered, in the order to offer them. */
  paymentMethods: string[];
  /** Shown followed by 円 and sent back unchanged. */
  shippingCost: string;
};

/** The unit price as the forms compute with it: a decimal integer, 0 when it is none. */
export function unitPriceOf(parameters: InspectionParameters): number {
  const value = parseInt(parameters.price, 10);
  return Number.isNaN(value) ? 0 : value;
}

/** The fee of an order: the unit price for each staff member or swab site. */
export function orderTotal(unitPrice: number, count: number): number {
  return unitPrice * count;
}
