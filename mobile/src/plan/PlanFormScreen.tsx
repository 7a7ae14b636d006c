import type React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Button } from '../ui/Button';
import { Labels } from '../ui/Labels';
import { showAlert } from '../ui/alert';
import { ScreenFrame } from '../ui/ScreenFrame';
import { type Deletion, useFormSending } from '../ui/useFormSending';

type PlanFormScreenProps = {
  buttonTitle: string;
  /** The model's create or update: the phone's messages when it did not send, undefined once sent. */
  send: () => Promise<string[] | undefined>;
  failureTitle: string;
  deletion?: Deletion;
  children: React.ReactNode;
};

// The new and edit screens of tasks and menu groups: their form, one button
// that sends it, and the phone's messages shown instead of sending.
export function PlanFormScreen({ buttonTitle, send, failureTitle, deletion, children }: PlanFormScreenProps) {
  const { sending, send: sendUnderCover } = useFormSending(deletion);

  const submit = () =>
    sendUnderCover(async () => {
      const messages = await send();
      if (messages) showAlert(Labels.common.incorrectInput, messages.join('\n'));
      return !messages;
    }, failureTitle);

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {children}
        <Button title={buttonTitle} onPress={() => void submit()} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  button: { marginTop: 20, marginHorizontal: 10 },
});
