import { Expo, type ExpoPushMessage, type ExpoPushReceipt, type ExpoPushTicket } from 'expo-server-sdk';

// Push notifications through Expo's push service (expo-server-sdk: chunks,
// retries of throttled requests, receipts). The service's address is a
// setting, so tests and CI send to a local receiver.

export interface PushClient {
  /** One ticket per message, in their order; messages are sent in the service's chunks. */
  send(messages: ExpoPushMessage[]): Promise<ExpoPushTicket[]>;
  /** The receipts of tickets, by their id; ids the service has no receipt for yet are missing. */
  receipts(ids: string[]): Promise<Record<string, ExpoPushReceipt>>;
}

export const isPushToken = (token: string) => Expo.isExpoPushToken(token);

type Request = (url: string, options: unknown) => Promise<unknown>;

export function createPushClient(options: { serviceUrl: string; accessToken: string }): PushClient {
  const expo = new Expo(options.accessToken ? { accessToken: options.accessToken } : {});
  // The library's requests go to its fixed address; they are sent to the
  // setting's instead (same paths), by wrapping its one request method.
  const library = expo as unknown as { requestAsync: Request };
  const request = library.requestAsync.bind(expo);
  const base = new URL(options.serviceUrl);
  library.requestAsync = (url, requestOptions) => {
    const target = new URL(url);
    target.protocol = base.protocol;
    target.host = base.host;
    target.pathname = `${base.pathname.replace(/\/+$/, '')}${target.pathname}`;
    return request(target.toString(), requestOptions);
  };
  return {
    async send(messages) {
      const tickets: ExpoPushTicket[] = [];
      for (const chunk of expo.chunkPushNotifications(messages))
        tickets.push(...(await expo.sendPushNotificationsAsync(chunk)));
      return tickets;
    },
    async receipts(ids) {
      const all: Record<string, ExpoPushReceipt> = {};
      for (const chunk of expo.chunkPushNotificationReceiptIds(ids))
        Object.assign(all, await expo.getPushNotificationReceiptsAsync(chunk));
      return all;
    },
  };
}
