import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { PROFILE_FIELDS } from 'velmori-common/userFields';

import type { AppScreenProps } from '../app/routes';
import { Outbox } from '../outbox/Outbox';
import { ReminderSettings } from '../reminders/ReminderSettings';
import { showAlert, yesNoButtons } from '../ui/alert';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';
import { LinkRow } from '../ui/LinkRow';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { UserApi } from './UserApi';
import { UserSession } from './UserSession';
import { styleColors } from '../ui/styleColors';

// The card shows every field but the password, the sign-in ones first.
const cardFields = ['accountId', 'email', ...PROFILE_FIELDS] as const;

export default function AccountIndex({ navigation }: AppScreenProps<'AccountIndex'>) {
  // Reloaded on every visit so the editor's changes show at once.
  const { data: user } = useLoad(() => UserSession.loadCurrent());
  // The server's setting; undefined until loaded (the switch waits for it). A
  // failed load is already reported by the user's load above; the switch stays disabled.
  const { data: alertMail, setData: setAlertMail } = useLoad(() => UserApi.temperatureAlertMail(), {
    onFailure: 'silent',
  });

  // One change at a time: a second flip before the server answered the first
  // could be stored in either order, and the switch would show the other one.
  const [changing, setChangingState] = useState(false);
  const pending = useRef(false);
  const setChanging = (value: boolean) => {
    pending.current = value;
    setChangingState(value);
  };
  const changeAlertMail = (enabled: boolean) => {
    if (pending.current) return;
    const before = alertMail;
    setAlertMail(enabled);
    setChanging(true);
    UserApi.setTemperatureAlertMail(enabled).then(
      (stored) => {
        setChanging(false);
        setAlertMail(stored);
        // Told like the other settings, so the owner knows the server has it.
        showAlert(`温度異常のメール通知を${stored ? 'オン' : 'オフ'}にしました`);
      },
      (error: unknown) => {
        setChanging(false);
        if (before !== undefined) setAlertMail(before);
        showAlert(Labels.common.failedCommunicationWithServer, errorText(error));
      },
    );
  };

  const logout = () => {
    const unsent = Outbox.entries.length;
    if (unsent > 0) {
      showAlert(
        `未送信の記録が${unsent}件あります`,
        'ログアウトしても記録は端末に残り、同じアカウントでログインすると送信されます。ログアウトしますか？',
        yesNoButtons(askToLogout),
      );
      return;
    }
    askToLogout();
  };

  const askToLogout = () => {
    showAlert(
      'ログアウトしますか？',
      '',
      yesNoButtons(() => {
        UserSession.logout().then(
          () => navigation.navigate('EntryPoint'),
          (error: unknown) => showAlert('ログアウトできませんでした', errorText(error)),
        );
      }),
    );
  };

  return (
    <ScreenFrame>
      <ScrollView>
        <LinkRow
          text="登録内容変更"
          onPress={() => navigation.navigate('AccountEdit', { user: user && { ...user } })}
        />
        <LinkRow
          text="パスワード変更"
          onPress={() => navigation.navigate('AccountChangePassword', { user: user && { ...user } })}
        />
        <LinkRow text="ログアウト" onPress={logout} />
        <View style={styles.switchRow}>
          <Text style={styles.switchText}>温度異常のメール通知</Text>
          <Switch
            testID="temperature-alert-mail"
            accessibilityLabel="温度異常のメール通知"
            value={alertMail ?? false}
            disabled={alertMail === undefined || changing}
            onValueChange={changeAlertMail}
          />
        </View>
        <ReminderSettings />
        {user ? (
          <View style={styles.card} testID="account-card">
            {cardFields.map((field, index) => (
              <View key={field}>
                <Text style={[textStyles.textLabel, index === 0 && styles.first]}>
                  {Labels.model.user[field]}
                </Text>
                <Text style={textStyles.textValue}>{user[field] ?? ''}</Text>
              </View>
            ))}
          </View>
        ) : (
          <ActivityIndicator style={styles.indicator} />
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
    backgroundColor: 'white',
  },
  // Set like the menu rows above it.
  switchText: { flex: 1, fontSize: 16 },
  card: {
    margin: 15,
    marginBottom: 15,
    padding: 15,
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: styleColors.cardBorder,
    shadowColor: styleColors.cardShadow,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 1,
    shadowOpacity: 1,
    elevation: 1,
  },
  first: { marginTop: 0 },
  indicator: { marginTop: 20 },
});
