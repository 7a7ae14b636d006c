import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { showAlert, yesNoButtons } from './alert';
import { errorText } from './errorText';
import { HeaderButton } from './HeaderButton';

/** What a failed request shows: an alert title over the error's text, or a handler of its own. */
export type FailureReport = string | ((error: unknown) => void);

export type Deletion = {
  /** The confirmation question; it names the record as stored, not as edited. */
  question: string;
  request: () => Promise<void>;
  onFailure: FailureReport;
  /** The header button's own style, where the screen's header needs one. */
  buttonStyle?: StyleProp<ViewStyle>;
};

function report(onFailure: FailureReport, error: unknown) {
  if (typeof onFailure === 'string') showAlert(onFailure, errorText(error));
  else onFailure(error);
}

/**
 * Sending of a form screen: one request at a time under the progress cover,
 * back to the previous screen once the server has it (or `onSent` instead),
 * and on every other outcome the cover removed with the form as typed. With
 * `deletion`, the header gets a delete button that asks first.
 *
 * The busy flag is a ref as well as state: the header's button stays usable
 * under the cover, and a deletion started while a save (or another deletion)
 * runs would go back twice.
 */
export function useFormSending(deletion?: Deletion, onSent?: () => void) {
  const navigation = useNavigation();
  const [sending, setSendingState] = useState(false);
  const busy = useRef(false);
  const setSending = useCallback((value: boolean) => {
    busy.current = value;
    setSendingState(value);
  }, []);
  const isBusy = useCallback(() => busy.current, []);

  /**
   * `request` answers true when the screen is done (the record stored), false
   * when it stays (refused, and said why). It may call `uncover` to remove the
   * cover early, for a question to the user; it stays busy until it answers.
   */
  const send = useCallback(
    async (request: (uncover: () => void) => Promise<boolean>, onFailure: FailureReport) => {
      if (busy.current) return;
      setSending(true);
      try {
        if (await request(() => setSendingState(false))) {
          if (onSent) onSent();
          else navigation.goBack();
        }
      } catch (error) {
        report(onFailure, error);
      } finally {
        setSending(false);
      }
    },
    [navigation, onSent, setSending],
  );

  // The header button sends the deletion as it is now, not as it was when the button was made.
  const latestDeletion = useRef(deletion);
  useLayoutEffect(() => {
    latestDeletion.current = deletion;
  });
  const question = deletion?.question;
  const buttonStyle = deletion?.buttonStyle;

  useLayoutEffect(() => {
    if (question === undefined) return;
    const remove = async () => {
      const current = latestDeletion.current;
      if (!current || busy.current) return;
      setSending(true);
      try {
        await current.request();
        // Stays busy: the screen is leaving and nothing else may start.
        navigation.goBack();
      } catch (error) {
        setSending(false);
        report(current.onFailure, error);
      }
    };
    const confirmDelete = () =>
      !busy.current &&
      showAlert(
        question,
        '',
        yesNoButtons(() => void remove()),
      );
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton title="削除" variant="delete" onPress={confirmDelete} buttonStyle={buttonStyle} />
      ),
    });
  }, [navigation, question, buttonStyle, setSending]);

  return { sending, isBusy, send };
}
