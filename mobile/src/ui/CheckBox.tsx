/*
 * Draws a tick box and its title as one pressable row; it keeps no state, so the tick changes only
 * when the caller passes a new `checked`.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import Svg, { Polyline, Rect } from 'react-native-svg';

import { styleColors } from './styleColors';
import { checkableProps } from './checkableProps';

/**
 * Without `onPress` the row still shows and announces its state, but pressing it does nothing.
 */
export type CheckBoxProps = { title: string; checked: boolean; onPress?: () => void; testID?: string };

// A tick box drawn by the app itself so it looks the same on phones and on the web.
export function CheckBox({ title, checked, onPress, testID }: CheckBoxProps) {
  // `onPress` is handed over twice: `checkableProps` uses it for Space in the browser, the
  // Pressable for taps and clicks. The square spans 2 to 22, and its 2-wide stroke reaches 1 to
  // 23, so the 24-unit view box cuts nothing off.
  return (
    <Pressable
      accessibilityRole="checkbox"
      {...checkableProps(checked, onPress)}
      onPress={onPress}
      testID={testID}
      style={styles.row}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Rect
          x={2}
          y={2}
          width={20}
          height={20}
          rx={3}
          fill={checked ? styleColors.button : 'white'}
          stroke={checked ? styleColors.button : 'grey'}
          strokeWidth={2}
        />
        {checked ? <Polyline points="6,12 10,17 18,7" fill="none" stroke="white" strokeWidth={3} /> : null}
      </Svg>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

/**
 * The row's padding takes presses; its margin does not.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    padding: 10,
    backgroundColor: styleColors.checkBoxBackground,
    borderWidth: 1,
    borderColor: styleColors.checkBoxBorder,
    borderRadius: 3,
  },
  title: { marginLeft: 10, fontSize: 15, fontWeight: 'bold', color: styleColors.checkBoxTitle },
});
