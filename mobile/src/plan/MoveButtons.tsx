/*
 * Draws three buttons for one entry of a list and leaves the change itself to the callbacks of the
 * parent.
 */
import { StyleSheet, View } from 'react-native';

import { Button } from '../ui/Button';

type MoveButtonsProps = {
  /**
   * Position counted from 0; together with count it decides which move is off.
   */
  index: number;
  count: number;
  onDelete: () => void;
  onMoveUp: () => void;
  onMoveDown: () => void;
};

// The row under each check item or menu: delete, up, down (right-aligned).
export function MoveButtons({ index, count, onDelete, onMoveUp, onMoveDown }: MoveButtonsProps) {
  // Of 3 entries, index 0 cannot go up and index 2 cannot go down. With a count of 1, index 0 is
  // both first and last, so both moves are off. Deleting stays possible.
  return (
    <View style={styles.row}>
      <Button
        title="消す"
        variant="delete"
        onPress={onDelete}
        containerStyle={styles.button}
        titleStyle={styles.title}
      />
      <Button
        title="上にずらす"
        disabled={index === 0}
        onPress={onMoveUp}
        containerStyle={styles.button}
        titleStyle={styles.title}
      />
      <Button
        title="下にずらす"
        disabled={index === count - 1}
        onPress={onMoveDown}
        containerStyle={styles.button}
        titleStyle={styles.title}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  button: { marginLeft: 8 },
  title: { fontSize: 15 },
});
