/*
 * Shows the pickers for place and read mode, with a note below them, for both the registration and
 * the edit screen. It holds no state: values come in as props and each choice goes out through a
 * callback. Place ids are turned into text for the picker and back into numbers for the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { Place } from '../temperature/Place';
import { Labels } from '../ui/Labels';
import { styleColors } from '../ui/styleColors';
import { LabeledPicker } from '../ui/LabeledPicker';
import { bleThermometerReadModeOptions } from './BleThermometer';
import { READ_MODE_NOTE } from './thermometerNotes';

/**
 * Both values may be null or undefined, meaning nothing is chosen yet; the callbacks report a
 * cleared choice as undefined.
 */
export type BleThermometerFormProps = {
  places: Place[];
  placeId: number | string | null | undefined;
  onChangePlaceId: (placeId: number | undefined) => void;
  readMode: string | null | undefined;
  onChangeReadMode: (readMode: string | undefined) => void;
};

// The place and read mode of a registration; the screen keeps both.
export function BleThermometerForm({
  places,
  placeId,
  onChangePlaceId,
  readMode,
  onChangeReadMode,
}: BleThermometerFormProps) {
  // The selected value must be text like the item values, or no item would match: place 12 is
  // offered and selected as "12" and reported as 12. An empty read mode is reported as undefined.
  return (
    <View style={styles.form}>
      <LabeledPicker
        label={Labels.modelName.place}
        items={places.map((place) => ({ label: place.name, value: String(place.id) }))}
        selectedValue={placeId === null || placeId === undefined ? undefined : String(placeId)}
        onValueChange={(value) => onChangePlaceId(value === undefined ? undefined : parseInt(value, 10))}
        testID="place-picker"
      />
      <LabeledPicker
        label={Labels.model.bleThermometer.readMode}
        items={bleThermometerReadModeOptions}
        selectedValue={readMode ?? undefined}
        onValueChange={(value) => onChangeReadMode(value || undefined)}
        testID="read-mode-picker"
      />
      <Text style={styles.note}>{READ_MODE_NOTE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginHorizontal: 10 },
  note: { fontSize: 12, color: styleColors.subText, marginTop: 4 },
});
