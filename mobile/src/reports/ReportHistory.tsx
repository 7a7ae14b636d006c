/*
 * Loads the revisions of the report named in the route and lists them as rows that lead to the
 * report screen, passing along the number of the revision pressed. All rows come from a single
 * load, covered by the progress display while it runs, and this screen changes nothing in the
 * record.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation, AppScreenProps } from '../app/routes';
import { CenteredText } from '../ui/CenteredText';
import { Chevron } from '../ui/Chevron';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { RecordTrust } from './RecordTrust';

/** Every version of a report, newest first: when, by whom, what changed; each opens read-only. */
export default function ReportHistory({ route }: AppScreenProps<'ReportHistory'>) {
  const navigation = useNavigation<AppNavigation>();
  const { reportId } = route.params;
  const { loading, data: info } = useLoad(() => RecordTrust.info(reportId));
  // reverse() works in place, so the list is copied first; otherwise each render would flip the
  // loaded data again. Revisions 1, 2, 3 become 3, 2, 1, which is newest first only as long as
  // they arrive oldest first.
  const revisions = [...(info?.revisions ?? [])].reverse();

  // The message for an empty history also asks for `info`, since the list is empty before loading
  // as well. The mark for the current version compares revision numbers, not places in the list.
  return (
    <ScreenFrame showProgressCover={loading}>
      <ScrollView contentContainerStyle={styles.content}>
        {info && revisions.length === 0 ? <CenteredText text="変更履歴はありません" /> : null}
        {revisions.map((revision) => (
          <Pressable
            key={revision.revision}
            accessibilityRole="button"
            testID={`revision-${revision.revision}`}
            onPress={() => navigation.navigate('ReportShow', { reportId, revision: revision.revision })}
            style={({ pressed }) => [textStyles.viewRow, styles.row, pressed && styles.pressed]}
          >
            <View style={styles.text}>
              <Text style={textStyles.textM}>
                {`第${revision.revision}版 ${revision.revisedAt.format('YYYY/MM/DD HH:mm')}`}
                {revision.revision === info?.revision ? '（現在）' : ''}
              </Text>
              <Text style={styles.staff}>{`記録者 ${revision.staffName}`}</Text>
              {revision.changes.map((change, index) => (
                <Text key={index} style={styles.change}>
                  {`・${change}`}
                </Text>
              ))}
            </View>
            <Chevron />
          </Pressable>
        ))}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * The text column takes the width left over, which keeps the chevron at the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center' },
  pressed: { backgroundColor: '#f2f2f2' },
  text: { flex: 1 },
  staff: { fontSize: 14, color: styleColors.label, marginTop: 2 },
  change: { fontSize: 14, marginTop: 2 },
});
