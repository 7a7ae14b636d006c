import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { HeaderButton } from '../ui/HeaderButton';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { errorText } from './errorText';
import { useSending } from './useSending';
import { Staff } from './Staff';
import { validationErrorsToText } from '../api/validationErrors';

export default function StaffEdit({ navigation, route }: AppScreenProps<'StaffEdit'>) {
  const stored = route.params.staff;
  const [name, setName] = useState(stored.name);
  const { sending, setSending, isBusy } = useSending();

  useLayoutEffect(() => {
    const remove = async () => {
      if (isBusy()) return;
      setSending(true);
      try {
        const errors = await new Staff(stored).delete();
        // The list reloads on return, so it shows what the server holds
        // either way; a refusal is still worth telling.
        if (errors) showAlert('削除できませんでした', validationErrorsToText(errors));
        navigation.goBack();
      } catch (error) {
        setSending(false);
        showAlert('削除できませんでした', errorText(error));
      }
    };
    const confirmDelete = () =>
      !isBusy() &&
      showAlert(`「${stored.name}」さんを削除しますか？`, '', [
        { text: 'はい', onPress: remove },
        { text: 'いいえ', style: 'cancel' },
      ]);
    navigation.setOptions({
      headerRight: () => <HeaderButton title="削除" variant="delete" onPress={confirmDelete} />,
    });
  }, [navigation, stored, isBusy, setSending]);

  const save = async () => {
    if (isBusy()) return;
    if (name.length === 0) {
      showAlert('入力情報が不足しています');
      return;
    }
    setSending(true);
    try {
      const staff = new Staff(stored);
      staff.name = name;
      const errors = await staff.save();
      if (errors) {
        showAlert('保存できませんでした', validationErrorsToText(errors));
      } else {
        navigation.goBack();
      }
    } catch {
      showAlert('保存できませんでした');
    } finally {
      setSending(false);
    }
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
