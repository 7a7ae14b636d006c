/*
 * Lets the user tick staff members and orders stool inspections for them through `OrderForm`. The
 * form gets the staff loader, the number ticked, the check for an empty selection and the sending
 * function from here, and hands back memo, payment method, price and shipping cost when it sends.
 * `ticked` holds positions in `staffs`, so the two states have to be kept in step.
 */
import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';

import { Staff, type StaffRecord } from '../plan/Staff';
import { Card } from '../ui/Card';
import { CheckBox } from '../ui/CheckBox';
import { Labels } from '../ui/Labels';
import { alertRequireStaff } from '../ui/RequirementAlerts';
import { LEAVING } from '../ui/useLoad';
import { OrderForm, type OrderKind } from './OrderForm';
import { StoolInspection } from './StoolInspection';

const labels = Labels.model.stoolInspection;

/**
 * Built once outside the component, so renders share the same object. The arrow calls the method
 * on its class, which keeps `this` intact.
 */
const stool: OrderKind = {
  name: Labels.modelName.stoolInspection,
  labels,
  getParameters: () => StoolInspection.getParameters(),
  paymentMethodMissing: Labels.functions.select(labels.paymentMethod),
};

// The stool order's targets: the staff members, ticked (and sent) in any order.
export default function StoolInspectionNew() {
  const navigation = useNavigation();
  const [staffs, setStaffs] = useState<StaffRecord[]>([]);
  // Positions in `staffs`, in the order they were ticked: the order is sent so.
  const [ticked, setTicked] = useState<number[]>([]);

  // Works from the current list, so quick presses do not overwrite each other. With [0, 2, 1],
  // toggling 2 gives [0, 1]; toggling it again gives [0, 1, 2].
  const toggle = (position: number) =>
    setTicked((current) =>
      current.includes(position) ? current.filter((p) => p !== position) : [...current, position],
    );

  return (
    <OrderForm
      kind={stool}
      loadTargets={async (signal) => {
        const loaded = await Staff.getAll();
        // Checked before anything else happens: a late answer must not alert or call `goBack` once
        // the load has been aborted.
        if (signal.aborted) return LEAVING;
        // Without staff there is nothing to order for.
        if (loaded.length === 0) {
          alertRequireStaff();
          navigation.goBack();
          return LEAVING;
        }
        // The ticks are positions in this list, so swapping it after a tick could change who is
        // ordered for.
        setStaffs(loaded);
      }}
      count={ticked.length}
      missingTargets={() => (ticked.length === 0 ? Labels.functions.select(labels.staffs) : undefined)}
      create={({ memo, paymentMethod, price, shippingCost }) =>
        StoolInspection.create(
          ticked.map((position) => staffs[position]),
          memo,
          paymentMethod,
          price,
          shippingCost,
        )
      }
    >
      <Card title={labels.staffs}>
        {staffs.map((staff, position) => (
          <CheckBox
            key={staff.id}
            title={staff.name}
            checked={ticked.includes(position)}
            onPress={() => toggle(position)}
          />
        ))}
      </Card>
    </OrderForm>
  );
}
