/*
 * Shows how far the handling of one 否 or breach has come. With no action it gives an open mark and
 * a record button; with one it gives the current text, then the earlier versions in the order
 * received, then a correction button. Nothing is fetched or saved here: both buttons call
 * onRecord, and the caller decides what follows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import type { ActionView } from './CorrectiveAction';

const TIME = 'YYYY/MM/DD HH:mm';

/**
 * An empty cause leaves no line. Disposition and note share one line, joined by a full-width space
 * after empty parts are dropped, so 廃棄 with an empty note gives just 廃棄 without a trailing space.
 */
function ActionText({ action, earlier }: { action: ActionView; earlier?: boolean }) {
  const color = earlier ? { color: styleColors.label } : null;
  return (
    <View style={earlier ? styles.earlier : null}>
      <Text style={[textStyles.textM, color]}>{`処置：${action.action}`}</Text>
      {action.cause ? <Text style={[textStyles.textM, color]}>{`原因：${action.cause}`}</Text> : null}
      {action.foodDisposition || action.foodDispositionNote ? (
        <Text style={[textStyles.textM, color]}>
          {`食品の扱い：${[action.foodDisposition, action.foodDispositionNote].filter(Boolean).join('\u3000')}`}
        </Text>
      ) : null}
      <Text style={[styles.small, color]}>{`${action.staffName}\u3000${action.actedAt.format(TIME)}`}</Text>
    </View>
  );
}

/** A 否's or a breach's corrective action with its earlier versions, or the button that records one. */
export function ActionBlock({
  action,
  onRecord,
  testID,
}: {
  action: ActionView | null;
  /** With the current action when it is a correction. */
  onRecord: (current?: ActionView) => void;
  testID?: string;
}) {
  // The arrow function keeps the press event from reaching onRecord as its current argument, which
  // would make a first record look like a correction.
  if (!action)
    return (
      <View testID={testID}>
        <Text style={[textStyles.textM, styles.open]}>未対応</Text>
        <Button title="対応を記録" onPress={() => onRecord()} />
      </View>
    );
  // Versions are shown one level deep, as ActionText does not look at the earlier list of the
  // action it is given.
  return (
    <View testID={testID} style={styles.block}>
      <Text style={[styles.small, styles.heading]}>対応</Text>
      <ActionText action={action} />
      {action.earlier.length > 0 ? (
        <>
          <Text style={[styles.small, styles.heading]}>{`訂正前の記録（${action.earlier.length}件）`}</Text>
          {action.earlier.map((earlier) => (
            <ActionText key={earlier.id} action={earlier} earlier />
          ))}
        </>
      ) : null}
      <Button title="対応を訂正" onPress={() => onRecord(action)} containerStyle={styles.correct} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 4 },
  heading: { color: styleColors.label, marginTop: 4 },
  small: { fontSize: 13 },
  open: { color: '#c0392b', fontWeight: 'bold', marginVertical: 4 },
  earlier: { marginTop: 2, paddingLeft: 8, borderLeftWidth: 2, borderLeftColor: styleColors.border },
  correct: { marginTop: 6 },
});
