import { AsyncLocalStorage } from 'node:async_hooks';
import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { Logger } from 'pino';

// Every line logged while a request is answered carries its request id (sent
// back as `x-request-id`, so a shop's complaint can be found in the log) and,
// once the bearer token has been checked, the signed-in account. Code reaches
// the request's logger through `requestLogger`, or through the services of
// its GraphQL context, whose logger is this one.

interface RequestLog {
  base: Logger;
  requestId: string;
  accountId?: number;
  /** Made when first asked for: most requests log one line, or none below its level. */
  logger?: Logger;
}

const current = new AsyncLocalStorage<RequestLog>();

export const REQUEST_ID_HEADER = 'x-request-id';

/** Answers one request with a logger of its own, its id in every line and in the answer's header. */
export function withRequestLog<T>(logger: Logger, res: ServerResponse, answer: () => Promise<T>): Promise<T> {
  const requestId = randomUUID();
  res.setHeader(REQUEST_ID_HEADER, requestId);
  return current.run({ base: logger, requestId }, answer);
}

function loggerOf(store: RequestLog): Logger {
  store.logger ??= store.base.child(
    store.accountId === undefined
      ? { requestId: store.requestId }
      : { requestId: store.requestId, accountId: store.accountId },
  );
  return store.logger;
}

/** The logger of the request being answered; `fallback` outside any request (start-up, the photo sweep). */
export function requestLogger(fallback: Logger): Logger {
  const store = current.getStore();
  return store ? loggerOf(store) : fallback;
}

/** From now on the request's lines name the signed-in account too. */
export function nameRequestAccount(accountId: number | null): void {
  const store = current.getStore();
  // Named once, however often the request's context is built.
  if (!store || accountId == null || store.accountId === accountId) return;
  store.logger = store.logger?.child({ accountId });
  store.accountId = accountId;
}

/** The request's logger, naming the account; outside a request, `fallback` naming it. */
export function logRequestAccount(fallback: Logger, accountId: number | null): Logger {
  const store = current.getStore();
  if (!store) return accountId == null ? fallback : fallback.child({ accountId });
  nameRequestAccount(accountId);
  return loggerOf(store);
}
