/*
 * Draws a card with the caller's title and children, as a pressable button when it gets onPress
 * and as a plain view otherwise.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { cardStyles } from '../ui/Card';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';

type PlanCardProps = { title: string; onPress?: () => void; children?: React.ReactNode; testID?: string };

// A card of the plan lists: a title over a divider, the details below.
export function PlanCard({ title, onPress, children, testID }: PlanCardProps) {
  // Built once, so both kinds of card have the same content.
  const body = (
    <>
      <Text style={[textStyles.textL, cardStyles.title]}>{title}</Text>
      <View style={cardStyles.divider} />
      {children}
    </>
  );
  if (!onPress) return <View style={cardStyles.card}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * Comes after the card style in the array, so its background wins while the card is held down.
 */
const styles = StyleSheet.create({
  pressed: { backgroundColor: styleColors.cardPressed },
});
