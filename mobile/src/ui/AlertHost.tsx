/*
 * Shows the alerts waiting in `alertQueue` as a dialog on the web and renders nothing elsewhere.
 * Its state mirrors the queue's list through a subscription. A press hands the alert's id and the
 * button to the queue and changes nothing here; the dialog moves on when the queue publishes a new
 * list.
 */
import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { alertQueue, type QueuedAlert } from './alertQueue';
import { styleColors } from './styleColors';

// The dialog that stands in for the system alert in the browser. Rendered once,
// above the whole app; it shows the oldest waiting alert.
export function AlertHost() {
  // Starts from the present list, so alerts queued before the first render are shown too.
  const [alerts, setAlerts] = useState<QueuedAlert[]>(alertQueue.current());
  // What `subscribe` returns becomes the effect's cleanup, so it has to be the function that
  // unsubscribes.
  useEffect(() => alertQueue.subscribe(setAlerts), []);

  // Stays below the hooks, which React needs to run in the same order on every render.
  if (Platform.OS !== 'web' || alerts.length === 0) return null;
  const alert = alerts[0];
  // An empty message gets no element, and a button without text reads 'OK'. The divider is drawn
  // from the second button on, so a single button has none.
  return (
    <View style={styles.backdrop}>
      <View style={styles.dialog} testID="app-alert" accessibilityRole="alert" aria-modal>
        <Text style={styles.title} testID="app-alert-title">
          {alert.title}
        </Text>
        {alert.message ? (
          <Text style={styles.message} testID="app-alert-message">
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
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
