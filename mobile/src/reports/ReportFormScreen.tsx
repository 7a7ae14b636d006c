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
import { useFormSending } from '../ui/useFormSending';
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
  // Tasks win over menu groups and those over staff, whatever their place on the form. With task
  // 10 unanswered and no staff chosen, the key is task10. An empty map is passed over.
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
  // While a form is shown, the browser's Back asks too; a sent or kept report leaves without asking.
  const { askToLeave, leaveWithoutAsking } = useDiscardQuestion(props.loaded !== undefined);
  const scroll = useRef<ScrollViewInstance>(null);
  const positions = useRef<Record<string, number>>({});
  const sending = useFormSending(undefined, leaveWithoutAsking);
  // The report as edited; the loaded one until the first change.
  const [edited, setEdited] = useState<Report>();
  const report = edited ?? props.loaded?.report;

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
  // kept, the screen closes as after a send. True when kept.
  const offerToKeepReport = async (
    uncover: () => void,
    report: Report,
    message: string | undefined,
    failure: string,
  ): Promise<boolean> => {
    uncover();
    await alertAndWait('送信に失敗しました', message);
    if (!(await offerToKeep())) return false;
    try {
      await props.keep!(report, failure);
    } catch (error) {
      showAlert('端末に保存できませんでした', errorText(error));
      return false;
    }
    showAlert('端末に保存しました', '通信できるようになると送信します');
    return true;
  };

  const send = () => {
    if (!report) return;
    void sending.send(async (uncover) => {
      try {
        const local = await report.validate();
        if (local) {
          showMessages(Labels.common.incorrectInput, local);
          return false;
        }
        const refused = await props.send(report);
        if (refused) {
          const text = refused.toStringWithChangeLine();
          // A photo the network failed to upload.
          if (props.keep && isNetworkFailure(text))
            return await offerToKeepReport(uncover, report, text, text.trim());
          showMessages('送信に失敗しました', refused);
          return false;
        }
        showAlert(props.successTitle);
        return true;
      } catch (error) {
        const message = props.failureWithText ? errorText(error) : undefined;
        if (props.keep && isNetworkFailure(error))
          return await offerToKeepReport(uncover, report, message, errorText(error));
        showAlert('送信に失敗しました', message);
        return false;
      }
    }, '送信に失敗しました');
  };

  return (
    <ScreenFrame showProgressCover={props.loading || sending.sending} onPressBack={askToLeave}>
      <ScrollView ref={scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {props.loaded ? (
          <>
            <ReportForm
              report={report!}
              staffs={props.loaded.staffs}
              onChangeReport={setEdited}
              setYPosition={(key, y) => {
                positions.current[key] = y;
              }}
            />
            <Button title={props.buttonTitle} onPress={send} containerStyle={styles.button} />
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
