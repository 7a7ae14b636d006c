import { randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AppServices } from '../graphql/context.ts';
import type { GraphQLServer } from '../graphql/createGraphQLServer.ts';
import { MASKED_ERROR_MESSAGE } from '../graphql/createGraphQLServer.ts';
import { handleGraphQLRequest } from '../graphql/graphqlHttp.ts';
import { handleConfirmPage } from '../account/confirmPage.ts';
import { handleResetPasswordPage } from '../account/resetPasswordPage.ts';
import { handleInfoPage } from '../info/infoPages.ts';
import { handleOutboxPage } from '../mail/outboxPage.ts';
import { handlePhotoPage } from '../reports/photoPage.ts';
import { clientAddress } from './clientAddress.ts';
import { applyCors } from './cors.ts';
import { sendText } from './html.ts';
import { bearerToken } from '../auth/tokens.ts';
import { signedInAccount } from '../auth/signedInAccount.ts';

export type NodeHandler = (req: IncomingMessage, res: ServerResponse) => void | Promise<void>;

/** The whole server's handler: it answers its own failures, so its promise never rejects. */
export type AppHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** A proxy's request id when it gave a plain one, else one of our own. */
function requestIdOf(req: IncomingMessage): string {
  const given = req.headers['x-request-id'];
  return typeof given === 'string' && /^[\w.:-]{1,100}$/.test(given) ? given : randomUUID();
}

export function createRouter(
  services: AppServices,
  graphql: GraphQLServer,
  fallback: NodeHandler | null,
): AppHandler {
  const { logger } = services;
  async function route(req: IncomingMessage, res: ServerResponse, requestId: string): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    if (path === '/graphql') {
      if (applyCors(services.config.corsOrigins, req, res)) return;
      // Queries over GET would carry their arguments (passwords among them)
      // in the address, into logs and browser histories.
      if (req.method !== 'POST') return sendText(res, 405, 'Method Not Allowed', { allow: 'POST' });
      return handleGraphQLRequest(
        graphql,
        req,
        res,
        url,
        clientAddress(req, services.config.trustProxy),
        logger,
        async (authorization) => {
          const token = bearerToken(authorization);
          return token != null && (await signedInAccount(services, token)) != null;
        },
        requestId,
      );
    }
    if (path === '/health') return sendText(res, 200, 'ok');
    if (path === '/confirm' && (req.method === 'GET' || req.method === 'HEAD'))
      return handleConfirmPage(services, req.method, url, res);
    if (path === '/reset-password') return handleResetPasswordPage(services, req, res, url);
    if (await handleOutboxPage(services, req, res, url)) return;
    if (handleInfoPage(req, res, url)) return;
    if (await handlePhotoPage(services.files, req, res, path)) return;
    if (fallback && (req.method === 'GET' || req.method === 'HEAD')) return fallback(req, res);
    sendText(res, 404, 'Not Found');
  }
  return async (req, res) => {
    const requestId = requestIdOf(req);
    res.setHeader('x-request-id', requestId);
    try {
      await route(req, res, requestId);
    } catch (err) {
      const e = err as Error;
      // The address is left out: mail links carry their token in it.
      logger.error(
        { err: { name: e?.name, message: e?.message, stack: e?.stack }, requestId, method: req.method },
        'request failed',
      );
      if (!res.headersSent) sendText(res, 500, MASKED_ERROR_MESSAGE);
      else res.end();
    }
  };
}
