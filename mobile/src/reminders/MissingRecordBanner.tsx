import { StyleSheet, Text, View } from 'react-native';

import { useLoad } from '../ui/useLoad';
import { ReminderApi } from './ReminderApi';

export const MISSING_RECORD_TEXT = '本日の管理記録がまだありません';

/** On the records tab, from the reminder's time until the day's record exists. */
export function MissingRecordBanner() {
  // Asked again each time the tab comes back, so a record just written clears it.
  const { data: missing } = useLoad(() => ReminderApi.isTodayMissing(), { onFailure: 'silent' });
  if (!missing) return null;
  return (
    <View style={styles.banner} accessibilityRole="alert" testID="missing-record-banner">
      <Text style={styles.text}>{MISSING_RECORD_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    margin: 10,
    padding: 12,
    borderRadius: 6,
    backgroundColor: '#fff4e5',
    borderWidth: 1,
    borderColor: '#f0a040',
  },
  text: { fontSize: 16, fontWeight: 'bold', color: '#8a4b00', textAlign: 'center' },
});
