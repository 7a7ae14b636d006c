/*
 * Asks the server to mail the account details that belong to an address. The address comes from
 * the input or from a test-account shortcut, and both use the same function. A positive answer is
 * confirmed and closes the screen; an empty input, an unknown address and an exception each raise
 * their own alert and leave the input as it is.
 */
import { useState } from 'react';
import { ScrollView, TextInput } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { isBlank } from '../ui/InputUtil';
import { Labels } from '../ui/Labels';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { recoveryStyles as styles } from './recoveryStyles';
import { TestUserShortcuts } from './TestUserShortcuts';
import { UserApi } from './UserApi';

// No progress cover: the button stays usable while a request runs.
export default function SearchAccountId({ navigation }: AppScreenProps<'SearchAccountId'>) {
  const [email, setEmail] = useState('');

  // The address is an argument and not read from the state, because a shortcut passes its own and
  // the failure text must name the one really asked for.
  const request = async (mail: string) => {
    if (!mail) {
      showAlert(`${Labels.model.user.email}を入力してください`);
      return;
    }
    try {
      const sent = await UserApi.requestSearchingAccountId(mail);
      // Blank covers more than an empty text: null, false, 0 and '' all lead to the refusal below,
      // while true counts as sent.
      if (!isBlank(sent)) {
        showAlert('アカウント情報を送信しました', 'メールをご確認ください。');
        navigation.goBack();
      } else {
        showAlert('アカウント情報を送信できませんでした', `${mail}に紐づく有効なアカウントは存在しません。`);
      }
    } catch {
      // Names no address, since a failed request doesn't tell whether an account exists.
      showAlert('アカウント情報を送信できませんでした');
    }
  };

  return (
    <ScreenFrame>
      <ScrollView keyboardShouldPersistTaps="handled">
        <TextInput
          style={styles.input}
          placeholder={Labels.model.user.email}
          placeholderTextColor={styleColors.placeholder}
          accessibilityLabel={Labels.model.user.email}
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        <Button
          title="アカウント情報を送信"
          onPress={() => void request(email)}
          containerStyle={styles.button}
        />
        <TestUserShortcuts
          showEmail
          buttonTitle="上記情報でアカウント情報を送信"
          onPress={(user) => void request(user.email)}
        />
      </ScrollView>
    </ScreenFrame>
  );
}
