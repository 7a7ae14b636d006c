/*
 * Collects a new account's fields and the answer to the terms, checks them on the phone and then
 * sends them to the server. Input changes pass through `usePostcodeFill` into `record`, while the
 * overlay's answer goes into `termsAccepted`. `signup` receives both as arguments and runs inside
 * `send`: false keeps the form open for correction, true ends it. Problems found on the phone and
 * refusals by the server appear in the same kind of alert.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { SIGNUP_FIELDS, type SignupParams } from 'velmori-common/userFields';

import type { ValidationErrors } from '../api/validationErrors';
import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { CheckBox } from '../ui/CheckBox';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';
import { hasValidationErrors, validationMessages } from '../ui/validationMessages';
import { TermsOverlay } from './TermsOverlay';
import { TestUserShortcuts } from './TestUserShortcuts';
import { UserApi } from './UserApi';
import { UserChecks } from './UserChecks';
import { usePostcodeFill } from './usePostcodeFill';
import { UserInputs } from './UserInputs';
import { WebForm } from '../ui/WebForm';

type SignupRecord = SignupParams;

/**
 * Each field starts as an empty text, so the inputs are controlled from the first render. It also
 * fills in whatever a test user does not define.
 */
const emptyRecord = Object.fromEntries(SIGNUP_FIELDS.map((field) => [field, ''])) as SignupRecord;

export default function Signup(_props: AppScreenProps<'Signup'>) {
  const [record, setRecord] = useState<SignupRecord>(emptyRecord);
  const changeRecord = usePostcodeFill(setRecord);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [termsOpen, setTermsOpen] = useState(false);
  const { sending, send } = useFormSending();

  // Takes the values as arguments because the test-user shortcut sends a record that was never
  // typed and counts the terms as accepted.
  const signup = (params: SignupRecord, accepted: boolean) =>
    send(
      async () => {
        // The check answers undefined when nothing is wrong; spreading into a new object gives the
        // terms message a place in that case too.
        const errors: ValidationErrors = {
          ...((await UserChecks.validateCreateParams(params)) ?? {}),
        };
        // Added last, so its line comes after the field lines: an empty form shows ten field lines
        // and this one as the eleventh.
        if (!accepted) errors.terms = ['利用規約に同意してください'];
        if (hasValidationErrors(errors)) {
          showAlert(Labels.common.incorrectInput, validationMessages(errors));
          return false;
        }
        // Refused values come back as an object of messages, not as an exception. Exceptions such
        // as a lost connection go to the failure callback below.
        const serverErrors = await UserApi.signup(params);
        if (hasValidationErrors(serverErrors)) {
          showAlert(Labels.common.incorrectInput, validationMessages(serverErrors));
          return false;
        }
        showAlert('登録しました', 'メールアドレスに送信したリンクにアクセスすると、登録が完了します。');
        return true;
      },
      () => showAlert('ユーザーを作成できませんでした'),
    );

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <WebForm onSubmit={() => void signup(record, termsAccepted)}>
          <UserInputs userParams={record} onChangeUser={changeRecord} />
          <CheckBox
            title="利用規約を確認して同意"
            checked={termsAccepted}
            onPress={() => setTermsOpen(true)}
            testID="terms-checkbox"
          />
          <Button
            title="登録"
            onPress={() => void signup(record, termsAccepted)}
            containerStyle={styles.button}
          />
        </WebForm>
        <TestUserShortcuts
          buttonTitle="上記情報を登録"
          onPress={(user) => void signup({ ...emptyRecord, ...user }, true)}
        />
      </ScrollView>
      <TermsOverlay
        visible={termsOpen}
        onAnswer={(accepted) => {
          // Either answer closes the overlay, and declining clears an earlier acceptance.
          setTermsAccepted(accepted);
          setTermsOpen(false);
        }}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  button: { margin: 10 },
});
