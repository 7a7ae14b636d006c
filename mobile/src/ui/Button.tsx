/*
 * Draws a pressable button with a title and an optional icon in front of it, in a solid, outlined
 * or frameless look. It keeps no state of its own: the props settle the look, apart from the
 * pressed flag that Pressable hands to the style function. Style arrays merge in order with later
 * entries winning, so buttonStyle and titleStyle override the defaults, while containerStyle goes
 * to the wrapping View.
 */
import React from 'react';
import { Pressable, StyleProp, StyleSheet, Text, TextStyle, View, ViewStyle } from 'react-native';

import { styleColors } from './styleColors';

export type ButtonProps = {
  title: string;
  onPress?: () => void;
  disabled?: boolean;
  /** "delete" marks destructive and refusing choices (orange). */
  variant?: 'delete' | string;
  /** "outline": transparent with a border; "clear": no frame at all. */
  type?: 'solid' | 'outline' | 'clear';
  icon?: React.ReactNode;
  containerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
};

export function Button({
  title,
  onPress,
  disabled,
  variant,
  type = 'solid',
  icon,
  containerStyle,
  buttonStyle,
  titleStyle,
  testID,
}: ButtonProps) {
  // Only a solid button takes its background from variant: 'delete' gives deleteButton, while
  // undefined and 'primary' both give button. The other two types get null, which a style array
  // ignores, and show the button colour in their title instead.
  const background =
    type === 'solid'
      ? { backgroundColor: variant === 'delete' ? styleColors.deleteButton : styleColors.button }
      : null;
  return (
    <View style={containerStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !!disabled }}
        disabled={disabled}
        onPress={onPress}
        testID={testID}
        style={({ pressed }) => [
          styles.button,
          background,
          type === 'outline' && styles.outline,
          pressed && styles.pressed,
          disabled && styles.disabled,
          buttonStyle,
        ]}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <Text style={[styles.title, type !== 'solid' && styles.titleOnClear, titleStyle]}>{title}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    borderRadius: 10,
    borderWidth: 0,
    paddingVertical: 8,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  outline: { borderWidth: 1, borderColor: styleColors.button },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.4 },
  icon: { marginRight: 6 },
  title: { fontSize: 20, color: 'white', textAlign: 'center' },
  titleOnClear: { color: styleColors.button },
});
