import { Alert, Platform } from 'react-native';

import { alertQueue, type AlertButton } from './alertQueue';

export type { AlertButton };

// The one way screens show an alert. The browser has no system alert
// (react-native-web's Alert does nothing), so there the in-app dialog of
// AlertHost shows it instead.
// `cancelable`: the alert may be closed without a choice (a tap beside it on
// Android, Escape or a click on the backdrop in the browser).
export function showAlert(
  title: string,
  message?: string,
  buttons?: AlertButton[],
  { cancelable = false }: { cancelable?: boolean } = {},
) {
  if (Platform.OS === 'web') {
    alertQueue.push(title, message, buttons, cancelable);
  } else if (cancelable) {
    Alert.alert(title, message, buttons, { cancelable });
  } else {
    Alert.alert(title, message, buttons);
  }
}

// The two buttons of every yes/no question; "いいえ" is the cancelling one.
export function yesNoButtons(onYes: () => void, onNo?: () => void): AlertButton[] {
  return [
    { text: 'いいえ', style: 'cancel', onPress: onNo },
    { text: 'はい', onPress: onYes },
  ];
}
