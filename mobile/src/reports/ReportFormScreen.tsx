import { useNavigation } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';

import { isNetworkFailure } from '../outbox/isNetworkFailure';
import { alertAndWait, offerToKeep } from '../outbox/offerToKeep';
import type { StaffRecord } from '../plan/Staff';
import { Button } from '../ui/Button';
import { Labels } from '../ui/Labels';
import { showAlert } from '../ui/alert';
import { errorText } from '../ui/errorText';
import { ScreenFrame } from '../ui/ScreenFrame';
import type { Report, ReportValidationErrors } from './Report';
import { ReportForm } from './ReportForm';
import { ReportValidationErrors as Messages } from './ReportValidationErrors';
import { useDiscardQuestion } from './useDiscardQuestion';

type ReportFormScreenProps = {
  /** The report and the staff choice once loaded; until then no form shows. */
  loaded?: { report: Report; staffs: StaffRecord[] };
  loading: boolean;
  buttonTitle: string;
  send: (report: Report) => Promise<ReportValidationErrors | undefined>;
  successTitle: string;
  /** Whether a thrown failure shows its text under "送信に失敗しました". */
  failureWithText: boolean;
  /**
   * Keeps the report on the phone to be sent later; given, a send the network
   * failed is offered to be kept once its failure has been shown.
   */
  keep?: (report: Report, failure: string) => Promise<void>;
};

/** The section key to scroll to for these messages, or none. */
export function firstErrorSection(errors: ReportValidationErrors): string | undefined {
  if (errors.tasks && Object.keys(errors.tasks).length > 0) return `task${Messages.firstKey(errors.tasks)}`;
  if (errors.menuGroups && Object.keys(errors.menuGroups).length > 0)
    return `menuGroup${Messages.firstKey(errors.menuGroups)}`;
  if (errors.staff !== undefined) return 'staff';
  return undefined;
}

// The new and edit screens of a report: the form, its send button under it,
// the discard question on leaving, and messages that scroll to the first
// faulty section once read.
export function ReportFormScreen(props: ReportFormScreenProps) {
  const navigation = useNavigation();
  const askToLeave = useDiscardQuestion();
  const scroll = useRef<ScrollViewInstance>(null);
  const positions = useRef<Record<string, number>>({});
  const [sending, setSending] = useState(false);
  const busy = useRef(false);
  const [, setReport] = useState<Report | undefined>(undefined);

  const showMessages = (title: string, errors: ReportValidationErrors) =>
    showAlert(title, errors.toStringWithChangeLine(), [
      {
        text: 'OK',
        onPress: () => {
          const key = firstErrorSection(errors);
          const y = key === undefined ? undefined : positions.current[key];
          if (y !== undefined) scroll.current?.scrollTo({ y, animated: true });
        },
      },
    ]);

  // After the failure's alert as always: whether to keep it on the phone;
  // kept, the screen closes as after a send.
  const offerToKeepReport = async (report: Report, message: string | undefined, failure: string) => {
    setSending(false);
    await alertAndWait('送信に失敗しました', message);
    if (!(await offerToKeep())) return;
    try {
      await props.keep!(report, failure);
    } catch (error) {
      showAlert('端末に保存できませんでした', errorText(error));
      return;
    }
    showAlert('端末に保存しました', '通信できるようになると送信します');
    navigation.goBack();
  };

  const send = async () => {
    const report = props.loaded?.report;
    if (!report || busy.current) return;
    busy.current = true;
    setSending(true);
    try {
      const local = await report.validate();
      if (local) {
        showMessages(Labels.common.incorrectInput, local);
        return;
      }
      const refused = await props.send(report);
      if (refused) {
        const text = refused.toStringWithChangeLine();
        // A photo the network failed to upload.
        if (props.keep && isNetworkFailure(text)) await offerToKeepReport(report, text, text.trim());
        else showMessages('送信に失敗しました', refused);
        return;
      }
      showAlert(props.successTitle);
      navigation.goBack();
    } catch (error) {
      const message = props.failureWithText ? errorText(error) : undefined;
      if (props.keep && isNetworkFailure(error)) await offerToKeepReport(report, message, errorText(error));
      else showAlert('送信に失敗しました', message);
    } finally {
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <ScreenFrame showProgressCover={props.loading || sending} onPressBack={askToLeave}>
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {props.loaded ? (
          <>
            <ReportForm
              report={props.loaded.report}
              staffs={props.loaded.staffs}
              onChangeReport={(report) => setReport(report)}
              setYPosition={(key, y) => {
                positions.current[key] = y;
              }}
            />
            <Button title={props.buttonTitle} onPress={() => void send()} containerStyle={styles.button} />
          </>
        ) : null}
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  button: { marginTop: 20, marginHorizontal: 10 },
});
