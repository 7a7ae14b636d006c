import { StyleProp, StyleSheet, Text, TextInput, TextInputProps, View, ViewStyle } from 'react-native';

import { styleColors } from './styleColors';
import { textStyles } from './textStyles';

export type LabeledInputProps = TextInputProps & {
  label?: string;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

export function LabeledInput({ label, disabled, containerStyle, style, ...inputProps }: LabeledInputProps) {
  return (
    <View style={containerStyle}>
      {label ? <Text style={textStyles.textLabel}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label}
        editable={!disabled}
        {...inputProps}
        style={[
          styles.input,
          { backgroundColor: disabled ? styleColors.disabledBackground : 'white' },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    paddingHorizontal: 0,
    paddingVertical: 6,
    fontSize: 15,
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
  },
});
