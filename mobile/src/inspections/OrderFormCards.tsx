/*
 * Two controlled cards for the order forms: the payment method picker and the memo field. The form
 * owns the values and gets every change through a callback.
 */
import { StyleSheet } from 'react-native';

import { LabeledInput } from '../ui/LabeledInput';
import { LabeledPicker } from '../ui/LabeledPicker';
import { Card } from '../ui/Card';

type PaymentMethodCardProps = {
  title: string;
  methods: string[];
  chosen: string;
  onChoose: (method: string) => void;
};

/** The payment methods offered; the blank entry chooses none again. */
export function PaymentMethodCard({ title, methods, chosen, onChoose }: PaymentMethodCardProps) {
  // The method's text is both label and value, so the form receives exactly what was shown. A
  // missing value becomes the empty text, so onChoose gets a string.
  return (
    <Card title={title}>
      <LabeledPicker
        testID="payment-method"
        items={methods.map((method) => ({ label: method, value: method }))}
        selectedValue={chosen}
        onValueChange={(value) => onChoose(value ?? '')}
      />
    </Card>
  );
}

export function MemoCard({
  title,
  memo,
  onChange,
}: {
  title: string;
  memo: string;
  onChange: (memo: string) => void;
}) {
  // The title doubles as the accessibility label because the input is given no other.
  return (
    <Card title={title}>
      <LabeledInput
        accessibilityLabel={title}
        multiline
        numberOfLines={4}
        value={memo}
        onChangeText={onChange}
        style={styles.memo}
      />
    </Card>
  );
}

const styles = StyleSheet.create({ memo: { minHeight: 80, textAlignVertical: 'top' } });
