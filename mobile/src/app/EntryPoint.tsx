import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { UserApi } from '../account/UserApi';
import { UserSession } from '../account/UserSession';
import { showAlert, yesNoButtons } from '../ui/alert';
import { styleColors } from '../ui/styleColors';
import type { AppScreenProps, RootStackParamList } from './routes';

const logo = require('../../assets/images/logo.png');

// The start screen: checks the stored session on every focus and replaces the
// whole history by the signed-out or the signed-in stack.
// The start screen's one job: find out whether the stored session still holds
// and go on to the right place; offline, the user may retry or go on.
async function checkAndRoute(resetPage: (name: keyof RootStackParamList) => void): Promise<void> {
  let state: string;
  try {
    state = await UserApi.checkLoginState();
  } catch {
    // Only reading the stored token can fail here; offer the same retry.
    state = 'networkError';
  }
  switch (state) {
    case 'no':
      resetPage('BeforeLogin');
      return;
    case 'hasInvalidToken':
      try {
        await UserSession.logout();
      } catch {
        // The next sign-in replaces what could not be removed; the start
        // screen must not stay up because of it.
      }
      showAlert('アクセス権限がありません', '有効なアカウントでログインしてください');
      resetPage('BeforeLogin');
      return;
    case 'networkError':
      showAlert(
        'サーバーと通信できません',
        'サーバーとの通信を試みますか？',
        yesNoButtons(
          () => void checkAndRoute(resetPage),
          () => resetPage('AfterLogin'),
        ),
      );
      return;
    default:
      resetPage('AfterLogin');
  }
}

export default function EntryPoint({ navigation }: AppScreenProps<'EntryPoint'>) {
  const resetPage = useCallback(
    (name: keyof RootStackParamList) => navigation.reset({ index: 0, routes: [{ name }] }),
    [navigation],
  );

  useFocusEffect(
    useCallback(() => {
      void checkAndRoute(resetPage);
    }, [resetPage]),
  );

  return (
    <View style={styles.screen} testID="entry-point">
      <Image source={logo} style={styles.logo} accessibilityLabel="Velmori" />
      <ActivityIndicator size="large" color="white" style={styles.indicator} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: styleColors.themeBlue, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  indicator: { marginTop: 20 },
});
