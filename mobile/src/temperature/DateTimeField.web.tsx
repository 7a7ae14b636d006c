/*
 * Renders the browser's date-time input in place of the phone pickers, with the same props. Values
 * are converted to the input's format on the way in and back to the field's format on the way out.
 */
import dayjs from 'dayjs';
import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { styleColors } from '../ui/styleColors';
import { DATE_TIME_FORMAT, parseLocalDateTime } from './dateTimeRange';
import type { DateTimeFieldProps } from './DateTimeField';

// The browser's own local date-and-time input; it speaks "YYYY-MM-DDTHH:mm".
const INPUT_FORMAT = 'YYYY-MM-DDTHH:mm';
const toInput = (text: string) => parseLocalDateTime(text).format(INPUT_FORMAT);

export function DateTimeField({ value, minimum, maximum, onChange, accessibilityLabel }: DateTimeFieldProps) {
  return (
    <View style={styles.field}>
      {createElement('input', {
        type: 'datetime-local',
        value: toInput(value),
        min: toInput(minimum),
        max: toInput(maximum),
        'aria-label': accessibilityLabel,
        // A time outside the offered range (typed into the field) is not taken.
        onChange: (event: { target: { value: string } }) => {
          // Clearing the input yields an empty string, which is ignored just like an invalid date,
          // so the parent keeps its last value.
          const chosen = dayjs(event.target.value, INPUT_FORMAT);
          if (!event.target.value || !chosen.isValid()) return;
          const text = chosen.format(DATE_TIME_FORMAT);
          // Both comparisons are strict, so the bounds themselves pass: with a maximum of 03:40
          // that minute is taken and 03:41 is dropped, not clamped.
          if (chosen.isBefore(parseLocalDateTime(minimum)) || chosen.isAfter(parseLocalDateTime(maximum)))
            return;
          onChange(text);
        },
        style: {
          width: '100%',
          boxSizing: 'border-box',
          fontSize: 15,
          padding: '8px 0',
          border: 0,
          borderBottom: `1px solid ${styleColors.border}`,
          background: 'white',
          fontFamily: 'inherit',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ field: { width: '100%', backgroundColor: 'white' } });
