// A small stand-in for Expo's push service: it records the notifications it
// is sent and answers tickets and receipts, with tokens it can be told are
// gone (at once, or only in their receipt later).
import { randomUUID } from 'node:crypto';
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gunzipSync } from 'node:zlib';

export interface ReceivedPush {
  to: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

export interface PushReceiver {
  url: string;
  /** Every notification received, in order. */
  received: ReceivedPush[];
  /** Tokens whose tickets say the device is gone. */
  goneAtOnce: Set<string>;
  /** Tokens whose tickets are fine but whose receipts say the device is gone. */
  goneLater: Set<string>;
  /** While set, notifications are recorded but never answered (a service that stalls mid-send). */
  stalled: boolean;
  close(): Promise<void>;
}

export async function startPushReceiver(): Promise<PushReceiver> {
  const received: ReceivedPush[] = [];
  const goneAtOnce = new Set<string>();
  const goneLater = new Set<string>();
  const ticketTokens = new Map<string, string>();
  const gone = { status: 'error', message: 'gone', details: { error: 'DeviceNotRegistered' } };
  const held = new Set<ServerResponse>();
  const receiver = { stalled: false };
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      let raw = Buffer.concat(chunks);
      if (req.headers['content-encoding'] === 'gzip') raw = gunzipSync(raw);
      const body = JSON.parse(raw.toString() || 'null') as unknown;
      res.setHeader('content-type', 'application/json');
      if (req.url === '/--/api/v2/push/send') {
        const messages = (Array.isArray(body) ? body : [body]) as ReceivedPush[];
        received.push(...messages);
        if (receiver.stalled) {
          held.add(res);
          return;
        }
        const data = messages.map((m) => {
          if (goneAtOnce.has(m.to)) return gone;
          const id = randomUUID();
          ticketTokens.set(id, m.to);
          return { status: 'ok', id };
        });
        res.end(JSON.stringify({ data }));
      } else if (req.url === '/--/api/v2/push/getReceipts') {
        const { ids } = body as { ids: string[] };
        const data = Object.fromEntries(
          ids.map((id) => [id, goneLater.has(ticketTokens.get(id) ?? '') ? gone : { status: 'ok' }]),
        );
        res.end(JSON.stringify({ data }));
      } else {
        res.statusCode = 404;
        res.end(JSON.stringify({ errors: [{ code: 'NOT_FOUND', message: 'no such path' }] }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return Object.assign(receiver, {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    received,
    goneAtOnce,
    goneLater,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        server.close(() => resolve());
      }),
  });
}
