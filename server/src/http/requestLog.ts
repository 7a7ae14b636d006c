import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Logger } from 'pino';

// Every line logged while a request is answered carries its request id (sent
// back as `x-request-id`, so a shop's complaint can be found in the log) and,
// once the bearer token has been checked, the signed-in account. Code reaches
// the request's logger through `requestLogger`, or through the services of
// its GraphQL context, whose logger is this one.

const current = new AsyncLocalStorage<{ logger: Logger; accountId?: number }>();

export const REQUEST_ID_HEADER = 'x-request-id';

/** Answers one request with a logger of its own, its id in every line and in the answer's header. */
export function withRequestLog<T>(logger: Logger, res: ServerResponse, answer: () => Promise<T>): Promise<T> {
  const requestId = randomUUID();
  res.setHeader(REQUEST_ID_HEADER, requestId);
  return current.run({ logger: logger.child({ requestId }) }, answer);
}

/** The logger of the request being answered; `fallback` outside any request (start-up, the photo sweep). */
export function requestLogger(fallback: Logger): Logger {
  return current.getStore()?.logger ?? fallback;
}

/** From now on the request's lines name the signed-in account too; answers the request's logger. */
export function logRequestAccount(fallback: Logger, accountId: number | null): Logger {
  const store = current.getStore();
  if (!store) return accountId == null ? fallback : fallback.child({ accountId });
  // Named once, however often the request's context is built.
  if (accountId != null && store.accountId !== accountId) {
    store.logger = store.logger.child({ accountId });
    store.accountId = accountId;
  }
  return store.logger;
}
