/*
 * Shows one stool inspection order from the record in its route parameter, without asking the
 * server. It lays nothing out itself: it pairs the order's values with their labels and leaves the
 * drawing to OrderView.
 */
import type { AppScreenProps } from '../app/routes';
import { Labels } from '../ui/Labels';
import { OrderView } from './OrderView';
import { StoolInspection } from './StoolInspection';

const labels = Labels.model.stoolInspection;

export default function StoolInspectionShow({ route }: AppScreenProps<'StoolInspectionShow'>) {
  // The parameter is a plain record, so it is made a StoolInspection before its fields are read.
  const order = new StoolInspection(route.params.stoolInspection);
  return (
    <OrderView
      createdAt={order.createdAt}
      state={{ title: labels.state, label: StoolInspection.getStateLabel(order.state) }}
      targets={{ title: labels.staffs, names: order.staffs.map((staff) => staff.name) }}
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
