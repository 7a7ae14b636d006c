/*
 * Collects one corrective action, checks it and sends it, for either a failed check or a
 * temperature breach. Route parameters name the subject and, for a correction, supply the starting
 * values; the staff list is loaded on mount. Saving runs in a fixed order: check what is missing,
 * build the variables under an entry identity, then send. A refusal keeps the form open, while a
 * network failure leads to an offer to store the same variables in the outbox.
 */
import dayjs from 'dayjs';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { isNetworkFailure } from '../outbox/isNetworkFailure';
import { alertAndWait, offerToKeep } from '../outbox/offerToKeep';
import { Outbox } from '../outbox/Outbox';
import { useEntryIdentity } from '../outbox/useEntryIdentity';
import { Staff, type StaffRecord } from '../plan/Staff';
import { StaffPicker } from '../plan/StaffPicker';
import { DateTimeField } from '../temperature/DateTimeField';
import { DATE_TIME_FORMAT, entryTimeRange, parseLocalDateTime } from '../temperature/dateTimeRange';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { errorText } from '../ui/errorText';
import { LabeledInput } from '../ui/LabeledInput';
import { LabeledPicker } from '../ui/LabeledPicker';
import { alertRequireStaff } from '../ui/RequirementAlerts';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useFormSending } from '../ui/useFormSending';
import { LEAVING, useLoad } from '../ui/useLoad';
import { validationMessages } from '../ui/validationMessages';
import { CorrectiveAction, FOOD_DISPOSITIONS } from './CorrectiveAction';
import { CORRECTIVE_ACTION_ENTRY } from './correctiveOutbox';

export const LABELS = {
  cause: '原因',
  action: '処置',
  foodDisposition: '食品の扱い',
  foodDispositionNote: '食品の扱いのメモ',
  staff: '対応者',
  actedAt: '対応日時',
} as const;

/** What is missing before an action can be sent; a breach needs its cause and what became of the food too. */
export function missingItems(entry: {
  cause: string;
  action: string;
  staff?: StaffRecord;
  foodDisposition?: string;
  forBreach: boolean;
}): string[] {
  // Messages are gathered in the order of the fields on screen, so the alert reads from top to
  // bottom. Text of spaces counts as empty. A breach with cause ' ', an action and a staff member
  // but no disposition gives two messages; a failed check with the same input gives none.
  const missing: string[] = [];
  if (entry.forBreach && entry.cause.trim() === '') missing.push(`${LABELS.cause}を入力してください`);
  if (entry.action.trim() === '') missing.push(`${LABELS.action}を入力してください`);
  if (entry.forBreach && !entry.foodDisposition) missing.push(`${LABELS.foodDisposition}を選択してください`);
  if (!entry.staff) missing.push(`${LABELS.staff}を選択してください`);
  return missing;
}

/** One short form: cause, action, the food, who and when. Kept on the phone when the network is down. */
export default function CorrectiveActionNew({ navigation, route }: AppScreenProps<'CorrectiveActionNew'>) {
  const { subject, title, current } = route.params;
  // The two kinds of subject share no key, so the presence of breachId is enough to tell them
  // apart. It decides both the labels and the checks.
  const forBreach = 'breachId' in subject;
  // A correction starts from the current text, to be changed where it was wrong.
  const [cause, setCause] = useState(current?.cause ?? '');
  const [action, setAction] = useState(current?.action ?? '');
  // No choice is undefined while the form is open and null in the fields sent, hence the
  // conversion here and its reverse in save.
  const [foodDisposition, setFoodDisposition] = useState<string | undefined>(
    current?.foodDisposition ?? undefined,
  );
  const [note, setNote] = useState(current?.foodDispositionNote ?? '');
  // Starts empty even for a correction, because the route carries just a staffId; the record is
  // filled in once the list has loaded.
  const [staff, setStaff] = useState<StaffRecord | undefined>(undefined);
  // The initializer runs once, so the proposed time stays at the moment the form opened and does
  // not move while the user types.
  const [actedAt, setActedAt] = useState(() =>
    (current ? dayjs(current.actedAt) : dayjs()).format(DATE_TIME_FORMAT),
  );
  const identity = useEntryIdentity();

  const { loading, data: staffs = [] } = useLoad(
    async (signal) => {
      const list = await Staff.getAll();
      // An action cannot be sent without a staff member, so an empty list ends the visit. The
      // abort check keeps a load that finishes late from raising an alert or going back a second
      // time.
      if (list.length === 0 && !signal.aborted) {
        alertRequireStaff();
        navigation.goBack();
        return LEAVING;
      }
      // Ids are compared as text. If the earlier staff member is no longer in the list, staff
      // stays undefined and missingItems asks for a new choice.
      if (current && !signal.aborted) setStaff(list.find((one) => String(one.id) === current.staffId));
      return list;
    },
    { when: 'mount', onFailure: 'back' },
  );
  const { sending, send } = useFormSending();

  const save = () => {
    const missing = missingItems({ cause, action, staff, foodDisposition, forBreach });
    if (missing.length > 0) {
      showAlert('入力が不足しています', missing.join('\n'));
      return;
    }
    // The assertion on staff holds because missingItems has already turned away an undefined one.
    const fields = {
      cause,
      action,
      foodDisposition: foodDisposition ?? null,
      foodDispositionNote: note,
      staffId: staff!.id,
      actedAt: parseLocalDateTime(actedAt),
    };
    // The identity is taken from the variables without a clientId, and the second call adds it.
    // Pressing again with unchanged input yields the same id, so a repeated attempt can be
    // recognised as the same entry.
    const entry = identity(CorrectiveAction.variables(subject, fields));
    const variables = CorrectiveAction.variables(subject, fields, entry);
    // The callback's result decides whether the form is done: true once the action is stored or
    // kept, false to stay with the input intact.
    void send(async (uncover) => {
      try {
        const errors = await CorrectiveAction.send(variables);
        if (errors) showAlert('記録できませんでした', validationMessages(errors));
        return !errors;
      } catch (error) {
        // Keeping is offered for network failures alone; after another error the message is shown
        // and nothing goes to the outbox.
        if (!isNetworkFailure(error)) {
          showAlert('記録できませんでした', errorText(error));
          return false;
        }
        // The notice is awaited before the question, so the two dialogs do not compete. Declining
        // to keep the action returns to the form.
        uncover();
        await alertAndWait('記録できませんでした');
        if (!(await offerToKeep())) return false;
        try {
          // The entry takes the clientId as its own id and stores the very variables that failed
          // to send, so a later attempt goes out under the same identity.
          await Outbox.keep({
            id: entry.clientId,
            kind: CORRECTIVE_ACTION_ENTRY,
            madeAt: entry.madeAt,
            payload: variables,
            lastError: errorText(error),
          });
          return true;
        } catch (keepError) {
          // With neither the server nor the phone holding the action, false leaves the text on
          // screen for another try.
          showAlert('端末に保存できませんでした', errorText(keepError));
          return false;
        }
      }
    }, '記録できませんでした');
  };

  // Worked out on each render, as is the picker's maximum, which follows the clock so that a time
  // later than the present is not offered.
  const range = entryTimeRange();
  return (
    <ScreenFrame showProgressCover={loading || sending}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <Text style={[textStyles.textM, styles.title]}>{title}</Text>
        <LabeledInput
          label={forBreach ? `${LABELS.cause}（必須）` : LABELS.cause}
          value={cause}
          onChangeText={setCause}
          multiline
        />
        <LabeledInput label={`${LABELS.action}（必須）`} value={action} onChangeText={setAction} multiline />
        <LabeledPicker
          label={forBreach ? `${LABELS.foodDisposition}（必須）` : LABELS.foodDisposition}
          items={FOOD_DISPOSITIONS.map((value) => ({ label: value, value }))}
          selectedValue={foodDisposition}
          onValueChange={setFoodDisposition}
          testID="food-disposition-picker"
        />
        <LabeledInput label={LABELS.foodDispositionNote} value={note} onChangeText={setNote} />
        <StaffPicker
          label={`${LABELS.staff}（必須）`}
          staffs={staffs}
          selectedStaff={staff}
          onStaffChange={setStaff}
          testID="staff-picker"
        />
        <Text style={textStyles.textLabel}>{LABELS.actedAt}</Text>
        <DateTimeField
          value={actedAt}
          minimum={range.minimum}
          maximum={dayjs().format(DATE_TIME_FORMAT)}
          onChange={setActedAt}
          accessibilityLabel={LABELS.actedAt}
        />
        <Button title="記録" onPress={save} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 10, paddingBottom: 30 },
  title: { marginTop: 10, fontWeight: 'bold' },
  button: { marginVertical: 10 },
});
