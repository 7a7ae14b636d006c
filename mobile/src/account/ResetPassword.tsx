/*
 * Requests a password reset for an account ID, typed in or taken from a test-account shortcut.
 * Both ways run the same function, which refuses an empty ID, asks the server and reports one of
 * three outcomes in an alert. Only a found account closes the screen; otherwise the input stays
 * for another try.
 */
import { useState } from 'react';
import { ScrollView, TextInput } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { recoveryStyles as styles } from './recoveryStyles';
import { TestUserShortcuts } from './TestUserShortcuts';
import { UserApi } from './UserApi';

// No progress cover: the button stays usable while a request runs.
export default function ResetPassword({ navigation }: AppScreenProps<'ResetPassword'>) {
  const [accountId, setAccountId] = useState('');

  // Gets the ID as an argument, so a shortcut works whatever the input holds.
  const request = async (id: string) => {
    if (!id) {
      showAlert('アカウントIDを入力してください');
      return;
    }
    try {
      const answer = await UserApi.requestResettingPassword(id);
      // A truthy answer such as { id: 1 } means the account was found; undefined means there is
      // none, which is an answer and not an exception.
      if (answer) {
        showAlert(
          'パスワードリセットを申請しました',
          'メールで送信したurlからリセット処理を行ってください。',
        );
        navigation.goBack();
      } else {
        showAlert('リセットを申請できませんでした', '該当するユーザーが存在しません。');
      }
    } catch {
      // A request that throws gets the same title as an unknown account but no explanation, since
      // whether the account exists is still open.
      showAlert('リセットを申請できませんでした');
    }
  };

  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.input}
          placeholder={Labels.model.user.accountId}
          placeholderTextColor={styleColors.placeholder}
          accessibilityLabel={Labels.model.user.accountId}
          value={accountId}
          onChangeText={setAccountId}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <Button
          title="リセットを申請"
          onPress={() => void request(accountId)}
          containerStyle={styles.button}
        />
        <TestUserShortcuts
          buttonTitle="上記情報でパスワードリセットを申請"
          onPress={(user) => void request(user.accountId)}
        />
      </ScrollView>
    </ScreenFrame>
  );
}
