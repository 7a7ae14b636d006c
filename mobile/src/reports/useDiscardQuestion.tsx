import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { Platform } from 'react-native';

import { showAlert, yesNoButtons } from '../ui/alert';

const QUESTION = '入力内容を破棄して戻りますか？';

/**
 * Leaving a screen with unsaved input asks first: the header's back arrow and
 * the phone's back key (pass `askToLeave` to ScreenFrame's onPressBack) both
 * show "入力内容を破棄して戻りますか？". Swiping back is turned off, since it
 * could not ask.
 *
 * In the browser, Back walks the history past the header: while `guarded`
 * (a form is shown), that navigation is held and the same question asked;
 * "はい" carries it out. A reload or a closed tab cannot be held that way, so
 * the browser's own leave-page question guards them.
 *
 * `leaveWithoutAsking` goes back once the input is safe (sent).
 */
export function useDiscardQuestion(guarded = true): {
  askToLeave: () => void;
  leaveWithoutAsking: () => void;
} {
  const navigation = useNavigation();
  const leaving = useRef(false);
  const leaveWithoutAsking = useCallback(() => {
    leaving.current = true;
    navigation.goBack();
  }, [navigation]);
  const askToLeave = useCallback(
    () => showAlert(QUESTION, '', yesNoButtons(leaveWithoutAsking)),
    [leaveWithoutAsking],
  );

  useLayoutEffect(() => {
    navigation.setOptions({
      gestureEnabled: false,
      headerBackVisible: false,
      headerLeft: ({ tintColor }: { tintColor?: string }) => (
        <HeaderBackButton
          tintColor={tintColor}
          onPress={askToLeave}
          displayMode="minimal"
          testID="header-back"
          accessibilityLabel="戻る"
        />
      ),
    });
  }, [navigation, askToLeave]);

  useEffect(() => {
    if (Platform.OS !== 'web' || !guarded) return undefined;
    const unsubscribe = navigation.addListener('beforeRemove', (event) => {
      if (leaving.current) return;
      event.preventDefault();
      showAlert(
        QUESTION,
        '',
        yesNoButtons(() => {
          leaving.current = true;
          navigation.dispatch(event.data.action);
        }),
      );
    });
    const onBeforeUnload = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older browsers show their question only when a text is set.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => {
      unsubscribe();
      window.removeEventListener('beforeunload', onBeforeUnload);
    };
  }, [navigation, guarded]);

  return { askToLeave, leaveWithoutAsking };
}
