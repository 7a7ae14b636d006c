/*
 * Lets a signed-in user change the password. Pressing the button starts a send whose first step
 * checks the three fields locally; only when these pass does the request go to UserApi. Validation
 * errors from the server take the same alert as local ones, and both leave the form as it was,
 * while success reports the change and leaves the screen. A thrown error goes to the separate
 * failure alert.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { prohibitBlankMessage } from '../ui/InputUtil';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { hasValidationErrors, validationMessages } from '../ui/validationMessages';
import { UserApi } from './UserApi';

const CURRENT = '現在のパスワード';
const NEW = '新しいパスワード';
const CONFIRMATION = '新しいパスワード（確認）';

/**
 * Collects every problem instead of stopping at the first, in the order of the fields, and an
 * empty list means the form may be sent. With an empty current password, `new-pass` and `new-pas`,
 * the result is the blank message for the current password followed by the mismatch.
 */
export function passwordChangeMessages(
  password: string,
  newPassword: string,
  confirmation: string,
): string[] {
  const messages: string[] = [];
  if (!password) messages.push(prohibitBlankMessage(CURRENT));
  if (!newPassword) messages.push(prohibitBlankMessage(NEW));
  // No blank check is needed for the confirmation: if it alone is empty it differs from the new
  // password, and if both are empty the line above has already reported it.
  if (confirmation !== newPassword) messages.push(`${CONFIRMATION}が異なっています`);
  return messages;
}

export default function AccountChangePassword(_props: AppScreenProps<'AccountChangePassword'>) {
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { sending, send } = useFormSending();

  const change = () =>
    send(
      async () => {
        const messages = passwordChangeMessages(password, newPassword, confirmation);
        if (messages.length > 0) {
          showAlert(Labels.common.incorrectInput, messages.join('\n'));
          // Returning false keeps the screen open with its input; returning true at the end is
          // what makes it go back.
          return false;
        }
        // The confirmation is not sent; it serves only the local check.
        const errors = await UserApi.changePassword(password, newPassword);
        if (hasValidationErrors(errors)) {
          showAlert(Labels.common.incorrectInput, validationMessages(errors));
          return false;
        }
        showAlert('パスワードを変更しました');
        return true;
      },
      () => showAlert('変更できませんでした'),
    );

  // A plain function returning an element, not a component: a component defined here would be a
  // new type on each render, and its input would lose focus at every keystroke.
  const input = (label: string, value: string, onChange: (text: string) => void) => (
    <LabeledInput
      label={label}
      value={value}
      onChangeText={onChange}
      secureTextEntry
      autoCapitalize="none"
      containerStyle={styles.field}
    />
  );

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView keyboardShouldPersistTaps="handled">
        {input(CURRENT, password, setPassword)}
        {input(NEW, newPassword, setNewPassword)}
        {input(CONFIRMATION, confirmation, setConfirmation)}
        <Button title="変更" onPress={() => void change()} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  field: { marginHorizontal: 10 },
  button: { margin: 10 },
});
