import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { errorText } from './errorText';
import { Staff } from './Staff';
import { validationErrorsToText } from '../api/validationErrors';

export default function StaffNew({ navigation }: AppScreenProps<'StaffNew'>) {
  const [name, setName] = useState('');
  const [sending, setSending] = useState(false);

  const create = async () => {
    // Only an empty name is refused here; every other rule is the server's.
    if (name.length === 0) {
      showAlert('情報が不足しています');
      return;
    }
    setSending(true);
    try {
      const errors = await Staff.create(name);
      if (errors) {
        showAlert('追加できませんでした。', validationErrorsToText(errors));
      } else {
        navigation.goBack();
      }
    } catch (error) {
      showAlert('追加できませんでした', errorText(error));
    } finally {
      setSending(false);
    }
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
