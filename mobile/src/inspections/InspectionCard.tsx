/*
 * Two stateless pieces share one style sheet: a bordered box that accepts any children, and a text
 * line meant to be placed among them.
 */
import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';

type InspectionCardProps = { title: string; children?: React.ReactNode; style?: StyleProp<ViewStyle> };

// A card of the order forms and views: its title over a divider, the body below.
export function InspectionCard({ title, children, style }: InspectionCardProps) {
  // The caller's style comes last in the array, so it overrides the card's own margins, padding or
  // border.
  return (
    <View style={[styles.card, style]}>
      <Text style={[textStyles.textM, styles.title]}>{title}</Text>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/** One line of a card's body. */
export function CardLine({ text, centred, large }: { text: string; centred?: boolean; large?: boolean }) {
  // A flag left out puts undefined or false in the array, which React Native skips. The large
  // style stands last so that its settings win over the normal text size.
  return (
    <Text style={[textStyles.textM, styles.line, centred && styles.centred, large && textStyles.textXL]}>
      {text}
    </Text>
  );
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
  title: { fontWeight: 'bold', textAlign: 'center' },
  divider: { height: 1, backgroundColor: styleColors.border, marginVertical: 8 },
  line: { marginVertical: 2 },
  centred: { textAlign: 'center' },
});
