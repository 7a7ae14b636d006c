import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { User } from '../account/User';
import { UserSession } from '../account/UserSession';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { LEAVING, useLoad } from '../ui/useLoad';
import { orderTotal, unitPriceOf, type InspectionParameters } from './InspectionParameters';
import { MemoCard, PaymentMethodCard } from './OrderFormCards';
import { PriceCards } from './PriceCards';
import { confirmOrder } from './confirmOrder';
import { seesPrices } from './seesPrices';

/** What an order form needs of its kind of inspection. */
export type OrderKind = {
  /** The model name ("検便検査", "拭き取り検査"), in the success and failure alerts. */
  name: string;
  labels: { price: string; shippingCost: string; paymentMethod: string; memo: string };
  getParameters: () => Promise<InspectionParameters>;
  /** The alert when no payment method is chosen. */
  paymentMethodMissing: string;
};

/** The order as the form hands it to the kind: the total as decimal text, the shipping cost as offered. */
export type OrderTerms = { memo: string; paymentMethod: string; price: string; shippingCost: string };

type OrderFormProps = {
  kind: OrderKind;
  /** The kind's own data, loaded after the parameters; LEAVING when the form cannot be used (it said why). */
  loadTargets?: (signal: AbortSignal) => Promise<void | typeof LEAVING>;
  /** Staff members ticked or swab sites listed: what the fee counts. */
  count: number;
  /** The alert when the targets are not complete, or undefined. */
  missingTargets: () => string | undefined;
  create: (terms: OrderTerms) => Promise<void>;
  /** The targets card, the one part of the form that differs by kind. */
  children: ReactNode;
};

/**
 * The order form of every kind: loaded once under the cover (back on a
 * failure, alerted), the kind's targets, the fee (for those who see prices),
 * the payment method and the memo; "依頼" checks, asks to confirm the
 * figures (for those who see prices), then sends under the cover
 * and goes back with "{kind}情報を依頼しました", or stays as typed with
 * "{kind}情報を送信できませんでした".
 */
export function OrderForm({ kind, loadTargets, count, missingTargets, create, children }: OrderFormProps) {
  const [memo, setMemo] = useState('');
  const [paymentMethod, setPaymentMethod] = useState('');
  const [user, setUser] = useState<User | undefined>(undefined);
  const { sending, send } = useFormSending();

  const { loading, data: parameters } = useLoad(
    async (signal) => {
      const loaded = await kind.getParameters();
      if ((await loadTargets?.(signal)) === LEAVING) return LEAVING;
      setUser(await UserSession.loadCurrent());
      return loaded;
    },
    { when: 'mount', onFailure: 'back' },
  );
  const unitPrice = parameters ? unitPriceOf(parameters) : 0;
  const shippingCost = parameters?.shippingCost ?? '';
  const total = orderTotal(unitPrice, count);

  const order = () => {
    const missing = missingTargets() ?? (paymentMethod === '' ? kind.paymentMethodMissing : undefined);
    if (missing !== undefined) {
      showAlert(missing);
      return;
    }
    // The figures, payment method and ship-to address are confirmed first ("依頼する" / "戻る").
    confirmOrder(
      {
        priceLabel: kind.labels.price,
        shippingCostLabel: kind.labels.shippingCost,
        unitPrice,
        count,
        total,
        shippingCost,
        paymentMethod,
      },
      user,
      () =>
        void send(
          async () => {
            await create({ memo, paymentMethod, price: String(total), shippingCost });
            showAlert(`${kind.name}情報を依頼しました`);
            return true;
          },
          () => showAlert(`${kind.name}情報を送信できませんでした`),
        ),
    );
  };

  return (
    <ScreenFrame showProgressCover={loading || sending}>
      {loading ? null : (
        <ScrollView keyboardShouldPersistTaps="handled">
          {children}
          {seesPrices(user) ? (
            <PriceCards
              priceLabel={kind.labels.price}
              shippingCostLabel={kind.labels.shippingCost}
              unitPrice={unitPrice}
              count={count}
              total={total}
              shippingCost={shippingCost}
            />
          ) : null}
          <PaymentMethodCard
            title={kind.labels.paymentMethod}
            methods={parameters?.paymentMethods ?? []}
            chosen={paymentMethod}
            onChoose={setPaymentMethod}
          />
          <MemoCard title={kind.labels.memo} memo={memo} onChange={setMemo} />
          <Button title="依頼" onPress={order} containerStyle={styles.button} />
        </ScrollView>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({ button: { margin: 15 } });
