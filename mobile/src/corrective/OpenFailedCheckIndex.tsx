/*
 * Lists the failed checks that CorrectiveAction.openFailedChecks returns and leads from each one
 * to two screens. Tapping the text opens the report the check belongs to, while the button opens
 * CorrectiveActionNew with the check's subject and a title from failedCheckTitle. No `current` is
 * passed, because these checks have no action yet that a correction could start from.
 * FailedCheckAction uses the same title function, so the form names a check alike whichever way it
 * is reached.
 */
import { useNavigation } from '@react-navigation/native';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppNavigation } from '../app/routes';
import { Button } from '../ui/Button';
import { CenteredText } from '../ui/CenteredText';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { textStyles } from '../ui/textStyles';
import { useLoad } from '../ui/useLoad';
import { CorrectiveAction, type FailedCheckView } from './CorrectiveAction';

/** Title of a 否 in lists and on the form: the record's time and the task or menu group. */
export const failedCheckTitle = (check: FailedCheckView) =>
  `${check.reportCreatedAt.format('YYYY/MM/DD HH:mm')}\u3000${check.name}\u3000否`;

/** The 否 nobody has written an action for yet, newest record first. */
export default function OpenFailedCheckIndex() {
  const navigation = useNavigation<AppNavigation>();
  // Until a load has given data the default keeps the list on an empty array. The empty text is
  // held back while `loading` is true, so the screen does not claim that nothing is open before
  // the answer has come.
  const { loading, data: checks = [] } = useLoad(() => CorrectiveAction.openFailedChecks());
  return (
    <ScreenFrame showProgressCover={loading}>
      <FlatList
        data={checks}
        keyExtractor={(check) => `${check.subject.reportId}:${check.subject.kind}:${check.subject.itemId}`}
        renderItem={({ item }) => (
          <View style={[textStyles.viewRow, styles.row]}>
            <Pressable
              accessibilityRole="button"
              onPress={() => navigation.navigate('ReportShow', { reportId: item.subject.reportId })}
            >
              <Text style={textStyles.textM}>{failedCheckTitle(item)}</Text>
              {item.memo ? <Text style={styles.memo}>{item.memo}</Text> : null}
            </Pressable>
            <Button
              title="対応を記録"
              onPress={() =>
                navigation.navigate('CorrectiveActionNew', {
                  subject: item.subject,
                  title: failedCheckTitle(item),
                })
              }
              containerStyle={styles.button}
            />
          </View>
        )}
        ListEmptyComponent={loading ? undefined : <CenteredText text="未対応の否はありません" />}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 8 },
  memo: { color: styleColors.label, marginTop: 2 },
  button: { marginTop: 6 },
});
