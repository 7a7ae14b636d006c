import { StyleSheet, Text, View } from 'react-native';

export type CaptionRowProps = { title: string; textColor?: string };

// A caption above a value or an input: one row without a bottom gap.
export function CaptionRow({ title, textColor }: CaptionRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.text, textColor ? { color: textColor } : null]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: 8, paddingHorizontal: 10 },
  text: { fontSize: 15 },
});
