import { useState } from 'react';
import {
  Platform,
  StyleProp,
  StyleSheet,
  Text,
  TextInput,
  TextInputProps,
  View,
  ViewStyle,
} from 'react-native';

import { styleColors } from './styleColors';
import { textStyles } from './textStyles';

export type LabeledInputProps = TextInputProps & {
  label?: string;
  /** A short example or explanation under the input. */
  hint?: string;
  disabled?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
};

export function LabeledInput({
  label,
  hint,
  disabled,
  containerStyle,
  style,
  ...inputProps
}: LabeledInputProps) {
  // A phone's multi-line input grows with its text; a browser's text area
  // keeps two rows and hides the rest, so on the web it grows with its content.
  const [webContentHeight, setWebContentHeight] = useState<number | undefined>(undefined);
  const growOnWeb = Platform.OS === 'web' && !!inputProps.multiline;
  return (
    <View style={containerStyle}>
      {label ? <Text style={textStyles.textLabel}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label}
        editable={!disabled}
        {...inputProps}
        onContentSizeChange={(event) => {
          if (growOnWeb) setWebContentHeight(event.nativeEvent.contentSize.height);
          inputProps.onContentSizeChange?.(event);
        }}
        style={[
          styles.input,
          { backgroundColor: disabled ? styleColors.disabledBackground : 'white' },
          // The border sits outside the measured content.
          growOnWeb && webContentHeight
            ? { height: webContentHeight + styles.input.borderBottomWidth }
            : null,
          style,
        ]}
      />
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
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
  hint: { marginTop: 3, fontSize: 12, color: styleColors.subText },
});
