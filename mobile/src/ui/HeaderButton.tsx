/*
 * Draws a compact, white-bordered button whose look follows from its props and from Pressable's
 * pressed flag. Its background follows the same variant rule as a solid Button, which a shared
 * test holds both to, so change the two together.
 */
import { Pressable, StyleProp, StyleSheet, Text, TextStyle, ViewStyle } from 'react-native';

import { styleColors } from './styleColors';

export type HeaderButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  variant?: 'delete' | string;
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
};

// The button at the right end of a header.
export function HeaderButton({
  title,
  onPress,
  disabled,
  variant,
  buttonStyle,
  titleStyle,
  testID,
}: HeaderButtonProps) {
  // Later styles win: a button both pressed and disabled gets opacity 0.4, not 0.7, and
  // buttonStyle can replace even the variant's background.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: variant === 'delete' ? styleColors.deleteButton : styleColors.button },
        pressed && styles.pressed,
        disabled && styles.disabled,
        buttonStyle,
      ]}
    >
      <Text style={[styles.title, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginRight: 10,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'white',
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  title: { color: 'white', fontSize: 15 },
});
