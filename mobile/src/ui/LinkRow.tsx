/*
 * Draws a full-width menu entry with its text on the left and a chevron on the right. The text's
 * flex: 1 takes up the free width and so pushes the chevron to the edge. While pressed, the later
 * style replaces the row's white background.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { Chevron } from './Chevron';
import { styleColors } from './styleColors';

export type LinkRowProps = { text: string; onPress?: () => void; testID?: string };

// One row of a menu list.
export function LinkRow({ text, onPress, testID }: LinkRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
      <Chevron />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    paddingHorizontal: 15,
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
    backgroundColor: 'white',
  },
  pressed: { backgroundColor: styleColors.pressed },
  text: { flex: 1, fontSize: 16 },
});
