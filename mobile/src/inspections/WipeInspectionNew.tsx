import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { User } from '../account/User';
import { UserSession } from '../account/UserSession';
import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { prohibitBlankMessage } from '../ui/InputUtil';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { Card } from '../ui/Card';
import { orderTotal, unitPriceOf } from './InspectionParameters';
import { MemoCard, PaymentMethodCard } from './OrderFormCards';
import { PriceCards } from './PriceCards';
import { confirmOrder } from './confirmOrder';
import { seesPrices } from './seesPrices';
import { useInitialLoad } from './useInitialLoad';
import { WipeInspection } from './WipeInspection';
import { WipeInspectionItem } from './WipeInspectionItem';

const labels = Labels.model.wipeInspection;
const kind = Labels.modelName.wipeInspection;

// Each site keeps a key of its own, so after a removal every input stays with its site.
type Site = { key: number; item: WipeInspectionItem };

let lastSiteKey = 0;
const newSite = (): Site => ({ key: ++lastSiteKey, item: WipeInspectionItem.createEmptyItem() });

export default function WipeInspectionNew() {
  const [sites, setSites] = useState<Site[]>(() => [newSite()]);
  const [memo, setMemo] = useState('');
  const [paymentMethod, setPaymentMethod] = useState('');
  const [paymentMethods, setPaymentMethods] = useState<string[]>([]);
  const [unitPrice, setUnitPrice] = useState(0);
  const [shippingCost, setShippingCost] = useState('');
  const [user, setUser] = useState<User | undefined>(undefined);
  const { sending, send } = useFormSending();

  const { loading } = useInitialLoad(async () => {
    const parameters = await WipeInspection.getParameters();
    setPaymentMethods(parameters.paymentMethods);
    setUnitPrice(unitPriceOf(parameters));
    setShippingCost(parameters.shippingCost);
    setUser(await UserSession.loadCurrent());
    return 'shown';
  });

  // Sites with empty names count too.
  const total = orderTotal(unitPrice, sites.length);

  const rename = (key: number, name: string) =>
    setSites((current) =>
      current.map((site) => (site.key === key ? { key, item: new WipeInspectionItem(name) } : site)),
    );

  const remove = (key: number) =>
    setSites((current) => {
      const rest = current.filter((site) => site.key !== key);
      return rest.length > 0 ? rest : [newSite()];
    });

  const confirmRemove = (site: Site) =>
    showAlert(
      `「${site.item.name}」を削除しますか？`,
      '',
      yesNoButtons(() => remove(site.key)),
    );

  const order = () => {
    if (sites.some((site) => site.item.name === '')) {
      showAlert(prohibitBlankMessage(labels.itemName));
      return;
    }
    if (paymentMethod === '') {
      showAlert(prohibitBlankMessage(labels.paymentMethod));
      return;
    }
    confirmOrder(
      {
        priceLabel: labels.price,
        shippingCostLabel: labels.shippingCost,
        unitPrice,
        count: sites.length,
        total,
        shippingCost,
        paymentMethod,
      },
      user,
      () =>
        void send(
          async () => {
            await WipeInspection.create(
              sites.map((site) => site.item),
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
          <Card title={`${labels.items}設定`}>
            {sites.map((site, index) => (
              <InspectionSite
                key={site.key}
                label={labels.itemName}
                testID={`site-${index + 1}`}
                name={site.item.name}
                onChange={(name) => rename(site.key, name)}
                onDelete={() => confirmRemove(site)}
              />
            ))}
            <Button
              title={`${labels.items}追加`}
              onPress={() => setSites((current) => [...current, newSite()])}
              containerStyle={styles.add}
            />
          </Card>
          {seesPrices(user) ? (
            <PriceCards
              priceLabel={labels.price}
              shippingCostLabel={labels.shippingCost}
              unitPrice={unitPrice}
              count={sites.length}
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

type InspectionSiteProps = {
  label: string;
  name: string;
  testID: string;
  onChange: (name: string) => void;
  onDelete: () => void;
};

function InspectionSite({ label, name, testID, onChange, onDelete }: InspectionSiteProps) {
  return (
    <>
      <LabeledInput label={label} value={name} onChangeText={onChange} testID={testID} />
      <Button title="削除" variant="delete" onPress={onDelete} containerStyle={styles.delete} />
    </>
  );
}

const styles = StyleSheet.create({
  add: { marginTop: 10 },
  delete: { margin: 10 },
  button: { margin: 15 },
});
