/*
 * Renders a pressable bar with the current number of entries and hands a touch to the caller's
 * onPress; it neither sends nor changes entries itself.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { styleColors } from '../ui/styleColors';
import { useOutboxEntries } from './useOutboxEntries';

/** "未送信 {n}件" above the tabs while entries wait; touching it opens their list. */
export function OutboxBar({ onPress }: { onPress: () => void }) {
  const count = useOutboxEntries().length;
  // With nothing waiting no element is rendered, so the bar takes up no space.
  if (count === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.bar, pressed && styles.pressed]}
      testID="outbox-bar"
    >
      <Text style={styles.text}>未送信 {count}件</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: styleColors.hotRed, paddingVertical: 6, alignItems: 'center' },
  pressed: { opacity: 0.7 },
  text: { color: 'white', fontSize: 15, fontWeight: 'bold' },
});
