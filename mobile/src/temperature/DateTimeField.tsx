/*
 * Shows the chosen date-time as a pressable text and opens the platform's picker on a press.
 * Android goes through two chained dialogs, while the sheet edits a draft that counts only after
 * Confirm. Both paths end in the same function, which clamps the date to the range and reports it
 * as text. The field does not store the choice: the parent has to pass the new value back.
 */
import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { styleColors } from '../ui/styleColors';
import { clampToRange, DATE_TIME_FORMAT, parseLocalDateTime } from './dateTimeRange';

export type DateTimeFieldProps = {
  /** The chosen local date-time, as "YYYY-MM-DD HH:mm". */
  value: string;
  /**
   * Both bounds use the same text format as the value, and a choice equal to either is kept.
   */
  minimum: string;
  maximum: string;
  onChange: (text: string) => void;
  accessibilityLabel?: string;
};

// The phone's date-and-time picker: Android asks for the date and then the
// time in its own dialogs; iOS shows a wheel in a sheet with Confirm/Cancel.
export function DateTimeField({ value, minimum, maximum, onChange, accessibilityLabel }: DateTimeFieldProps) {
  const [sheetOpen, setSheetOpen] = useState(false);
  // This first draft only gives the sheet a valid date; opening the sheet replaces it with the
  // current value.
  const [draft, setDraft] = useState(() => parseLocalDateTime(value).toDate());
  const minimumDate = parseLocalDateTime(minimum).toDate();
  const maximumDate = parseLocalDateTime(maximum).toDate();
  // The pickers alone do not guarantee the range, since Android's time dialog is opened without
  // bounds. With a maximum of 2026-12-24 03:40, picking that day and then 05:00 reports 03:40.
  const choose = (date: Date) =>
    onChange(clampToRange(dayjs(date), minimum, maximum).format(DATE_TIME_FORMAT));

  const open = () => {
    const current = parseLocalDateTime(value).toDate();
    if (Platform.OS === 'android') {
      DateTimePickerAndroid.open({
        value: current,
        mode: 'date',
        minimumDate,
        maximumDate,
        positiveButton: { label: 'Confirm' },
        negativeButton: { label: 'Cancel' },
        // The picked date becomes the start value of the time dialog, so the day carries over into
        // the final result. Nothing is reported until the time is confirmed too; leaving the
        // second dialog drops the picked day.
        onValueChange: (_event, date) =>
          DateTimePickerAndroid.open({
            value: date,
            mode: 'time',
            is24Hour: true,
            positiveButton: { label: 'Confirm' },
            negativeButton: { label: 'Cancel' },
            onValueChange: (_timeEvent, time) => choose(time),
          }),
      });
      return;
    }
    // Starting again from the current value discards whatever an earlier, cancelled sheet left in
    // the draft.
    setDraft(current);
    setSheetOpen(true);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={open}
        style={styles.field}
      >
        <Text style={styles.text}>{value}</Text>
      </Pressable>
      <Modal visible={sheetOpen} transparent animationType="slide" onRequestClose={() => setSheetOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.sheet}>
            <DateTimePicker
              value={draft}
              mode="datetime"
              display="spinner"
              locale="ja-JP"
              minimumDate={minimumDate}
              maximumDate={maximumDate}
              onValueChange={(_event, date) => setDraft(date)}
            />
            <View style={styles.buttons}>
              <Button title="Cancel" type="clear" onPress={() => setSheetOpen(false)} />
              <Button
                title="Confirm"
                type="clear"
                onPress={() => {
                  setSheetOpen(false);
                  // The draft is the one from this render, so closing the sheet first does not
                  // change what is reported.
                  choose(draft);
                }}
              />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    width: '100%',
    backgroundColor: 'white',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
  },
  text: { fontSize: 15 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: '#00000055' },
  sheet: { backgroundColor: 'white', paddingBottom: 30 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 20 },
});
