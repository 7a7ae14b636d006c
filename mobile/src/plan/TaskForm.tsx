/*
 * Draws the inputs for a task's four texts and its list of check items, each item with buttons to
 * move or delete it. Every edit, of a text or of the list, ends in `change`, which passes a
 * complete new record to the parent. The parent must give that record back as `task`, because the
 * inputs show nothing but this prop. Deleting an item asks first; the other edits take effect at
 * once.
 */
import { StyleSheet, Text, View } from 'react-native';

import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { removeAt, replaceAt, swapWithNext, swapWithPrevious } from './listEditing';
import { MoveButtons } from './MoveButtons';
import type { TaskRecord } from './Task';

type TaskFormProps = { task: TaskRecord; onChangeTask: (task: TaskRecord) => void };

/**
 * Limits the shared loop below to the fields that are plain strings; `items` is a list and is
 * drawn on its own.
 */
type TextField = 'name' | 'timing' | 'description' | 'errorHandling';
// The form's order; validation reports in the record's order instead.
const textFields: TextField[] = ['name', 'timing', 'description', 'errorHandling'];

// What each text is for, shown under its input to someone writing a plan for the first time.
const hints: Record<TextField, string> = {
  name: '例：原材料の受入の確認、トイレの洗浄・消毒',
  timing: '例：原材料の納入時、始業前・業務終了後',
  description: '何をどう確かめるか。例：外観、におい、包装の状態、期限を確認する',
  errorHandling: '問題があったときにすること。例：返品し、交換する',
};
const itemsHint = '毎日の記録で一つずつメモを残せる点検の項目です。例：外観、におい、期限表示';

// The form of the new and edit task screens. It keeps nothing: every edit
// hands the screen a changed copy of the task.
export function TaskForm({ task, onChangeTask }: TaskFormProps) {
  const labels = Labels.model.task;
  // Lays the changed fields over the task of the current render, so the others, the id included,
  // are carried along unchanged.
  const change = (fields: Partial<TaskRecord>) => onChangeTask({ ...task, ...fields });
  const setItems = (items: string[]) => change({ items });

  // Removes by position, not by text: with two items A and A, only the one whose button was
  // pressed goes. The question quotes the item as it reads when the button is pressed.
  const confirmRemove = (index: number) =>
    showAlert(
      `${task.items[index]}を消しますか？`,
      '',
      yesNoButtons(() => setItems(removeAt(task.items, index))),
    );

  // Items are keyed by position because their texts may repeat or be empty and they have no id.
  // This works since each input takes its text from `value`: after a move the inputs stay in place
  // and show the swapped texts. Screen labels count from 1, so index 0 is 確認項目1. An appended item
  // starts as an empty string.
  return (
    <View style={styles.form}>
      {textFields.map((field) => (
        <LabeledInput
          key={field}
          label={labels[field]}
          value={task[field]}
          multiline={field !== 'name'}
          hint={hints[field]}
          onChangeText={(text) => change({ [field]: text })}
          containerStyle={styles.field}
        />
      ))}
      <Text style={[textStyles.textLabel, styles.itemsCaption]}>{labels.items}</Text>
      <Text style={styles.hint}>{itemsHint}</Text>
      {task.items.map((item, index) => (
        <View key={index} style={styles.item}>
          <LabeledInput
            accessibilityLabel={`${labels.items}${index + 1}`}
            value={item}
            onChangeText={(text) => setItems(replaceAt(task.items, index, text))}
          />
          <MoveButtons
            index={index}
            count={task.items.length}
            onDelete={() => confirmRemove(index)}
            onMoveUp={() => setItems(swapWithPrevious(task.items, index))}
            onMoveDown={() => setItems(swapWithNext(task.items, index))}
          />
        </View>
      ))}
      <View style={styles.appendRow}>
        <Button
          title={`${labels.items}を増やす`}
          onPress={() => setItems([...task.items, ''])}
          titleStyle={styles.appendTitle}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 10 },
  field: { marginBottom: 6 },
  itemsCaption: { marginTop: 16 },
  item: { marginBottom: 10 },
  appendRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  appendTitle: { fontSize: 15 },
  hint: { fontSize: 12, color: styleColors.subText, marginBottom: 6 },
});
