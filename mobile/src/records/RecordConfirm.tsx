/*
 * Collects who confirms, which day or month, a PIN and a note, and sends them to
 * RecordTrust.confirm. The scope decides which periods can be picked, and scope and day have to
 * change together so that the picked value stays among the choices. A refusal comes back as a list
 * of messages and leaves the form open; a success shows an alert whose OK button goes back.
 */
import { useNavigation } from '@react-navigation/native';
import dayjs from 'dayjs';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { dayText, RecordTrust, type ConfirmationScope } from '../reports/RecordTrust';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { CheckBox } from '../ui/CheckBox';
import { LabeledInput } from '../ui/LabeledInput';
import { LabeledPicker } from '../ui/LabeledPicker';
import { LinkRow } from '../ui/LinkRow';
import { ScreenFrame } from '../ui/ScreenFrame';
import { textStyles } from '../ui/textStyles';
import { useFormSending } from '../ui/useFormSending';
import { useLoad } from '../ui/useLoad';

/** The days and months a confirmation may be for: today and the 30 days before, this month and 12 before. */
function periodChoices(scope: ConfirmationScope) {
  // Read once, so all choices count back from the same moment even if midnight passes meanwhile.
  const today = dayjs();
  if (scope === 'day')
    return Array.from({ length: 31 }, (_, days) => {
      // Index 0 is today and index 30 the oldest day, which makes 31 entries.
      const day = today.subtract(days, 'day').format('YYYY-MM-DD');
      return { label: dayText(day), value: day };
    });
  // Where the target month is shorter, dayjs clamps to its last day: from the 31st, one month back
  // may land on the 30th or 28th, never in the wrong month. So 13 steps give 13 different months.
  return Array.from({ length: 13 }, (_, months) => {
    const month = today.subtract(months, 'month');
    // A month is represented by its first day, which lets one day state serve both scopes.
    return { label: month.format('YYYY年M月'), value: month.format('YYYY-MM-01') };
  });
}

/**
 * A responsible person (責任者) confirms a day's or a month's records with
 * their own PIN: who and when is recorded, in place of a seal.
 */
export default function RecordConfirm() {
  const navigation = useNavigation<AppNavigation>();
  // The empty default covers the renders before the staff arrive; the notice about missing
  // responsible persons also waits for loading to end, or it would flash on opening.
  const { loading, data: staffs = [] } = useLoad(() => RecordTrust.staffs());
  const responsible = staffs.filter((staff) => staff.responsible);
  const [staffId, setStaffId] = useState<string>();
  const [scope, setScope] = useState<ConfirmationScope>('day');
  const [day, setDay] = useState(dayjs().format('YYYY-MM-DD'));
  const [pin, setPin] = useState('');
  const [note, setNote] = useState('');
  const { sending, isBusy, send } = useFormSending(undefined, () =>
    showAlert('確認しました', '', [{ text: 'OK', onPress: () => navigation.goBack() }]),
  );
  // Never empty (31 or 13 entries), which is why the picker may fall back to choices[0] when it
  // reports no value.
  const choices = periodChoices(scope);

  const confirm = () => {
    if (isBusy()) return;
    // Each entry is either false or a message, and the filter drops the false ones. With neither
    // staff nor PIN given, both messages appear in one alert, on two lines. The PIN's length and
    // digits are not checked here.
    const missing = [!staffId && '責任者を選択してください', !pin && '暗証番号を入力してください'].filter(
      Boolean,
    );
    if (missing.length > 0) {
      showAlert('入力に不備があります', missing.join('\n'));
      return;
    }
    // staffId! holds because the check above has already returned when no one was chosen.
    void send(async () => {
      const refused = await RecordTrust.confirm({ staffId: staffId!, pin, scope, day, note });
      if (refused) showAlert('入力に不備があります', refused.join('\n'));
      // Runs after an answer of either kind, so a refused PIN must be typed again. If confirm
      // throws, this line is not reached and the PIN stays in the field.
      setPin('');
      // No messages means success, so undefined turns into true.
      return !refused;
    }, '確認できませんでした');
  };

  return (
    <ScreenFrame showProgressCover={loading || sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.explain}>
          責任者が記録を見直し、自分の暗証番号で確認します。確認した人と日時が印の代わりに記録されます。記録者本人は確認できません（従業員が1人の店を除く）。
        </Text>
        {!loading && responsible.length === 0 ? (
          <Text style={styles.explain} testID="no-responsible">
            責任者が登録されていません。下の「責任者の設定」から従業員を責任者にしてください。
          </Text>
        ) : null}
        <LabeledPicker
          label="責任者"
          items={responsible.map((staff) => ({ label: staff.name, value: staff.id }))}
          selectedValue={staffId}
          onValueChange={setStaffId}
          testID="confirm-staff"
        />
        <Text style={textStyles.textLabel}>確認する記録</Text>
        <CheckBox
          title="1日分"
          checked={scope === 'day'}
          onPress={() => {
            // The day is reset with the scope because a first-of-month value may be older than the
            // 31 days on offer. Pressing the box when it is already checked also returns the day
            // to today.
            setScope('day');
            setDay(dayjs().format('YYYY-MM-DD'));
          }}
          testID="confirm-scope-day"
        />
        <CheckBox
          title="1か月分"
          checked={scope === 'month'}
          onPress={() => {
            // Without the reset, a day such as the 17th would match no entry in the month list,
            // whose values all end in 01.
            setScope('month');
            setDay(dayjs().format('YYYY-MM-01'));
          }}
          testID="confirm-scope-month"
        />
        <LabeledPicker
          label={scope === 'day' ? '日' : '月'}
          items={choices}
          selectedValue={day}
          onValueChange={(value) => setDay(value ?? choices[0]!.value)}
          testID="confirm-day"
        />
        <LabeledInput
          label="暗証番号"
          value={pin}
          onChangeText={setPin}
          secureTextEntry
          keyboardType="number-pad"
          inputMode="numeric"
          hint="責任者ごとの4〜8桁の数字"
          testID="confirm-pin"
        />
        <LabeledInput label="メモ" value={note} onChangeText={setNote} multiline testID="confirm-note" />
        <Button title="確認する" onPress={confirm} containerStyle={styles.button} testID="confirm-send" />
      </ScrollView>
      <LinkRow
        text="責任者の設定"
        onPress={() => navigation.navigate('ResponsiblePersons')}
        testID="responsible-persons"
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  explain: { fontSize: 14, marginBottom: 10 },
  button: { marginTop: 20 },
});
