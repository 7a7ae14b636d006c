/*
 * Renders a task as four text inputs followed by an editable list of check items. Text edits are
 * merged into the task and passed to onChangeTask; item edits first build a new list with the
 * listEditing helpers and then take the same way out. The parent has to pass the new task back as
 * a prop, otherwise the inputs keep showing the old values. Removing an item waits for a yes in an
 * alert.
 */
import { StyleSheet, Text, View } from 'react-native';

import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { textStyles } from '../ui/textStyles';
import { removeAt, replaceAt, swapWithNext, swapWithPrevious } from './listEditing';
import { MoveButtons } from './MoveButtons';
import type { TaskRecord } from './Task';

type TaskFormProps = { task: TaskRecord; onChangeTask: (task: TaskRecord) => void };

/**
 * The record keys whose values are single texts; items is a list and gets rows of its own.
 */
type TextField = 'name' | 'timing' | 'description' | 'errorHandling';
// The form's order; validation reports in the record's order instead.
const textFields: TextField[] = ['name', 'timing', 'description', 'errorHandling'];

// The form of the new and edit task screens. It keeps nothing: every edit
// hands the screen a changed copy of the task.
export function TaskForm({ task, onChangeTask }: TaskFormProps) {
  const labels = Labels.model.task;
  // Spreads the current task first, so fields that are not named keep their values: a change of
  // timing leaves name and items alone.
  const change = (fields: Partial<TaskRecord>) => onChangeTask({ ...task, ...fields });
  const setItems = (items: string[]) => change({ items });

  // The yes button acts on the list and index captured when the question was asked. Removal goes
  // by position, so with two equal texts only the chosen row disappears.
  const confirmRemove = (index: number) =>
    showAlert(
      `${task.items[index]}を消しますか？`,
      '',
      yesNoButtons(() => setItems(removeAt(task.items, index))),
    );

  // Item rows are keyed by index because texts may be empty or repeated. After a swap the inputs
  // stay mounted in place and just receive each other's values.
  return (
    <View style={styles.form}>
      {textFields.map((field) => (
        <LabeledInput
          key={field}
          label={labels[field]}
          value={task[field]}
          multiline={field !== 'name'}
          onChangeText={(text) => change({ [field]: text })}
          containerStyle={styles.field}
        />
      ))}
      <Text style={[textStyles.textLabel, styles.itemsCaption]}>{labels.items}</Text>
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
});
