// Opening and closing a connection with its notification subscriptions.
import type { BleCentral } from 'velmori-ble-central';
import { getBleCentral } from './activeCentral';
import { debugLog } from './debugLog';
import { initBleIfNotCalled } from './initBle';
import { unwatchLink, watchLink } from './linkLost';
import type { ConnectionOptions, NotificationUuid } from './meterTypes';

/** Retries a sync gets when its caller names none (no screen does). */
export const DEFAULT_CONNECTION_RETRY_COUNT = 3;

// iOS never gives up on a connection attempt by itself; Android does after
// about 30 s, and either may leave service discovery or a notification
// subscription unanswered. The limit covers the whole attempt (connect,
// services, subscriptions): ten seconds is several times what a thermometer
// in range needs.
export const CONNECT_ATTEMPT_LIMIT_MS = 10000;
export const connectTimeoutMessage = '温度計に接続できませんでした';

/**
 * The wait before a connection attempt is repeated. A failed attempt on
 * Android (GATT status 133, "connection error") leaves the stack busy for a
 * moment: an attempt made at once fails the same way, one made half a second
 * to a second later usually succeeds. Spread over that range, so two phones
 * (or two screens) retrying the same meter do not keep colliding.
 */
export const CONNECT_RETRY_DELAY_MS = { min: 500, max: 1000 } as const;

export function connectRetryDelayMs(random: () => number = Math.random): number {
  const { min, max } = CONNECT_RETRY_DELAY_MS;
  return min + Math.floor(random() * (max - min + 1));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

async function connectOnce(
  central: BleCentral,
  periId: string,
  notificationUuids: NotificationUuid[],
): Promise<void> {
  let abandoned = false;
  const attempt = (async () => {
    await central.connect(periId);
    // An attempt that ran out of time must not go on subscribing behind the next one.
    if (abandoned) return;
    await central.retrieveServices(periId);
    for (const { serviceUuid, characteristicUuid } of notificationUuids) {
      if (abandoned) return;
      await central.startNotification(periId, serviceUuid, characteristicUuid);
    }
  })();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abandoned = true;
      reject(new Error(connectTimeoutMessage));
    }, CONNECT_ATTEMPT_LIMIT_MS);
  });
  try {
    await Promise.race([attempt, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export async function startConnection(
  periId: string,
  {
    notificationUuids,
    retryCount = DEFAULT_CONNECTION_RETRY_COUNT,
    onRetry,
    neededToCancel,
    central = getBleCentral(),
  }: ConnectionOptions & {
    notificationUuids: NotificationUuid[];
    central?: BleCentral;
  },
): Promise<void> {
  // Screens start the central when they open; a sync started from elsewhere must not trip over it.
  await initBleIfNotCalled(central);
  let lastError: unknown;
  for (let attempt = 0; attempt <= retryCount; attempt++) {
    if (attempt > 0) {
      if (neededToCancel?.()) return;
      onRetry?.(attempt);
      await pause(connectRetryDelayMs());
      if (neededToCancel?.()) return;
    }
    try {
      await connectOnce(central, periId, notificationUuids);
      watchLink(central, periId);
      return;
    } catch (error) {
      lastError = error;
      // "catched": the log's wording, kept on purpose.
      debugLog('catched', error);
      // A half-made connection would make the next attempt fail as well.
      await central.disconnect(periId).catch(() => undefined);
    }
  }
  throw lastError;
}

export async function finishConnection(
  periId: string,
  {
    notificationUuids,
    central = getBleCentral(),
  }: { notificationUuids: NotificationUuid[]; central?: BleCentral },
): Promise<void> {
  unwatchLink(periId);
  for (const { serviceUuid, characteristicUuid } of notificationUuids) {
    // A link that is already gone cannot stop notifying; disconnect anyway.
    await central
      .stopNotification(periId, serviceUuid, characteristicUuid)
      .catch((error) => debugLog('catched', error));
  }
  await central.disconnect(periId);
}
