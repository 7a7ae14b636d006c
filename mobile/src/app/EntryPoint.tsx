import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { UserApi } from '../account/UserApi';
import { UserSession } from '../account/UserSession';
import { showAlert, yesNoButtons } from '../ui/alert';
import { styleColors } from '../ui/styleColors';
import { chooseStack, type SessionStack } from './chosenStack';
import { takeStartAddress } from './linking';
import type { AppScreenProps } from './routes';

const logo = require('../../assets/images/logo.png');

// The start screen's one job: find out whether the stored session still holds
// and go on to the right place, replacing the whole history by the signed-out
// or the signed-in stack; offline, the user may retry or go on.
async function loginState(): Promise<string> {
  try {
    return await UserApi.checkLoginState();
  } catch {
    // Only reading the stored token can fail here; offer the same retry.
    return 'networkError';
  }
}

async function route(
  state: string,
  resetPage: (name: SessionStack) => void,
  retry: () => void,
): Promise<void> {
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
        yesNoButtons(retry, () => resetPage('AfterLogin')),
      );
      return;
    default:
      resetPage('AfterLogin');
  }
}

// A refused connection fails within milliseconds; the cover stays at least this
// long, so the user sees the retry happen before the question comes back.
export const RETRY_COVER_MILLIS = 600;

export default function EntryPoint({ navigation }: AppScreenProps<'EntryPoint'>) {
  const [retrying, setRetrying] = useState(false);
  const resetPage = useCallback(
    (name: SessionStack) => {
      chooseStack(name);
      // A page opened (or reloaded) on a screen's address goes on to that screen.
      const opened = takeStartAddress(name);
      navigation.reset({ index: 0, routes: [opened ? { name, state: opened } : { name }] });
    },
    [navigation],
  );

  const retry = useCallback(
    function retryCheck() {
      setRetrying(true);
      const shownLongEnough = new Promise((resolve) => setTimeout(resolve, RETRY_COVER_MILLIS));
      void Promise.all([loginState(), shownLongEnough]).then(([state]) => {
        setRetrying(false);
        return route(state, resetPage, retryCheck);
      });
    },
    [resetPage],
  );

  useFocusEffect(
    useCallback(() => {
      void loginState().then((state) => route(state, resetPage, retry));
    }, [resetPage, retry]),
  );

  return (
    <View style={styles.screen} testID="entry-point">
      <Image source={logo} style={styles.logo} accessibilityLabel="Velmori" />
      {/* While a retry runs the cover dims the screen; the screen's own spinner stays on top of it. */}
      {retrying ? <View testID="progress-cover" style={styles.cover} /> : null}
      <ActivityIndicator size="large" color="white" style={styles.indicator} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: styleColors.themeBlue, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 80, height: 80 },
  indicator: { marginTop: 20, zIndex: 1 },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: styleColors.progressCover },
});
