import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';

type ReportCardProps = { title?: string; children?: React.ReactNode; testID?: string };

// A card of the report form and the report screen: an optional title over a divider.
export function ReportCard({ title, children, testID }: ReportCardProps) {
  return (
    <View style={styles.card} testID={testID}>
      {title !== undefined ? (
        <>
          <Text style={[textStyles.textL, styles.title]}>{title === '' ? ' ' : title}</Text>
          <View style={styles.divider} />
        </>
      ) : null}
      {children}
    </View>
  );
}

/** A plain value row inside a card. */
export function ValueRow({ text }: { text: string }) {
  return <Text style={styles.value}>{text}</Text>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'white',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 12,
    borderWidth: 1,
    borderColor: styleColors.border,
    borderRadius: 4,
  },
  title: { textAlign: 'center', fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: styleColors.border, marginVertical: 8 },
  value: { fontSize: 15, paddingHorizontal: 10, paddingVertical: 6 },
});
