import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';

import { showAlert, yesNoButtons } from '../ui/alert';

/**
 * Leaving a screen with unsaved input asks first: the header's back arrow and
 * the phone's back key (pass the answer to ScreenFrame's onPressBack) both
 * show "入力内容を破棄して戻りますか？". Swiping back is turned off, since it
 * could not ask.
 */
export function useDiscardQuestion(): () => void {
  const navigation = useNavigation();
  const ask = useCallback(
    () =>
      showAlert(
        '入力内容を破棄して戻りますか？',
        '',
        yesNoButtons(() => navigation.goBack()),
      ),
    [navigation],
  );
  useLayoutEffect(() => {
    navigation.setOptions({
      gestureEnabled: false,
      headerBackVisible: false,
      headerLeft: ({ tintColor }: { tintColor?: string }) => (
        <HeaderBackButton tintColor={tintColor} onPress={ask} displayMode="minimal" testID="header-back" />
      ),
    });
  }, [navigation, ask]);
  return ask;
}
