import React from 'react';
import { StyleProp, StyleSheet, Text, View, ViewStyle } from 'react-native';

import { styleColors } from './styleColors';
import { textStyles } from './textStyles';

type CardProps = {
  title?: string;
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// A card with its title over a divider and the body below (order forms and
// views); without a title, only the body (the contact view).
export function Card({ title, children, style, testID }: CardProps) {
  return (
    <View style={[cardStyles.card, style]} testID={testID}>
      {title !== undefined ? (
        <>
          <Text style={[textStyles.textM, cardStyles.title]}>{title}</Text>
          <View style={cardStyles.divider} />
        </>
      ) : null}
      {children}
    </View>
  );
}

/** One line of a card's body. */
export function CardLine({ text, centred, large }: { text: string; centred?: boolean; large?: boolean }) {
  return (
    <Text style={[textStyles.textM, styles.line, centred && styles.centred, large && textStyles.textXL]}>
      {text}
    </Text>
  );
}

/** The look every card shares (the order and contact cards, the plan lists, the reports). */
export const cardStyles = StyleSheet.create({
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
});

const styles = StyleSheet.create({
  line: { marginVertical: 2 },
  centred: { textAlign: 'center' },
});
