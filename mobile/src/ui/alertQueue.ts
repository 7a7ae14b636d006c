// The alerts waiting to be shown by the in-app dialog (web only: phones use the
// system alert). The first entry is on screen; pressing a button removes it.
export type AlertButton = {
  text?: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type QueuedAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Whether Escape or a click beside the dialog closes it without a choice. */
  cancelable?: boolean;
};

type Listener = (alerts: QueuedAlert[]) => void;

let alerts: QueuedAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish() {
  for (const listener of listeners) listener(alerts);
}

export const alertQueue = {
  push(title: string, message: string | undefined, buttons: AlertButton[] | undefined, cancelable = false) {
    const shown = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    alerts = [...alerts, { id: nextId++, title, message, buttons: shown, cancelable }];
    publish();
  },
  /** Closes the alert without a choice (only one that is cancelable). */
  dismiss(id: number) {
    if (!alerts.some((a) => a.id === id && a.cancelable)) return;
    alerts = alerts.filter((a) => a.id !== id);
    publish();
  },
  press(id: number, button: AlertButton) {
    alerts = alerts.filter((a) => a.id !== id);
    publish();
    button.onPress?.();
  },
  current(): QueuedAlert[] {
    return alerts;
  },
  subscribe(listener: Listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
