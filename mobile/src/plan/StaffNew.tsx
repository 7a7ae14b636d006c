/*
 * Takes a name and asks the server to add a staff member under it. An empty name is stopped with
 * an alert; otherwise the request runs inside `send`, which drives the progress cover and leaves
 * the screen once the callback returns true.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { validationMessages } from '../ui/validationMessages';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { Staff } from './Staff';

export default function StaffNew() {
  const [name, setName] = useState('');
  const { sending, send } = useFormSending();

  const create = () => {
    // Only an empty name is refused here; every other rule is the server's.
    if (name.length === 0) {
      showAlert('情報が不足しています');
      return;
    }
    void send(async () => {
      const errors = await Staff.create(name);
      if (errors) showAlert('追加できませんでした。', validationMessages(errors));
      // No errors gives true and the screen goes back; an error object gives false, and the user
      // stays with the typed name. A rejected request never gets this far and is reported under
      // the title passed below.
      return !errors;
    }, '追加できませんでした');
  };

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LabeledInput label={Labels.model.staff.name} value={name} onChangeText={setName} />
        <Button title="作成" onPress={create} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  button: { marginTop: 20 },
});
