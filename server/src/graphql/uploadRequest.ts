import type { IncomingMessage } from 'node:http';
import busboy from 'busboy';
import { Kind, parse, type OperationDefinitionNode } from 'graphql';
import { BodyTooLargeError } from '../http/body.ts';

/** The one operation that takes a file. */
export const UPLOAD_FIELD = 'uploadImage';

export const UPLOAD_ONLY = 'ファイルを送れるのは画像のアップロードだけです';
export const MALFORMED_UPLOAD = 'アップロードの形式が正しくありません';

export class UploadRefused extends Error {
  constructor(
    message: string,
    readonly status = 400,
    readonly code = 'BAD_REQUEST',
  ) {
    super(message);
  }
}

/** True when the document is one mutation selecting `uploadImage` once and nothing else. */
export function isUploadOperation(query: unknown, operationName: unknown): boolean {
  if (typeof query !== 'string') return false;
  let operations: OperationDefinitionNode[];
  try {
    const document = parse(query, { maxTokens: 500 });
    operations = document.definitions.filter(
      (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
    );
    if (operations.length !== document.definitions.length) return false;
  } catch {
    return false;
  }
  const chosen =
    operations.length === 1
      ? operations[0]
      : operations.find((o) => typeof operationName === 'string' && o.name?.value === operationName);
  if (!chosen || chosen.operation !== 'mutation') return false;
  const selections = chosen.selectionSet.selections;
  return (
    selections.length === 1 && selections[0].kind === Kind.FIELD && selections[0].name.value === UPLOAD_FIELD
  );
}

/**
 * Reads a multipart GraphQL request (operations, map, one file: the upload
 * form of the GraphQL multipart request) and hands back its raw bytes. Parses
 * as it reads and refuses at the first part out of place (any operation but
 * the upload, a fourth part, a second file) without reading the rest.
 */
/** Reads and drops the rest of a refused request body unparsed, cutting the connection past `limit` bytes. */
export function discardBody(req: IncomingMessage, limit: number): void {
  let size = 0;
  req.on('data', (chunk: Buffer) => {
    size += chunk.length;
    if (size > limit) req.destroy();
  });
  req.resume();
}

export function readUploadBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = Number(req.headers['content-length']);
  if (Number.isFinite(declared) && declared > limit) return Promise.reject(new BodyTooLargeError(limit));
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({
        headers: req.headers,
        // busboy counts the end of the body as one more part: four means three.
        limits: { parts: 4, files: 1, fields: 2, fieldSize: 64 * 1024, fileSize: limit, headerPairs: 10 },
      });
    } catch {
      reject(new UploadRefused(MALFORMED_UPLOAD));
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    let seen: string[] = [];
    const fail = (error: Error) => {
      if (settled) return;
      settled = true;
      req.unpipe(parser);
      parser.removeAllListeners();
      parser.on('error', () => {});
      chunks.length = 0;
      reject(error);
    };
    const expect = (part: string) => {
      seen = [...seen, part];
      if (seen.join(',') !== ['operations', 'map', 'file'].slice(0, seen.length).join(',')) {
        fail(new UploadRefused(MALFORMED_UPLOAD));
        return false;
      }
      return true;
    };
    parser.on('field', (name, value, info) => {
      if (!expect(name)) return;
      if (info.valueTruncated) return fail(new UploadRefused(MALFORMED_UPLOAD));
      if (name !== 'operations') return;
      let operations: { query?: unknown; operationName?: unknown } | null;
      try {
        operations = JSON.parse(value) as typeof operations;
      } catch {
        operations = null;
      }
      if (
        !operations ||
        typeof operations !== 'object' ||
        !isUploadOperation(operations.query, operations.operationName)
      )
        fail(new UploadRefused(UPLOAD_ONLY));
    });
    parser.on('file', (_name, stream) => {
      if (!expect('file')) {
        stream.resume();
        return;
      }
      stream.resume();
    });
    for (const event of ['partsLimit', 'filesLimit', 'fieldsLimit'])
      parser.on(event, () => fail(new UploadRefused(MALFORMED_UPLOAD)));
    parser.on('error', () => fail(new UploadRefused(MALFORMED_UPLOAD)));
    parser.on('close', () => {
      if (settled) return;
      if (seen.length !== 3) return fail(new UploadRefused(MALFORMED_UPLOAD));
      settled = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Once refused, the rest is read and dropped unparsed (so the client
      // gets the answer instead of a broken pipe), up to the limit.
      if (settled) {
        if (size > limit) req.destroy();
        return;
      }
      if (size > limit) return fail(new BodyTooLargeError(limit));
      chunks.push(chunk);
    });
    req.on('error', (err) => fail(err));
    req.pipe(parser);
  });
}
