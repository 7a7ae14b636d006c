import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Logger } from 'pino';
import type { AppServices } from '../domain/services.ts';
import type { GraphQLServer, RequestInfo } from './createGraphQLServer.ts';
import { BodyTooLargeError, readBody } from '../http/body.ts';
import { clientAddress, throttleClient } from '../http/clientAddress.ts';
import { applyCors } from '../http/cors.ts';
import { sendJson, sendText } from '../http/html.ts';
import type { Route } from '../http/router.ts';
import { requestLogger } from '../http/requestLog.ts';
import { SIGN_IN_REQUIRED } from '../auth/requireAccount.ts';
import { bearerToken } from '../auth/tokens.ts';
import { signedInAccount } from '../auth/signedInAccount.ts';
import { discardBody, readUploadBody, UploadRefused } from './uploadRequest.ts';
import type { Executed } from './knownQueries.ts';
import type { Turn } from './requestLimits.ts';

/** Limits of one request body: JSON documents are small, photos are not. */
export const JSON_BODY_LIMIT = 1024 * 1024;
export const MULTIPART_BODY_LIMIT = 15 * 1024 * 1024;

export const BODY_TOO_LARGE = 'リクエストが大きすぎます';
export const MALFORMED_JSON = 'リクエストのJSONを読み取れません';
export const UNSUPPORTED_CONTENT_TYPE =
  'リクエストの形式が正しくありません（Content-Type は application/json にしてください）';

/** How long a heavy answer's turn waits for its client to take the answer. */
const HEAVY_ANSWER_SENDING_MS = 10_000;

/** Resolves once the answer has been handed to the connection (or the connection is gone), or after `most` ms. */
function sent(res: ServerResponse, most: number): Promise<void> {
  if (res.writableFinished || res.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      res.off('finish', done);
      res.off('close', done);
      resolve();
    };
    const timer = setTimeout(done, most);
    res.once('finish', done);
    res.once('close', done);
  });
}

function errorBody(message: string, code: string) {
  return { errors: [{ message, extensions: { code } }] };
}

/** The route of `/graphql`: the allowed origins, POST only, then the GraphQL server. */
export function graphqlRoute(services: AppServices, graphql: GraphQLServer): Route {
  return async (req, res, url) => {
    if (url.pathname !== '/graphql') return false;
    if (applyCors(services.config.corsOrigins, req, res)) return true;
    // Queries over GET would carry their arguments (passwords among them)
    // in the address, into logs and browser histories.
    if (req.method !== 'POST') {
      sendText(res, 405, 'Method Not Allowed', { allow: 'POST' });
      return true;
    }
    await handleGraphQLRequest(
      graphql,
      req,
      res,
      url,
      throttleClient(clientAddress(req, services.config.trustProxy)),
      services.logger,
      async (authorization) => {
        const token = bearerToken(authorization);
        return token != null && (await signedInAccount(services, token)) != null;
      },
    );
    return true;
  };
}

/**
 * POST /graphql (the route refuses other methods): reads the body within its limit,
 * refuses malformed JSON with a clear message and hands the request to the
 * GraphQL server.
 */
export async function handleGraphQLRequest(
  server: GraphQLServer,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  clientAddress: string,
  logger: Logger,
  isSignedIn: (authorization: string | undefined) => Promise<boolean>,
): Promise<void> {
  const started = Date.now();
  const contentType = String(req.headers['content-type'] ?? '');
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  const isMultipart = mediaType === 'multipart/form-data';
  let body: Buffer | undefined;
  let parsedBody: Record<string, unknown> | undefined;
  let operationName: string | undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    // A page of another site may post forms and plain text without asking the
    // browser first; only JSON (which needs the preflight the CORS list answers)
    // and the signed-in upload get through.
    if (!isMultipart && mediaType !== 'application/json') {
      discardBody(req, JSON_BODY_LIMIT);
      return sendJson(res, 415, errorBody(UNSUPPORTED_CONTENT_TYPE, 'UNSUPPORTED_MEDIA_TYPE'));
    }
    // Only a signed-in upload may send a file: anybody else's multipart
    // request is refused before a byte of it is parsed.
    if (isMultipart && !(await isSignedIn(req.headers.authorization))) {
      discardBody(req, MULTIPART_BODY_LIMIT);
      return sendJson(res, 401, errorBody(SIGN_IN_REQUIRED, 'UNAUTHENTICATED'));
    }
    try {
      body = isMultipart
        ? await readUploadBody(req, MULTIPART_BODY_LIMIT)
        : await readBody(req, JSON_BODY_LIMIT);
    } catch (err) {
      if (err instanceof BodyTooLargeError) {
        res.setHeader('connection', 'close');
        return sendJson(res, 413, errorBody(BODY_TOO_LARGE, 'PAYLOAD_TOO_LARGE'));
      }
      if (err instanceof UploadRefused) {
        return sendJson(res, err.status, errorBody(err.message, err.code));
      }
      throw err;
    }
    if (!isMultipart) {
      try {
        const parsed = JSON.parse(body.toString('utf8')) as {
          operationName?: unknown;
          query?: unknown;
        } | null;
        if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed))
          throw new Error('not an object');
        parsedBody = parsed as Record<string, unknown>;
        if (typeof parsed.operationName === 'string') operationName = parsed.operationName.slice(0, 100);
        else if (typeof parsed.query === 'string')
          operationName = /^\s*(?:query|mutation)\s+(\w{1,100})/.exec(parsed.query)?.[1];
      } catch {
        return sendJson(res, 400, errorBody(MALFORMED_JSON, 'BAD_REQUEST'));
      }
    }
  }
  // A heavy request keeps its turn until its answer has left (or a client
  // too slow to take it has had its time), so that the answers of many at
  // once are neither built together nor all held waiting for their clients.
  const turn: Turn = {};
  try {
    await answer(turn);
  } finally {
    if (turn.end) {
      await sent(res, HEAVY_ANSWER_SENDING_MS);
      turn.end();
    }
  }
  logAnswer();

  async function answer(turn: Turn) {
    let executed: Executed | undefined;
    if (parsedBody) {
      const known = await server.known.run(
        req,
        res,
        parsedBody,
        () => server.context(req.headers.authorization, clientAddress),
        turn,
      );
      if (known.answered) return;
      executed = known.executed;
    }
    // Yoga takes Node's request as it is, with the body read here: parsed JSON
    // (which it then does not parse again) or the multipart bytes. An empty
    // object would send it to read the stream, so that one goes as bytes.
    (req as IncomingMessage & { body?: unknown }).body =
      parsedBody && Object.keys(parsedBody).length > 0 ? parsedBody : body;
    // requestListener writes the answer to `res`; its extra argument reaches the context.
    const listen = server.yoga.requestListener as unknown as (
      req: IncomingMessage,
      res: ServerResponse,
      info: RequestInfo,
    ) => Promise<void>;
    await listen(req, res, { clientAddress, executed, turn });
  }

  function logAnswer() {
    // Below the level no line is written, and the request's logger need not be made.
    if (!logger.isLevelEnabled('info')) return;
    // Never the variables or the authorization header: they hold passwords and tokens.
    requestLogger(logger).info(
      { operationName, status: res.statusCode, ms: Date.now() - started },
      'graphql',
    );
  }
}
