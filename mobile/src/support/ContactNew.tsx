/*
 * The form for sending a support message: it holds title and description as local state, refuses
 * empty ones on the spot and sends the rest through the shared form-sending hook. That hook's
 * sending flag puts the progress cover over the form.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { Contact } from './Contact';

export default function ContactNew() {
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const { sending, send } = useFormSending();

  // Returning early means an incomplete form causes no request: title "a" with an empty
  // description only shows the alert.
  const submit = () => {
    // Only empty texts are refused here: a title of blanks is a title.
    if (title === '' || description === '') {
      showAlert('タイトルと本文を入力してください');
      return;
    }
    // The promise is dropped on purpose, as a press handler has nothing to wait for.
    void send(
      async () => {
        // Has to come before the alert: when the server refuses, this throws, and neither the
        // success message nor the true result is reached.
        await Contact.create(title, description);
        showAlert('問い合わせを送信しました');
        return true;
      },
      // Under the title, the server's reason (a title too long, say), so the user knows what to change.
      '送信できませんでした',
    );
  };

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <LabeledInput label={Labels.model.contact.title} value={title} onChangeText={setTitle} />
        <LabeledInput
          label={Labels.model.contact.description}
          multiline
          numberOfLines={6}
          value={description}
          onChangeText={setDescription}
          style={styles.description}
        />
        <Button title="送信" onPress={submit} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 10 },
  description: { minHeight: 120, textAlignVertical: 'top' },
  button: { marginVertical: 10 },
});
