/*
 * Wraps the platform's picker with an optional label and a blank first item. The parent owns the
 * selection: selectedValue is turned into text to find the matching item, and a pick travels back
 * through onValueChange, where the blank item becomes undefined.
 */
import { Picker } from '@react-native-picker/picker';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { styleColors } from './styleColors';
import { textStyles } from './textStyles';

/**
 * Stands for "no selection" inside the picker only. A real item must not use this value, or
 * picking it would be reported as undefined.
 */
export const BLANK_ITEM_VALUE = 'blank-item-value';
const BLANK_ITEM_LABEL = '選択してください';

export type PickerItem = { label: string; value: string };

export type LabeledPickerProps = {
  label?: string;
  items: PickerItem[];
  selectedValue?: string | number | null;
  /** Called with the picked value, or with nothing when the blank item is picked. */
  onValueChange: (value: string | undefined) => void;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

function isUnset(value: unknown) {
  return value === undefined || value === null || value === '';
}

// A drop-down that always offers a blank first item; the screen keeps the selection.
export function LabeledPicker({
  label,
  items,
  selectedValue,
  onValueChange,
  disabled,
  containerStyle,
  testID,
}: LabeledPickerProps) {
  // Both sides are compared as text, so the number 3 selects the item '3'. The number 0 is not
  // unset and looks for an item '0'.
  const selected = isUnset(selectedValue) ? BLANK_ITEM_VALUE : String(selectedValue);
  // Item values also serve as React keys below, so they need to be distinct.
  const all = [
    { label: BLANK_ITEM_LABEL, value: BLANK_ITEM_VALUE },
    ...items.map((i) => ({ label: i.label, value: String(i.value) })),
  ];
  return (
    <View style={[styles.container, containerStyle]}>
      {label ? <Text style={textStyles.textLabel}>{label}</Text> : null}
      <Picker
        testID={testID}
        accessibilityLabel={label}
        enabled={!disabled}
        selectedValue={selected}
        onValueChange={(value) => onValueChange(value === BLANK_ITEM_VALUE ? undefined : String(value))}
        style={[styles.picker, { backgroundColor: disabled ? styleColors.disabledBackground : 'white' }]}
      >
        {all.map((item) => (
          <Picker.Item
            key={item.value}
            label={item.label}
            value={item.value}
            color={item.value === selected ? 'black' : 'grey'}
          />
        ))}
      </Picker>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { borderBottomWidth: 1, borderBottomColor: styleColors.border },
  picker: { borderWidth: 0, minHeight: 40, fontSize: 15 },
});
