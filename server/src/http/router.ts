import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Logger } from 'pino';
import { MASKED_ERROR_MESSAGE, sendText } from './html.ts';
import { requestLogger, withRequestLog } from './requestLog.ts';

export type NodeHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** The whole server's handler: it answers its own failures, so its promise never rejects. */
export type AppHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** One part of the server: answers the request and says true, or says false and leaves it to the next. */
export type Route = (req: IncomingMessage, res: ServerResponse, url: URL) => boolean | Promise<boolean>;

/**
 * The server's handler over its routes, asked in order; a GET or HEAD that
 * none answers goes to the fallback (the web app), anything else is a 404.
 */
export function createRouter(logger: Logger, routes: Route[], fallback: NodeHandler | null): AppHandler {
  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    for (const answer of routes) if (await answer(req, res, url)) return;
    if (fallback && (req.method === 'GET' || req.method === 'HEAD')) return fallback(req, res);
    sendText(res, 404, 'Not Found');
  }
  return (req, res) =>
    withRequestLog(logger, res, async () => {
      try {
        await route(req, res);
      } catch (err) {
        // The address is left out: mail links carry their token in it.
        requestLogger(logger).error({ err, method: req.method }, 'request failed');
        if (!res.headersSent) sendText(res, 500, MASKED_ERROR_MESSAGE);
        else res.end();
      }
    });
}

/** A route for one path, whatever the method. */
export function pathRoute(
  path: string,
  handle: (req: IncomingMessage, res: ServerResponse, url: URL) => unknown,
): Route {
  return async (req, res, url) => {
    if (url.pathname !== path) return false;
    await handle(req, res, url);
    return true;
  };
}
