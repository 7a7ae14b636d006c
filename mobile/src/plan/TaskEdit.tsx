import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { HeaderButton } from '../ui/HeaderButton';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { errorText } from './errorText';
import { useSending } from './useSending';
import { Task, type TaskRecord } from './Task';
import { TaskForm } from './TaskForm';

export default function TaskEdit({ navigation, route }: AppScreenProps<'TaskEdit'>) {
  const stored = route.params.task;
  const [task, setTask] = useState<TaskRecord>(() => new Task(stored));
  const { sending, setSending, isBusy } = useSending();

  useLayoutEffect(() => {
    const remove = async () => {
      if (isBusy()) return;
      setSending(true);
      try {
        await new Task(stored).delete();
        navigation.goBack();
      } catch (error) {
        setSending(false);
        showAlert('削除出来ませんでした', errorText(error));
      }
    };
    const confirmDelete = () =>
      !isBusy() &&
      showAlert(`「${stored.name}」を削除しますか？`, '', [
        { text: 'はい', onPress: remove },
        { text: 'いいえ', style: 'cancel' },
      ]);
    navigation.setOptions({
      headerRight: () => <HeaderButton title="削除" variant="delete" onPress={confirmDelete} />,
    });
  }, [navigation, stored, isBusy, setSending]);

  const save = async () => {
    if (isBusy()) return;
    setSending(true);
    try {
      const messages = await new Task(task).update();
      if (messages) {
        showAlert(Labels.common.incorrectInput, messages.join('\n'));
      } else {
        navigation.goBack();
      }
    } catch (error) {
      showAlert('保存できませんでした', errorText(error));
    } finally {
      setSending(false);
    }
  };

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <TaskForm task={task} onChangeTask={setTask} />
        <Button title="保存" onPress={save} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  button: { marginTop: 20, marginHorizontal: 10 },
});
