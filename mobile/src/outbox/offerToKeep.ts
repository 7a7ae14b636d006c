import { showAlert, yesNoButtons } from '../ui/alert';

export const KEEP_QUESTION = '端末に保存して後で送信しますか？';

/** Shows an alert and answers once it is dismissed. */
export function alertAndWait(title: string, message?: string): Promise<void> {
  return new Promise((resolve) => showAlert(title, message, [{ text: 'OK', onPress: () => resolve() }]));
}

/** Asks whether an entry the network failed to send is kept on the phone: true for "はい". */
export function offerToKeep(): Promise<boolean> {
  return new Promise((resolve) =>
    showAlert(
      KEEP_QUESTION,
      '',
      yesNoButtons(
        () => resolve(true),
        () => resolve(false),
      ),
    ),
  );
}
