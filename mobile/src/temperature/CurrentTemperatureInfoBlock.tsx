/*
 * Renders the reading summary of one place and works out which of its temperature bounds were
 * broken. The warnings come from a plain function of place and summary, so they can be computed
 * without rendering. The number of readings decides whether ranges or single values appear.
 */
import { StyleSheet, Text, View } from 'react-native';

import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { formatNumber } from './leadingNumber';
import type { CurrentTemperatureInfo, Place } from './Place';

/** The warnings of a place's latest readings: the upper bound exceeded first, then the lower one undercut. */
export function temperatureWarnings(place: Place, info: CurrentTemperatureInfo) {
  // Both warnings can apply at once: with bounds 2 to 10 and readings from 1 to 12, the list holds
  // the upper one and then the lower one.
  const warnings: { text: string; color: string }[] = [];
  const { acceptableMaxValue: max, acceptableMinValue: min } = place;
  // The type test skips a missing bound and the pending "-", and the NaN test skips text that held
  // no number. The comparison is strict: with a bound of 10, a maximum of 10 gives no warning and
  // 10.5 does.
  if (typeof max === 'number' && !Number.isNaN(max) && max < info.max)
    warnings.push({ text: `許容上限温度 ${formatNumber(max)}℃ を上回っています`, color: styleColors.hotRed });
  if (typeof min === 'number' && !Number.isNaN(min) && min > info.min)
    warnings.push({
      text: `許容下限温度 ${formatNumber(min)}℃ を下回っています`,
      color: styleColors.coldBlue,
    });
  return warnings;
}

// The summary under a place's name on the overview: the range, the times,
// the count when there are several readings, and the warnings.
export function CurrentTemperatureInfoBlock({ place, info }: { place: Place; info: CurrentTemperatureInfo }) {
  // With a single reading only the minimum and the start time are shown, without tilde or count. A
  // missing time appears as "--".
  const several = info.length > 1;
  return (
    <View>
      <View style={styles.line}>
        <Text style={textStyles.textM}>{`${formatNumber(info.min)}℃`}</Text>
        {several ? (
          <>
            <Text style={[textStyles.textM, styles.tilde]}>~</Text>
            <Text style={textStyles.textM}>{`${formatNumber(info.max)}℃`}</Text>
          </>
        ) : null}
      </View>
      <View style={styles.line}>
        <Text>{info.startAt ? info.startAt.format('YYYY/MM/DD HH:mm') : '--'}</Text>
        {several ? (
          <>
            <Text style={styles.tilde}>~</Text>
            <Text>{info.endAt ? info.endAt.format('MM/DD HH:mm') : '--'}</Text>
          </>
        ) : null}
      </View>
      {several ? <Text>{`${info.length} 件`}</Text> : null}
      {temperatureWarnings(place, info).map((warning) => (
        <View key={warning.text} style={[styles.warning, { borderColor: warning.color }]}>
          <Text style={styles.warningText}>{warning.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center' },
  tilde: { marginHorizontal: 5 },
  warning: { borderWidth: 2, borderRadius: 5, width: '100%', marginTop: 5, padding: 4 },
  warningText: { textAlign: 'center' },
});
