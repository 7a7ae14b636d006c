/*
 * Lists the kept entries and lets the user send them at once or discard one. Rows come from
 * useOutboxEntries, while both actions go through Outbox, which updates its entries and notifies
 * its subscribers. Sending asks for refused entries too and judges the outcome by what is left;
 * discarding waits for a yes in an alert.
 */
import dayjs from 'dayjs';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert, yesNoButtons } from '../ui/alert';
import { Button } from '../ui/Button';
import { CenteredText } from '../ui/CenteredText';
import { errorText } from '../ui/errorText';
import { ScreenFrame } from '../ui/ScreenFrame';
import { styleColors } from '../ui/styleColors';
import { useFormSending } from '../ui/useFormSending';
import { Outbox } from './Outbox';
import type { OutboxEntry } from './OutboxEntry';
import { useOutboxEntries } from './useOutboxEntries';

// The entries kept on this phone for the signed-in account, in the order they
// are sent: what each is, when it was made and why its last try failed.
export default function OutboxIndex() {
  const entries = useOutboxEntries();
  const { sending, send } = useFormSending();

  // Stays on the list whatever the outcome: it shows what is left.
  const sendNow = () =>
    send(async () => {
      // An entry that fails to send does not reject this promise: the run stores its error on the
      // entry, so the outcome has to be read from the entries left. While a run of the same
      // account is under way, that run's promise is returned and no second one starts.
      await Outbox.sendAll({ includeRefused: true });
      // Read afresh from Outbox, since `entries` in this closure is still the list rendered before
      // the run. With two refused entries left, the alert gives the first one's error.
      if (Outbox.entries.length > 0)
        showAlert('送信できなかった記録があります', Outbox.entries[0].lastError ?? '');
      else showAlert('送信しました');
      return false;
    }, '送信できませんでした');

  const discard = (entry: OutboxEntry) =>
    showAlert(
      'この未送信の記録を破棄しますか？',
      `${Outbox.labelOf(entry.kind)} ${dayjs(entry.madeAt).format('YYYY/MM/DD HH:mm')}\n破棄した記録は送信されません。`,
      yesNoButtons(() => {
        // Nothing awaits the alert's callback, so a failed removal has to be reported here.
        Outbox.discard(entry.id).catch((error: unknown) =>
          showAlert('破棄できませんでした', errorText(error)),
        );
      }),
    );

  return (
    <ScreenFrame showProgressCover={sending}>
      <ScrollView contentContainerStyle={styles.content}>
        {entries.length === 0 ? (
          <CenteredText text="未送信の記録はありません" />
        ) : (
          <>
            <Button title="今すぐ送信" onPress={() => void sendNow()} containerStyle={styles.sendNow} />
            {entries.map((entry) => (
              <View key={entry.id} style={styles.row} testID={`outbox-entry-${entry.id}`}>
                <View style={styles.body}>
                  <Text style={styles.title}>{Outbox.labelOf(entry.kind)}</Text>
                  <Text style={styles.subtitle}>{dayjs(entry.madeAt).format('YYYY/MM/DD HH:mm')}</Text>
                  {entry.lastError ? (
                    <Text style={[styles.subtitle, entry.refused && styles.refused]}>{entry.lastError}</Text>
                  ) : null}
                </View>
                <Button title="破棄" variant="delete" onPress={() => discard(entry)} />
              </View>
            ))}
          </>
        )}
      </ScrollView>
    </ScreenFrame>
  );
}

/**
 * `refused` follows `subtitle` in the row's style array, so its colour wins.
 */
const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  sendNow: { margin: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
  },
  body: { flex: 1, marginRight: 12 },
  title: { fontSize: 16 },
  subtitle: { fontSize: 13, color: styleColors.subText, marginTop: 2 },
  refused: { color: styleColors.hotRed },
});
