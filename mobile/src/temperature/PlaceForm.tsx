import { StyleSheet, Text, View } from 'react-native';

import { LabeledInput } from '../ui/LabeledInput';
import { Labels } from '../ui/Labels';
import { textStyles } from '../ui/textStyles';
import { formatNumber, parseLeadingNumber, temperatureInputProps } from './leadingNumber';
import type { Bound, PlaceRecord } from './Place';

export type PlaceFormProps = {
  place: PlaceRecord;
  onChangePlace: (place: PlaceRecord) => void;
};

/** A bound from its typed text: empty is none, a lone "-" waits for its digits, else the leading number. */
export function parseBound(text: string): Bound {
  if (text === '') return null;
  if (text === '-') return '-';
  return parseLeadingNumber(text);
}

function boundText(bound: Bound): string {
  if (bound === null || bound === undefined) return '';
  if (bound === '-') return bound;
  return Number.isNaN(bound) ? '' : formatNumber(bound);
}

type BoundField = 'acceptableMaxValue' | 'acceptableMinValue';

// The inputs start from the record and then keep their own text, so "1." or
// "-" can be typed on the way to a number; the record holds the parsed value.
export function PlaceForm({ place, onChangePlace }: PlaceFormProps) {
  const change = (write: (record: PlaceRecord) => void) => {
    write(place);
    onChangePlace(place);
  };
  const boundInput = (field: BoundField) => (
    <View style={styles.row}>
      <LabeledInput
        label={Labels.model.place[field]}
        defaultValue={boundText(place[field])}
        {...temperatureInputProps()}
        onChangeText={(text) =>
          change((record) => {
            record[field] = parseBound(text);
          })
        }
        containerStyle={styles.input}
      />
      <Text style={[textStyles.textM, styles.unit]}>℃</Text>
    </View>
  );
  return (
    <View style={styles.form}>
      <LabeledInput
        label={Labels.model.place.name}
        defaultValue={place.name}
        onChangeText={(text) =>
          change((record) => {
            record.name = text;
          })
        }
      />
      {boundInput('acceptableMaxValue')}
      {boundInput('acceptableMinValue')}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  input: { flex: 1 },
  unit: { marginLeft: 5, marginBottom: 8 },
});
