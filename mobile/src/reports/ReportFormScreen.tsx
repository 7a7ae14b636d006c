import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, type ScrollViewInstance } from 'react-native';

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
  const { askToLeave, leaveWithoutAsking } = useDiscardQuestion(props.loaded !== undefined);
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
        showMessages('送信に失敗しました', refused);
        return;
      }
      showAlert(props.successTitle);
      leaveWithoutAsking();
    } catch (error) {
      showAlert('送信に失敗しました', props.failureWithText ? errorText(error) : undefined);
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
