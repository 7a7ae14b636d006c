// A connection that drops while the app waits for an answer: the central
// reports it at once, so the wait fails now instead of after the silence
// limit. A link that dropped between two requests makes the next write fail;
// that failure is reported the same way.
import type { BleCentral, BleSubscription } from 'velmori-ble-central';

export const linkLostMessage = '温度計との接続が切れました';

export class BleLinkLostError extends Error {
  constructor(readonly peripheralId: string) {
    super(linkLostMessage);
    this.name = 'BleLinkLostError';
  }
}

let watched: { central: BleCentral; subscription: BleSubscription } | null = null;
/** Connections the app made and has not closed itself. */
const open = new Set<string>();
const lost = new Set<string>();

/** Called when a connection is made: from now on a disconnect of it is remembered. */
export function watchLink(central: BleCentral, peripheralId: string): void {
  if (watched?.central !== central) {
    watched?.subscription.remove();
    open.clear();
    lost.clear();
    watched = {
      central,
      subscription: central.onDisconnectPeripheral((id) => {
        if (open.delete(id)) lost.add(id);
      }),
    };
  }
  lost.delete(peripheralId);
  open.add(peripheralId);
}

/** Called before the app closes a connection itself: that disconnect is no lost link. */
export function unwatchLink(peripheralId: string): void {
  open.delete(peripheralId);
  lost.delete(peripheralId);
}

/** The error to report for a failed operation on a peripheral whose link may have dropped. */
export function explainFailure(
  central: BleCentral,
  peripheralId: string | undefined,
  error: unknown,
): unknown {
  const isLost = watched?.central === central && peripheralId !== undefined && lost.has(peripheralId);
  return isLost ? new BleLinkLostError(peripheralId) : error;
}
