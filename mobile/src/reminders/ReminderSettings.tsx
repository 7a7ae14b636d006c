/*
 * Shows the reminder's switch, time and open days, and saves each change at once without a
 * separate save button. Every edit builds a complete ReminderSetting and passes through save,
 * which shows it immediately, sends it, and then keeps the server's answer or goes back to the
 * former setting. Push permission is asked for only after the server has accepted turning
 * reminders on. Typed time is held apart from the setting until it is submitted or the field loses
 * focus.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, TextInput, View } from 'react-native';

import { showAlert } from '../ui/alert';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';
import { styleColors } from '../ui/styleColors';
import { useLoad } from '../ui/useLoad';
import { PushRegistration } from './PushRegistration';
import { ReminderApi, type ReminderSetting } from './ReminderApi';

/**
 * The position is the day number used in openDays, 0 for Sunday, so the order must not change.
 */
const DAY_NAMES = ['日', '月', '火', '水', '木', '金', '土'];

/** The daily-check reminder's rows of the account screen: on or off, its time and the open days. */
export function ReminderSettings() {
  const { data: setting, setData: setSetting } = useLoad(() => ReminderApi.load(), { onFailure: 'silent' });
  // The time being typed; undefined means no draft, and the field then shows the saved time. An
  // empty string is still a draft, so the field can be cleared while typing.
  const [time, setTime] = useState<string | undefined>(undefined);

  const save = (next: ReminderSetting, turnedOn = false) => {
    // Taken before the optimistic update, so a refusal or a failed call can put this setting back.
    const before = setting;
    // Shown before the server answers. It also makes the setting's time equal to the draft, so the
    // blur that follows a submit finds no difference and does not save twice.
    setSetting(next);
    ReminderApi.save(next).then(
      (answer) => {
        // A refusal arrives as a normal answer, not a rejection. The draft is cleared too, or the
        // field would go on showing the refused time over the restored one.
        if ('errors' in answer) {
          if (before) setSetting(before);
          setTime(undefined);
          showAlert('保存できませんでした', Object.values(answer.errors).flat().join('\n'));
          return;
        }
        // The server's version replaces the optimistic one, so the rows show what was really
        // stored.
        setSetting(answer.setting);
        setTime(undefined);
        if (turnedOn)
          PushRegistration.enable().catch((error: unknown) =>
            showAlert('プッシュ通知を設定できませんでした', errorText(error)),
          );
      },
      (error: unknown) => {
        // After a failed call the draft is left alone: a typed "09:30" stays in the field over a
        // restored "10:00", and leaving the field again sends it once more.
        if (before) setSetting(before);
        showAlert(Labels.common.failedCommunicationWithServer, errorText(error));
      },
    );
  };

  const toggleDay = (day: number) => {
    if (!setting) return;
    // Builds a new array either way, so the setting kept for going back is not altered. sort
    // compares as text, which suits the single digits 0 to 6: adding 0 to [1, 2, 3] gives [0, 1,
    // 2, 3].
    const openDays = setting.openDays.includes(day)
      ? setting.openDays.filter((d) => d !== day)
      : [...setting.openDays, day].sort();
    save({ ...setting, openDays });
  };

  return (
    <View>
      <View style={styles.switchRow}>
        <Text style={styles.switchText}>管理記録のリマインダー</Text>
        <Switch
          testID="daily-check-reminder"
          accessibilityLabel="管理記録のリマインダー"
          value={setting?.enabled ?? false}
          disabled={setting === undefined}
          onValueChange={(enabled) => setting && save({ ...setting, enabled }, enabled)}
        />
      </View>
      {setting?.enabled ? (
        <View style={styles.details}>
          <View style={styles.timeRow}>
            <Text style={styles.label}>記録の期限（日本時間）</Text>
            <TextInput
              testID="daily-check-reminder-time"
              accessibilityLabel="リマインダーの時刻"
              style={styles.timeInput}
              value={time ?? setting.time}
              placeholder="10:00"
              keyboardType="numbers-and-punctuation"
              maxLength={5}
              onChangeText={setTime}
              onBlur={() => time !== undefined && time !== setting.time && save({ ...setting, time })}
              onSubmitEditing={() =>
                time !== undefined && time !== setting.time && save({ ...setting, time })
              }
            />
          </View>
          <Text style={styles.label}>営業日</Text>
          <View style={styles.days}>
            {DAY_NAMES.map((name, day) => {
              const open = setting.openDays.includes(day);
              return (
                <Pressable
                  key={name}
                  role="checkbox"
                  aria-label={`${name}曜日`}
                  aria-checked={open}
                  onPress={() => toggleDay(day)}
                  style={[styles.day, open && styles.dayOpen]}
                >
                  <Text style={[styles.dayText, open && styles.dayTextOpen]}>{name}</Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
    backgroundColor: 'white',
  },
  switchText: { flex: 1, fontSize: 16 },
  details: {
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: 'white',
    borderBottomWidth: 1,
    borderBottomColor: styleColors.border,
  },
  timeRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  label: { flex: 1, fontSize: 14, color: '#555' },
  timeInput: {
    width: 80,
    borderWidth: 1,
    borderColor: styleColors.border,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 6,
    fontSize: 16,
    textAlign: 'center',
  },
  days: { flexDirection: 'row', marginTop: 6 },
  day: {
    width: 36,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: styleColors.border,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 6,
  },
  dayOpen: { backgroundColor: '#2f7d32', borderColor: '#2f7d32' },
  dayText: { fontSize: 14, color: '#333' },
  dayTextOpen: { color: 'white', fontWeight: 'bold' },
});
