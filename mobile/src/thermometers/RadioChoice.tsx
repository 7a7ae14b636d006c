import { Pressable, StyleSheet, Text } from 'react-native';

import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';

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
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.row}
    >
      <Text style={[styles.mark, checked && styles.checked]}>{checked ? '◉' : '○'}</Text>
      <Text style={textStyles.textM}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingVertical: 5 },
  mark: { fontSize: 20, marginRight: 8, color: styleColors.subText },
  checked: { color: styleColors.button },
});
