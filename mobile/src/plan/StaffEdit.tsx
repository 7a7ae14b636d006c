/*
 * Edits the name of one staff record handed over in the route parameters, and offers its deletion.
 * Saving and deleting go through the same useFormSending state, so that one does not start while
 * the other runs, and `sending` covers the screen meanwhile. The typed name lives only in this
 * component until a save sends it.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { validationMessages } from '../ui/validationMessages';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { Staff } from './Staff';

export default function StaffEdit({ route }: AppScreenProps<'StaffEdit'>) {
  const stored = route.params.staff;
  const [name, setName] = useState(stored.name);
  const { sending, isBusy, send } = useFormSending({
    question: `「${stored.name}」さんを削除しますか？`,
    request: async () => {
      const errors = await new Staff(stored).delete();
      // The list reloads on return, so it shows what the server holds
      // either way; a refusal is still worth telling.
      if (errors) showAlert('削除できませんでした', validationMessages(errors));
    },
    onFailure: '削除できませんでした',
  });

  const save = () => {
    if (isBusy()) return;
    // Only a name of length zero stops here; a single blank has length 1 and goes on to the
    // server, which judges it.
    if (name.length === 0) {
      showAlert('入力情報が不足しています');
      return;
    }
    void send(
      async () => {
        const staff = new Staff(stored);
        // The new name goes onto a fresh Staff, so the route's record stays as it was and the
        // deletion question keeps naming the stored person.
        staff.name = name;
        const errors = await staff.save();
        if (errors) showAlert('保存できませんでした', validationMessages(errors));
        // True means the server accepted the name and the screen may go back; false keeps it open
        // with the input.
        return !errors;
      },
      () => showAlert('保存できませんでした'),
    );
  };

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LabeledInput label={Labels.model.staff.name} value={name} onChangeText={setName} />
        <Button title="保存" onPress={save} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  button: { marginTop: 20 },
});
