/*
 * Edits whether one staff member is responsible, and their PIN. Two versions of the flag are in
 * play: staff.responsible, as the list handed it over, and the checkbox's draft. The handed-over
 * flag decides whether the current PIN is asked for and sent, the draft whether a new one is.
 * RecordTrust.setResponsible answers with messages when it refuses, and these are shown in an
 * alert.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import type { AppScreenProps } from '../app/routes';
import { RecordTrust } from '../reports/RecordTrust';
import { showAlert } from '../ui/alert';
import { Button } from '../ui/Button';
import { CheckBox } from '../ui/CheckBox';
import { LabeledInput } from '../ui/LabeledInput';
import { ScreenFrame } from '../ui/ScreenFrame';
import { useFormSending } from '../ui/useFormSending';

/** Makes a staff member responsible with a PIN of their own (typed twice), or not. */
export default function ResponsiblePersonEdit({ route }: AppScreenProps<'ResponsiblePersonEdit'>) {
  // The record comes from the route parameters and is not loaded again here, so staff.responsible
  // keeps its value while the screen is open, whatever the checkbox says.
  const { staff } = route.params;
  const [responsible, setResponsible] = useState(staff.responsible);
  const [pin, setPin] = useState('');
  const [again, setAgain] = useState('');
  const [current, setCurrent] = useState('');
  const { sending, isBusy, send } = useFormSending();

  const save = () => {
    if (isBusy()) return;
    // Compared only while the box is ticked: after unticking it, leftovers in the two hidden
    // fields must not block the save. Only equality is tested, so the PIN's length and digits are
    // left to the call below.
    if (responsible && pin !== again) {
      showAlert('入力に不備があります', '暗証番号が確認用と一致しません');
      return;
    }
    void send(async () => {
      // Four cases follow from the two flags. Newly responsible: new PIN, no current one. Already
      // responsible and still ticked: both. Unticked: only the current one. Never responsible and
      // left so: neither.
      const refused = await RecordTrust.setResponsible(
        staff.id,
        responsible,
        responsible ? pin : undefined,
        staff.responsible ? current : undefined,
      );
      if (refused) showAlert('入力に不備があります', refused.join('\n'));
      // Tells send whether the save went through: true only when no messages came back.
      return !refused;
    }, '保存できませんでした');
  };

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.name}>{staff.name}</Text>
        <CheckBox
          title="責任者にする"
          checked={responsible}
          onPress={() => setResponsible(!responsible)}
          testID="responsible-check"
        />
        {staff.responsible ? (
          <LabeledInput
            label="現在の暗証番号"
            value={current}
            onChangeText={setCurrent}
            secureTextEntry
            keyboardType="number-pad"
            inputMode="numeric"
            hint="責任者本人だけが変更・解除できます。忘れたときは、その従業員を削除して登録し直してください"
            testID="responsible-current-pin"
          />
        ) : null}
        {responsible ? (
          <>
            <LabeledInput
              label="暗証番号"
              value={pin}
              onChangeText={setPin}
              secureTextEntry
              keyboardType="number-pad"
              inputMode="numeric"
              hint="4〜8桁の数字。記録を確認するときに入力します（保存すると前の番号は使えなくなります）"
              testID="responsible-pin"
            />
            <LabeledInput
              label="暗証番号（確認用）"
              value={again}
              onChangeText={setAgain}
              secureTextEntry
              keyboardType="number-pad"
              inputMode="numeric"
              testID="responsible-pin-again"
            />
          </>
        ) : null}
        <Button title="保存" onPress={save} containerStyle={styles.button} testID="responsible-save" />
      </ScrollView>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 10 },
  name: { fontSize: 18, marginBottom: 10 },
  button: { marginTop: 20 },
});
