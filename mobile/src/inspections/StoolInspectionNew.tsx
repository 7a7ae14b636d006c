import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { User } from '../account/User';
import { UserSession } from '../account/UserSession';
import { Staff, type StaffRecord } from '../plan/Staff';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { CheckBox } from '../ui/CheckBox';
import { Labels } from '../ui/Labels';
import { alertRequireStaff } from '../ui/RequirementAlerts';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { Card } from '../ui/Card';
import { orderTotal, unitPriceOf } from './InspectionParameters';
import { MemoCard, PaymentMethodCard } from './OrderFormCards';
import { PriceCards } from './PriceCards';
import { StoolInspection } from './StoolInspection';
import { confirmOrder } from './confirmOrder';
import { seesPrices } from './seesPrices';
import { useInitialLoad } from './useInitialLoad';

const labels = Labels.model.stoolInspection;
const kind = Labels.modelName.stoolInspection;

export default function StoolInspectionNew() {
  const [staffs, setStaffs] = useState<StaffRecord[]>([]);
  // Positions in `staffs`, in the order they were ticked: the order is sent so.
  const [ticked, setTicked] = useState<number[]>([]);
  const [memo, setMemo] = useState('');
  const [paymentMethod, setPaymentMethod] = useState('');
  const [paymentMethods, setPaymentMethods] = useState<string[]>([]);
  const [unitPrice, setUnitPrice] = useState(0);
  const [shippingCost, setShippingCost] = useState('');
  const [user, setUser] = useState<User | undefined>(undefined);
  const { sending, send } = useFormSending();

  const { loading } = useInitialLoad(async () => {
    const parameters = await StoolInspection.getParameters();
    const loadedStaffs = await Staff.getAll();
    if (loadedStaffs.length === 0) {
      alertRequireStaff();
      return 'back';
    }
    setStaffs(loadedStaffs);
    setPaymentMethods(parameters.paymentMethods);
    setUnitPrice(unitPriceOf(parameters));
    setShippingCost(parameters.shippingCost);
    setUser(await UserSession.loadCurrent());
    return 'shown';
  });

  const total = orderTotal(unitPrice, ticked.length);

  const toggle = (position: number) =>
    setTicked((current) =>
      current.includes(position) ? current.filter((p) => p !== position) : [...current, position],
    );

  const order = () => {
    if (ticked.length === 0) {
      showAlert(Labels.functions.select(labels.staffs));
      return;
    }
    if (paymentMethod === '') {
      showAlert(Labels.functions.select(labels.paymentMethod));
      return;
    }
    confirmOrder(
      {
        priceLabel: labels.price,
        shippingCostLabel: labels.shippingCost,
        unitPrice,
        count: ticked.length,
        total,
        shippingCost,
        paymentMethod,
      },
      user,
      () =>
        void send(
          async () => {
            await StoolInspection.create(
              ticked.map((position) => staffs[position]),
              memo,
              paymentMethod,
              String(total),
              shippingCost,
            );
            showAlert(`${kind}情報を依頼しました`);
            return true;
          },
          () => showAlert(`${kind}情報を送信できませんでした`),
        ),
    );
  };

  return (
    <ScreenFrame showProgressCover={loading || sending}>
      {loading ? null : (
        <ScrollView keyboardShouldPersistTaps="handled">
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
          {seesPrices(user) ? (
            <PriceCards
              priceLabel={labels.price}
              shippingCostLabel={labels.shippingCost}
              unitPrice={unitPrice}
              count={ticked.length}
              total={total}
              shippingCost={shippingCost}
            />
          ) : null}
          <PaymentMethodCard
            title={labels.paymentMethod}
            methods={paymentMethods}
            chosen={paymentMethod}
            onChoose={setPaymentMethod}
          />
          <MemoCard title={labels.memo} memo={memo} onChange={setMemo} />
          <Button title="依頼" onPress={order} containerStyle={styles.button} />
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ button: { margin: 15 } });
