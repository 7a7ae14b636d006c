/*
 * Lets a user pick a local date and time in a browser dialog and hands the parent a checked text.
 * The parent owns the value; the dialog edits a draft of three strings. On every render the draft
 * is checked against the range, and that one result sets the hint, its colour and whether Confirm
 * is enabled. Only Confirm calls onChange, so closing the dialog any other way leaves the parent's
 * value alone.
 */
import { createElement, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Button } from '../ui/Button';
import { styleColors } from '../ui/styleColors';
import { DATE_TIME_FORMAT, parseLocalDateTime } from './dateTimeRange';
import type { DateTimeFieldProps } from './DateTimeField';

/**
 * Two digits are needed for a select to find its option: dayjs formats eight o'clock as "08",
 * which would not match "8".
 */
const pad = (n: number) => String(n).padStart(2, '0');
const hours = Array.from({ length: 24 }, (_, h) => pad(h));
const minutes = Array.from({ length: 60 }, (_, m) => pad(m));

type Draft = { date: string; hour: string; minute: string };

/**
 * Splits a time into the strings the three controls hold. "2026-12-23 21:40" becomes date
 * "2026-12-23", hour "21" and minute "40"; textOf joins them again.
 */
const draftOf = (text: string): Draft => {
  const time = parseLocalDateTime(text);
  return { date: time.format('YYYY-MM-DD'), hour: time.format('HH'), minute: time.format('mm') };
};
const textOf = (draft: Draft) => `${draft.date} ${draft.hour}:${draft.minute}`;

/** The draft as "YYYY-MM-DD HH:mm" when it is a time inside the range, else undefined. */
export function chosenTime(draft: Draft, minimum: string, maximum: string): string | undefined {
  const time = parseLocalDateTime(textOf(draft));
  // A cleared date input gives "", which makes the joined text " 10:00". The pattern refuses such
  // a draft whatever the parser makes of it.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(draft.date) || !time.isValid()) return undefined;
  // Both comparisons are strict, so the limits themselves can be chosen: with a maximum of
  // 2026-12-24 03:40, 03:40 passes and 03:41 gives undefined.
  if (time.isBefore(parseLocalDateTime(minimum)) || time.isAfter(parseLocalDateTime(maximum)))
    return undefined;
  return time.format(DATE_TIME_FORMAT);
}

/**
 * Inline CSS for the raw input and select elements, kept apart from the StyleSheet used by the
 * React Native views.
 */
const controlStyle = {
  fontSize: 16,
  padding: '6px 4px',
  border: `1px solid ${styleColors.border}`,
  borderRadius: 4,
  background: 'white',
  fontFamily: 'inherit',
};

// The browser's picker: the field shows the chosen time as "YYYY-MM-DD HH:mm"
// whatever the browser's locale, and a dialog picks the date, hour and minute
// with "Confirm" and "Cancel", as the phone's picker does. A time outside the
// offered range cannot be confirmed.
export function DateTimeField({ value, minimum, maximum, onChange, accessibilityLabel }: DateTimeFieldProps) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(() => draftOf(value));
  // Derived on each render and not kept in state, so it cannot lag behind the draft or a changed
  // range.
  const chosen = chosenTime(draft, minimum, maximum);

  const show = () => {
    // The initial state is computed on the first mount only. Without this reset, reopening would
    // show the edits of a cancelled dialog, or miss a value the parent has changed since.
    setDraft(draftOf(value));
    setOpen(true);
  };
  // A tag name given to createElement makes a real DOM element, which React Native has no
  // component for. The select is controlled: it shows the current draft part and reports changes
  // through set.
  const select = (label: string, options: string[], current: string, set: (v: string) => void) =>
    createElement(
      'select',
      {
        'aria-label': label,
        value: current,
        onChange: (event: { target: { value: string } }) => set(event.target.value),
        style: controlStyle,
      },
      // The label attribute shows the option (a text child would not render in the app's tests).
      options.map((option) => createElement('option', { key: option, value: option, label: option })),
    );

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID="date-time-field"
        onPress={show}
        style={styles.field}
      >
        <Text style={styles.text}>{value}</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="none" onRequestClose={() => setOpen(false)}>
        <View style={styles.backdrop}>
          <View style={styles.dialog} testID="date-time-dialog" accessibilityRole="alert" aria-modal>
            {accessibilityLabel ? <Text style={styles.title}>{accessibilityLabel}</Text> : null}
            <View style={styles.controls}>
              {createElement('input', {
                type: 'date',
                'aria-label': '日付',
                value: draft.date,
                min: minimum.slice(0, 10),
                max: maximum.slice(0, 10),
                // The limits above carry the day alone, so a late hour on the last day gets past
                // this input and is caught by chosenTime. Hour and minute stay as they are when
                // the date changes.
                onChange: (event: { target: { value: string } }) =>
                  setDraft((d) => ({ ...d, date: event.target.value })),
                style: controlStyle,
              })}
              <View style={styles.time}>
                {select('時', hours, draft.hour, (hour) => setDraft((d) => ({ ...d, hour })))}
                <Text style={styles.colon}>:</Text>
                {select('分', minutes, draft.minute, (minute) => setDraft((d) => ({ ...d, minute })))}
              </View>
            </View>
            <Text style={[styles.range, !chosen && styles.outside]} testID="date-time-range">
              {chosen
                ? `${minimum} 〜 ${maximum} の間で選べます`
                : `${minimum} 〜 ${maximum} の間で選んでください`}
            </Text>
            <View style={styles.buttons}>
              <Button title="Cancel" type="clear" onPress={() => setOpen(false)} />
              <Button
                title="Confirm"
                type="clear"
                disabled={!chosen}
                onPress={() => {
                  // Besides guarding the disabled button, this narrows chosen to a string for
                  // onChange.
                  if (!chosen) return;
                  setOpen(false);
                  // The field shows the value prop, so the new time appears once the parent passes
                  // it back.
                  onChange(chosen);
                }}
              />
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The hint lists "outside" after "range" in its style array, so the warning colour replaces the
 * normal one.
 */
const styles = StyleSheet.create({
  field: {
    width: '100%',
    backgroundColor: 'white',
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
  },
  text: { fontSize: 15 },
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: styleColors.backdrop,
  },
  dialog: { backgroundColor: 'white', borderRadius: 12, padding: 16, width: '85%', maxWidth: 360 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  controls: { gap: 10 },
  time: { flexDirection: 'row', alignItems: 'center' },
  colon: { marginHorizontal: 6, fontSize: 16 },
  range: { fontSize: 13, color: styleColors.subText, marginTop: 10 },
  outside: { color: styleColors.hotRed },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12 },
});
