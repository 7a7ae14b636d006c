/*
 * Takes one manual reading for a place and sends it, going back once it is stored on the server or
 * kept on the device. The staff load at mount, because a reading needs someone who recorded it;
 * without any, the screen leaves. Pressing the button checks for missing items, builds the reading
 * and gives it a client identity before sending. A refusal or an ordinary failure leaves the form
 * as it was, while a network failure leads through an alert and a question to the outbox.
 */
import dayjs from 'dayjs';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { isNetworkFailure } from '../outbox/isNetworkFailure';
import { alertAndWait, offerToKeep } from '../outbox/offerToKeep';
import { Outbox } from '../outbox/Outbox';
import { useEntryIdentity } from '../outbox/useEntryIdentity';
import { Staff, type StaffRecord } from '../plan/Staff';
import { StaffPicker } from '../plan/StaffPicker';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { errorText } from '../ui/errorText';
import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { alertRequireStaff } from '../ui/RequirementAlerts';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useFormSending } from '../ui/useFormSending';
import { LEAVING, useLoad } from '../ui/useLoad';
import { validationMessages } from '../ui/validationMessages';
import { DateTimeField } from './DateTimeField';
import { DATE_TIME_FORMAT, entryTimeRange, parseLocalDateTime } from './dateTimeRange';
import { parseLeadingNumber, temperatureInputProps } from './leadingNumber';
import { Place } from './Place';
import { Temperature } from './Temperature';
import { TEMPERATURE_ENTRY } from './temperatureOutbox';

const labels = Labels.model.temperature;

/** What is missing before a reading can be sent, in the order the form asks for it. */
export function missingItems(entry: { value?: number; staff?: StaffRecord; hasPlace: boolean }): string[] {
  const missing: string[] = [];
  // Compared with undefined because 0 ℃ is a valid reading; a test for falsy values would call it
  // missing.
  if (entry.value === undefined) missing.push(`${labels.value}を入力してください`);
  if (!entry.staff) missing.push(`${labels.staff}を選択してください`);
  if (!entry.hasPlace) missing.push(`${labels.place}を選択してください`);
  return missing;
}

export default function TemperaturePlaceTemperatureNew({
  navigation,
  route,
}: AppScreenProps<'TemperaturePlaceTemperatureNew'>) {
  // The params may be absent; the form then still opens, and missingItems reports the place when
  // the user tries to add.
  const [place] = useState(() => (route.params?.place ? new Place(route.params.place) : undefined));
  const [value, setValue] = useState<number | undefined>(undefined);
  const [staff, setStaff] = useState<StaffRecord | undefined>(undefined);
  const [comment, setComment] = useState<string | undefined>(undefined);
  // Kept as text to the minute and fixed when the form opens, so it does not move on while the
  // user types.
  const [measuredAt, setMeasuredAt] = useState(() => dayjs().format(DATE_TIME_FORMAT));
  // Lets a repeated attempt at the same reading carry the client id of the first, also when it
  // ends up in the outbox.
  const identity = useEntryIdentity();

  useLayoutEffect(
    () => navigation.setOptions({ title: `${place?.name ?? ''} ${Labels.modelName.temperature}追加` }),
    [navigation, place?.name],
  );

  // Without the staff nothing can be entered: a failure says why and leaves.
  const { loading, data: staffs = [] } = useLoad(
    async (signal) => {
      const list = await Staff.getAll();
      // An aborted load must not alert or go back, as the user may have left by then and goBack
      // would close some other screen.
      if (list.length === 0 && !signal.aborted) {
        alertRequireStaff();
        navigation.goBack();
        return LEAVING;
      }
      return list;
    },
    { when: 'mount', onFailure: 'back' },
  );
  const { sending, send } = useFormSending();

  const add = () => {
    const missing = missingItems({ value, staff, hasPlace: !!place });
    if (missing.length > 0) {
      showAlert('入力が不足しています', missing.join('\n'));
      return;
    }
    // The assertions hold because an empty missing list means that value, staff and place are all
    // set.
    const reading = {
      value: value!,
      staff: staff!,
      place: place!,
      measuredAt: parseLocalDateTime(measuredAt),
      comment,
    };
    // The variables are built here without an entry to obtain the identity; the outbox payload
    // below is built with it and so includes the client id.
    const entry = identity(Temperature.createVariables(reading));
    // The callback's result decides what follows: true goes back, false stays with the input.
    void send(async (uncover) => {
      try {
        const errors = await Temperature.create(reading, entry);
        if (errors) showAlert('追加できませんでした', validationMessages(errors));
        return !errors;
      } catch (error) {
        // Keeping is offered for network failures alone; any other error is just reported, and the
        // user can press again.
        if (!isNetworkFailure(error)) {
          showAlert('追加できませんでした');
          return false;
        }
        // The cover goes first so that the alert can be answered, and the alert is awaited so that
        // the keep question does not open on top of it.
        uncover();
        await alertAndWait('追加できませんでした');
        if (!(await offerToKeep())) return false;
        try {
          // id and payload carry the same client id, and lastError records why the direct attempt
          // failed.
          await Outbox.keep({
            id: entry.clientId,
            kind: TEMPERATURE_ENTRY,
            madeAt: entry.madeAt,
            payload: Temperature.createVariables(reading, entry),
            lastError: errorText(error),
          });
          // A kept reading counts as done, so the screen goes back just as after a successful
          // send.
          return true;
        } catch (keepError) {
          showAlert('端末に保存できませんでした', errorText(keepError));
          return false;
        }
      }
    }, '追加できませんでした');
  };

  // Worked out at every render, so the limits follow the clock although the chosen time stays put.
  const range = entryTimeRange();
  // The value state holds the parsed number and not the typed text. With taps persisted as
  // "handled", a press on the button works at once while the keyboard is open, instead of merely
  // closing it.
  return (
    <ScreenFrame showProgressCover={loading || sending}>
      <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
        <View style={styles.valueRow}>
          <LabeledInput
            label={labels.value}
            {...temperatureInputProps()}
            onChangeText={(text) => setValue(parseLeadingNumber(text))}
            containerStyle={styles.valueInput}
          />
          <Text style={[textStyles.textM, styles.unit]}>℃</Text>
        </View>
        <StaffPicker
          label={labels.staff}
          staffs={staffs}
          selectedStaff={staff}
          onStaffChange={setStaff}
          testID="staff-picker"
        />
        <Text style={textStyles.textLabel}>{labels.measuredAt}</Text>
        <DateTimeField
          value={measuredAt}
          minimum={range.minimum}
          maximum={range.maximum}
          onChange={setMeasuredAt}
          accessibilityLabel={labels.measuredAt}
        />
        <LabeledInput label={labels.comment} onChangeText={setComment} />
        <Button title="追加" onPress={add} containerStyle={styles.button} />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 10, paddingBottom: 30 },
  valueRow: { flexDirection: 'row', alignItems: 'flex-end' },
  valueInput: { flex: 1 },
  unit: { marginLeft: 5, marginBottom: 8 },
  button: { marginVertical: 10 },
});
