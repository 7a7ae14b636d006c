import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type AlertButton, type QueuedAlert } from './alertQueue';
import { styleColors } from './styleColors';

// The dialog that stands in for the system alert in the browser. Rendered once,
// above the whole app; it shows the oldest waiting alert.
export function AlertHost() {
  const [alerts, setAlerts] = useState<QueuedAlert[]>(alertQueue.current());
  useEffect(() => alertQueue.subscribe(setAlerts), []);
  const shownId = alerts[0]?.cancelable ? alerts[0].id : undefined;

  // A browser dialog that may be closed without a choice closes with Escape.
  useEffect(() => {
    if (Platform.OS !== 'web' || shownId === undefined || typeof window.addEventListener !== 'function')
      return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') alertQueue.dismiss(shownId);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [shownId]);

  if (Platform.OS !== 'web' || alerts.length === 0) return null;
  const alert = alerts[0];
  return (
    <View style={styles.backdrop}>
      {alert.cancelable ? (
        // Behind the dialog: a click beside it closes it.
        <Pressable
          testID="app-alert-backdrop"
          accessible={false}
          style={StyleSheet.absoluteFill}
          onPress={() => alertQueue.dismiss(alert.id)}
        />
      ) : null}
      <View
        // The key and the id change with every alert, so an alert that follows
        // one with the same title is a new element (and tests can wait for the old one to go).
        key={alert.id}
        nativeID={`app-alert-${alert.id}`}
        style={styles.dialog}
        testID="app-alert"
        accessibilityRole="alert"
        aria-modal
      >
        <Text style={styles.title} testID="app-alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="app-alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {inDialogOrder(alert.buttons).map((button, index) => (
            <Pressable
              key={index}
              accessibilityRole="button"
              testID={button.style === 'cancel' ? 'app-alert-cancel' : 'app-alert-button'}
              onPress={() => alertQueue.press(alert.id, button)}
              style={({ pressed }) => [styles.button, index > 0 && styles.divider, pressed && styles.pressed]}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text ?? 'OK'}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

// One order in every dialog, whatever order the caller listed: the cancelling
// button (いいえ, キャンセル) first, on the left, as the phone's system alert does.
function inDialogOrder(buttons: AlertButton[]): AlertButton[] {
  return [...buttons.filter((b) => b.style === 'cancel'), ...buttons.filter((b) => b.style !== 'cancel')];
}

/**
 * The backdrop covers its parent and has no press handler, so a click beside the dialog does not
 * close it. The dialog takes 85% of the width up to 360: 340 of 400, but 360 of 480, where 85%
 * would be 408. Its hidden overflow clips a pressed button's background to the rounded corners,
 * and `flex: 1` gives the buttons equal widths.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: styleColors.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  dialog: {
    backgroundColor: 'white',
    borderRadius: 12,
    paddingTop: 20,
    width: '85%',
    maxWidth: 360,
    overflow: 'hidden',
  },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 16 },
  message: {
    fontSize: 14,
    textAlign: 'center',
    marginTop: 8,
    marginHorizontal: 16,
    color: styleColors.dialogMessage,
  },
  buttons: { flexDirection: 'row', marginTop: 20, borderTopWidth: 1, borderTopColor: styleColors.border },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  divider: { borderLeftWidth: 1, borderLeftColor: styleColors.border },
  pressed: { backgroundColor: styleColors.pressed },
  buttonText: { fontSize: 16, color: styleColors.button, fontWeight: 'bold' },
  cancelText: { fontWeight: 'normal', color: styleColors.cancelText },
  destructiveText: { color: 'red' },
});
