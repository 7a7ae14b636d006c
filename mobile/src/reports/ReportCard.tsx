import type React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cardStyles } from '../ui/Card';
import { textStyles } from '../ui/textStyles';

type ReportCardProps = { title?: string; children?: React.ReactNode; testID?: string };

// A card of the report form and the report screen: an optional title over a divider.
export function ReportCard({ title, children, testID }: ReportCardProps) {
  return (
    <View style={cardStyles.card} testID={testID}>
      {title !== undefined ? (
        <>
          <Text style={[textStyles.textL, cardStyles.title]}>{title === '' ? ' ' : title}</Text>
          <View style={cardStyles.divider} />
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
  value: { fontSize: 15, paddingHorizontal: 10, paddingVertical: 6 },
});
