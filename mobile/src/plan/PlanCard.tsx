import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';

type PlanCardProps = { title: string; onPress?: () => void; children?: React.ReactNode; testID?: string };

// A card of the plan lists: a title over a divider, the details below.
export function PlanCard({ title, onPress, children, testID }: PlanCardProps) {
  const body = (
    <>
      <Text style={[textStyles.textL, styles.title]}>{title}</Text>
      <View style={styles.divider} />
      {children}
    </>
  );
  if (!onPress) return <View style={styles.card}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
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
  pressed: { backgroundColor: styleColors.cardPressed },
  title: { textAlign: 'center', fontWeight: 'bold' },
  divider: { height: 1, backgroundColor: styleColors.border, marginVertical: 8 },
});
