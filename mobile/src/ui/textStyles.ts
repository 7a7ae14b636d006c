/*
 * Holds the shared text and row styles; the label variants spread one base and override it, so a
 * change to the base reaches them all.
 */
import { StyleSheet } from 'react-native';

import { styleColors } from './styleColors';

/**
 * In textLabelForBlock this marginTop of 8 still beats margin: 10, since React Native prefers the
 * specific side.
 */
const textLabel = { fontSize: 15, fontWeight: 'normal' as const, color: 'black', marginTop: 8 };

// The named text and row styles every screen composes.
export const textStyles = StyleSheet.create({
  textXL: { fontSize: 25 },
  textL: { fontSize: 20 },
  textM: { fontSize: 15 },
  textScrollTitle: { fontSize: 20, textAlign: 'center', marginTop: 15, marginHorizontal: 10 },
  textLabel,
  textLabelForInput: { ...textLabel, marginHorizontal: 10 },
  textLabelForBlock: { ...textLabel, margin: 10 },
  textValue: { fontSize: 15, marginLeft: 10 },
  textColorLabel: { ...textLabel, color: styleColors.label },
  viewRow: {
    padding: 10,
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
    backgroundColor: 'white',
  },
  viewHeaderRight: { marginRight: 10 },
});
