import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Logger } from 'pino';
import type { GraphQLServer, RequestInfo } from './createGraphQLServer.ts';
import { BodyTooLargeError, readBody } from '../http/body.ts';
import { sendJson } from '../http/html.ts';
import { SIGN_IN_REQUIRED } from '../auth/requireAccount.ts';
import { discardBody, readUploadBody, UploadRefused } from './uploadRequest.ts';

/** Limits of one request body: JSON documents are small, photos are not. */
export const JSON_BODY_LIMIT = 1024 * 1024;
export const MULTIPART_BODY_LIMIT = 15 * 1024 * 1024;

export const BODY_TOO_LARGE = 'リクエストが大きすぎます';
export const MALFORMED_JSON = 'リクエストのJSONを読み取れません';

function errorBody(message: string, code: string) {
  return { errors: [{ message, extensions: { code } }] };
}

/**
 * POST /graphql (the router refuses other methods): reads the body within its limit,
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
  requestId: string,
): Promise<void> {
  const started = Date.now();
  const contentType = String(req.headers['content-type'] ?? '');
  const isMultipart = contentType.startsWith('multipart/form-data');
  let body: Buffer | undefined;
  let parsedBody: object | undefined;
  let operationName: string | undefined;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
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
        parsedBody = parsed;
        if (typeof parsed.operationName === 'string') operationName = parsed.operationName.slice(0, 100);
        else if (typeof parsed.query === 'string')
          operationName = /^\s*(?:query|mutation)\s+(\w{1,100})/.exec(parsed.query)?.[1];
      } catch {
        return sendJson(res, 400, errorBody(MALFORMED_JSON, 'BAD_REQUEST'));
      }
    }
  }
  // Yoga takes Node's request as it is, with the body read here: parsed JSON
  // (which it then does not parse again) or the multipart bytes. An empty
  // object would send it to read the stream, so that one goes as bytes.
  (req as IncomingMessage & { body?: unknown }).body =
    parsedBody && Object.keys(parsedBody).length > 0 ? parsedBody : body;
  // requestListener writes the answer to `res`; its extra argument reaches the context.
  const listen = server.requestListener as unknown as (
    req: IncomingMessage,
    res: ServerResponse,
    info: RequestInfo,
  ) => Promise<void>;
  await listen(req, res, { clientAddress });
  // Never the variables or the authorization header: they hold passwords and tokens.
  logger.info({ requestId, operationName, status: res.statusCode, ms: Date.now() - started }, 'graphql');
}
