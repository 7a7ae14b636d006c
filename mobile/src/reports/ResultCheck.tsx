/*
 * Draws the two checkboxes for one result and reports a press as true or false. It keeps no state
 * of its own: the parent passes in what is checked and has to pass new values after onPress for
 * the marks to change.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Polyline, Rect } from 'react-native-svg';

import { Labels } from '../ui/Labels';
import { styleColors } from '../ui/styleColors';
import { checkableProps } from '../ui/checkableProps';

export type ResultCheckProps = {
  /**
   * Two flags instead of one boolean, so a result not chosen yet can be shown with both false.
   */
  checkedGood: boolean;
  checkedBad: boolean;
  /** true for "良", false for "否". */
  onPress: (value: boolean) => void;
  /**
   * Stem for the ids of the boxes: "task-9-result" gives "task-9-result-good" and
   * "task-9-result-bad". Without it neither box gets an id.
   */
  testID?: string;
};

type BoxProps = {
  title: string;
  checked: boolean;
  markColor: string;
  background: string;
  onPress: () => void;
  testID?: string;
};

function ResultBox({ title, checked, markColor, background, onPress, testID }: BoxProps) {
  // Colors the frame and the tick alike; the background does not change with the state.
  const color = checked ? markColor : 'gray';
  return (
    <Pressable
      accessibilityRole="checkbox"
      {...checkableProps(checked, onPress)}
      accessibilityLabel={title}
      onPress={onPress}
      testID={testID}
      style={[styles.box, { backgroundColor: background }]}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Rect x={2} y={2} width={20} height={20} rx={3} fill="white" stroke={color} strokeWidth={2} />
        {checked ? <Polyline points="6,12 10,17 18,7" fill="none" stroke={color} strokeWidth={3} /> : null}
      </Svg>
      <Text style={styles.title}>{title}</Text>
    </Pressable>
  );
}

// The pass/fail choice of one result: two equally wide boxes, "良" on the left.
export function ResultCheck({ checkedGood, checkedBad, onPress, testID }: ResultCheckProps) {
  // The labels are keyed by the words true and false, which cannot be variable names, hence the
  // renaming.
  const { true: good, false: bad } = Labels.enum.menuGroupResult;
  return (
    <View style={styles.row}>
      <ResultBox
        title={good}
        checked={checkedGood}
        markColor={styleColors.resultTrue}
        background={styleColors.resultTrueBg}
        onPress={() => onPress(true)}
        testID={testID && `${testID}-good`}
      />
      <ResultBox
        title={bad}
        checked={checkedBad}
        markColor={styleColors.resultFalse}
        background={styleColors.resultFalseBg}
        onPress={() => onPress(false)}
        testID={testID && `${testID}-bad`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    margin: 5,
    padding: 10,
    borderRadius: 3,
  },
  title: { marginLeft: 10, fontSize: 15, fontWeight: 'bold', color: '#43484d' },
});
