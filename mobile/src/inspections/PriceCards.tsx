import { Card, CardLine } from '../ui/Card';

type PriceCardsProps = {
  priceLabel: string;
  shippingCostLabel: string;
  unitPrice: number;
  /** Staff members ticked or swab sites listed. */
  count: number;
  total: number;
  shippingCost: string;
};

// The fee as the form computes it, and the shipping cost as the server offers it.
export function PriceCards({
  priceLabel,
  shippingCostLabel,
  unitPrice,
  count,
  total,
  shippingCost,
}: PriceCardsProps) {
  return (
    <>
      <Card title={priceLabel}>
        <CardLine text={`${unitPrice}円 x ${count}個 =`} centred />
        <CardLine text={`${total}円`} centred large />
        <CardLine text={`※ 単価${unitPrice}円です。`} />
      </Card>
      <Card title={shippingCostLabel}>
        <CardLine text={`${shippingCost}円`} />
      </Card>
    </>
  );
}
