/*
 * Draws a single reading: its value on the left, then time, staff name and comment, with a delete
 * button at the end. The row deletes nothing itself; it asks first and passes the reading to the
 * callback from its parent, which owns the list and its reloading.
 */
import { StyleSheet, Text, View } from 'react-native';

import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { styleColors } from '../ui/styleColors';
import { formatNumber } from './leadingNumber';
import type { Temperature } from './Temperature';

export type TemperatureRowProps = {
  temperature: Temperature;
  deleteTemperature: (temperature: Temperature) => void;
};

/**
 * A reading without a time shows -- both in the row and in the question, so the two texts agree.
 */
const timeText = (temperature: Temperature) => temperature.measuredAt?.format('MM/DD HH:mm:ss') ?? '--';

// One reading in the place screen's and the full list's rows, with its deletion.
export function TemperatureRow({ temperature, deleteTemperature }: TemperatureRowProps) {
  // Names the reading in the question, for example 12/20 08:00:00 3.1℃, so that a press on the
  // wrong row is noticed. The callback runs only from the button that confirms.
  const confirmDelete = () =>
    showAlert(
      '削除しますか？',
      `${timeText(temperature)} ${formatNumber(temperature.value)}℃`,
      yesNoButtons(() => deleteTemperature(temperature)),
    );
  // A reading without staff gets 入力者不明 in place of the name, while a missing or empty comment adds
  // no line at all.
  return (
    <View style={styles.row} testID={`temperature-${temperature.id}`}>
      <View style={styles.valueBox}>
        <Text style={styles.value}>{`${formatNumber(temperature.value)}℃`}</Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{timeText(temperature)}</Text>
        <Text style={styles.subtitle}>{temperature.staff ? temperature.staff.name : '入力者不明'}</Text>
        {temperature.comment ? <Text style={styles.subtitle}>{temperature.comment}</Text> : null}
      </View>
      <Button title="削除" variant="delete" onPress={confirmDelete} titleStyle={styles.deleteTitle} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
  },
  valueBox: { width: 60 },
  value: { fontSize: 18, textAlign: 'right' },
  body: { flex: 1, marginHorizontal: 12 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13, color: styleColors.subText, marginTop: 2 },
  deleteTitle: { fontSize: 15 },
});
