// Request and wait: subscribe to notifications first, then write the request,
// so no part of the answer can slip past.
import type { BleCentral, BleSubscription, CharacteristicNotification } from 'velmori-ble-central';
import { getBleCentral } from './activeCentral';
import { BleLinkLostError, explainFailure } from './linkLost';
import { BleResponseTimeoutError, RESPONSE_SILENCE_LIMIT_MS } from './responseSilenceLimit';

export interface InstantListenerOptions {
  /** Writes the request; runs once the subscription is in place. */
  onSetListener: () => unknown;
  onReceive: (
    notification: CharacteristicNotification,
    finish: () => void,
    fail: (error: unknown) => void,
  ) => unknown;
  /** How long the answer may stay silent (ms) before the wait fails. */
  silenceLimitMs?: number;
  /** The peripheral answering: the wait fails as soon as its link drops. */
  peripheralId?: string;
  /** The central the request goes through; the app's own when none is given. */
  central?: BleCentral;
}

export function withInstantListener({
  onSetListener,
  onReceive,
  silenceLimitMs = RESPONSE_SILENCE_LIMIT_MS,
  peripheralId,
  central = getBleCentral(),
}: InstantListenerOptions): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let done = false;
    let lastActivity = Date.now();
    let timer: ReturnType<typeof setTimeout> | undefined;

    const end = () => {
      done = true;
      subscription.remove();
      disconnects?.remove();
      if (timer !== undefined) clearTimeout(timer);
    };
    const finish = () => {
      if (done) return;
      end();
      resolve();
    };
    const fail = (error: unknown) => {
      if (done) return;
      end();
      reject(error);
    };
    // One timer for the whole wait; notifications only move lastActivity,
    // which keeps a transfer of thousands of packets cheap.
    const watch = (delay: number) => {
      timer = setTimeout(() => {
        const quiet = Date.now() - lastActivity;
        if (quiet >= silenceLimitMs) fail(new BleResponseTimeoutError(silenceLimitMs));
        else watch(silenceLimitMs - quiet);
      }, delay);
    };

    const subscription = central.onDidUpdateValueForCharacteristic((notification) => {
      if (done) return;
      lastActivity = Date.now();
      try {
        const result = onReceive(notification, finish, fail);
        if (result && typeof (result as Promise<unknown>).then === 'function')
          (result as Promise<unknown>).catch(fail);
      } catch (error) {
        fail(error);
      }
    });
    const disconnects: BleSubscription | undefined =
      peripheralId === undefined
        ? undefined
        : central.onDisconnectPeripheral((id) => {
            if (id === peripheralId) fail(new BleLinkLostError(id));
          });
    watch(silenceLimitMs);

    Promise.resolve()
      .then(onSetListener)
      .then(
        () => {
          lastActivity = Date.now();
        },
        (error: unknown) => fail(explainFailure(central, peripheralId, error)),
      );
  });
}
