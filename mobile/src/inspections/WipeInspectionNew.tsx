/*
 * Lets the user name swab sites and orders wipe inspections for them through `OrderForm`. The
 * sites live in this component's state; the form reads their number for the price, asks whether a
 * name is missing and calls back to send. Renaming and removing find a site by its key, not its
 * position, and removal goes through a confirmation first.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { prohibitBlankMessage } from '../ui/InputUtil';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { Card } from '../ui/Card';
import { OrderForm, type OrderKind } from './OrderForm';
import { WipeInspection } from './WipeInspection';
import { WipeInspectionItem } from './WipeInspectionItem';

const labels = Labels.model.wipeInspection;

// Each site keeps a key of its own, so after a removal every input stays with its site.
type Site = { key: number; item: WipeInspectionItem };

/**
 * Shared by all mounts of the screen and counted up before use, so the first key is 1 and a
 * removed site's key is not handed out again.
 */
let lastSiteKey = 0;
const newSite = (): Site => ({ key: ++lastSiteKey, item: WipeInspectionItem.createEmptyItem() });

/**
 * Unlike the staff, sites are typed in, so the missing payment method is worded as a blank input
 * here.
 */
const wipe: OrderKind = {
  name: Labels.modelName.wipeInspection,
  labels,
  getParameters: () => WipeInspection.getParameters(),
  paymentMethodMissing: prohibitBlankMessage(labels.paymentMethod),
};

// The wipe order's targets: the swab sites, named by the user; there is always at least one.
export default function WipeInspectionNew() {
  // The function form runs on the first render alone; a plain `[newSite()]` would use up a key on
  // each render.
  const [sites, setSites] = useState<Site[]>(() => [newSite()]);

  // Puts a new item in place of the old one, so state is not changed in place, and keeps the key,
  // so React keeps the input being typed in.
  const rename = (key: number, name: string) =>
    setSites((current) =>
      current.map((site) => (site.key === key ? { key, item: new WipeInspectionItem(name) } : site)),
    );

  const remove = (key: number) =>
    setSites((current) => {
      const rest = current.filter((site) => site.key !== key);
      // Keeps at least one site: removing the only one leaves a new empty site with a new key, so
      // its input starts afresh.
      return rest.length > 0 ? rest : [newSite()];
    });

  // The question shows the name from the render in which the button was pressed, while the removal
  // goes by key and acts on the list as it is when the user answers.
  const confirmRemove = (site: Site) =>
    showAlert(
      `「${site.item.name}」を削除しますか？`,
      '',
      yesNoButtons(() => remove(site.key)),
    );

  // There is no `loadTargets`, since the sites start out in local state. The name check compares
  // with '' exactly, so a name of one blank passes and is sent as typed.
  return (
    <OrderForm
      kind={wipe}
      // Sites with empty names count too.
      count={sites.length}
      missingTargets={() =>
        sites.some((site) => site.item.name === '') ? prohibitBlankMessage(labels.itemName) : undefined
      }
      create={({ memo, paymentMethod, price, shippingCost }) =>
        WipeInspection.create(
          sites.map((site) => site.item),
          memo,
          paymentMethod,
          price,
          shippingCost,
        )
      }
    >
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
    </OrderForm>
  );
}

type InspectionSiteProps = {
  label: string;
  name: string;
  testID: string;
  onChange: (name: string) => void;
  onDelete: () => void;
};

/**
 * Keeps no state of its own: the text comes from `name` and goes back through `onChange`, so the
 * parent's list decides what is shown.
 */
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
});
