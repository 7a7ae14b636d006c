/*
 * Draws a single radio button with its label, as a row that can be pressed anywhere along its
 * length. It holds no state: the caller passes in whether it is checked and changes that in
 * onPress.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { checkableProps } from '../ui/checkableProps';

// One choice of a group; the screen keeps which is chosen.
export function RadioChoice({
  title,
  checked,
  onPress,
}: {
  title: string;
  checked: boolean;
  onPress: () => void;
}) {
  // Props written after the spread win over those that checkableProps returns, while the role
  // before it can be replaced.
  return (
    <Pressable
      accessibilityRole="radio"
      {...checkableProps(checked, onPress)}
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <View style={[styles.ring, checked && styles.ringChecked]}>
        {checked ? <View style={styles.dot} /> : null}
      </View>
      <Text style={textStyles.textM}>{title}</Text>
    </Pressable>
  );
}

/**
 * Each radius is half the size, which makes circles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 8 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: styleColors.subText,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  ringChecked: { borderColor: styleColors.button },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: styleColors.button },
});
