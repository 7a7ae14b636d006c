/*
 * Shows one wipe inspection order from the record in its route parameter, without asking the
 * server. It pairs the order's values with their labels and hands them to OrderView, which does
 * the drawing.
 */
import type { AppScreenProps } from '../app/routes';
import { Labels } from '../ui/Labels';
import { OrderView } from './OrderView';
import { WipeInspection } from './WipeInspection';

const labels = Labels.model.wipeInspection;

export default function WipeInspectionShow({ route }: AppScreenProps<'WipeInspectionShow'>) {
  // Rebuilding the order turns the time, carried as text by toParam, back into a date-time.
  const order = new WipeInspection(route.params.wipeInspection);
  return (
    <OrderView
      createdAt={order.createdAt}
      targets={{ title: labels.items, names: order.items.map((item) => item.name) }}
      money={{
        priceTitle: labels.price,
        price: order.price,
        shippingCostTitle: labels.shippingCost,
        shippingCost: order.shippingCost,
      }}
      paymentMethod={{ title: labels.paymentMethod, value: order.paymentMethod }}
      memo={{ title: labels.memo, value: order.memo }}
    />
  );
}
