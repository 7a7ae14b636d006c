// Real HTTP for tests that talk to a server. Under jest the global fetch is
// Expo's native fetch, which has no native side here, so requests would never
// leave the process. This fetch sends them with node's http module instead and
// answers with the standard Response class.
//
// It also stands in for React Native's networking layer in one respect: form
// data built on the phone holds local files as { uri, name, type }, and the
// platform reads the file when it sends. installNodeFetch() puts a FormData
// class with that behaviour in place, so upload code runs unchanged.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

const StandardFormData = globalThis.FormData;
const StandardRequest = globalThis.Request;
const StandardResponse = globalThis.Response;
const StandardBlob = globalThis.Blob;

type FilePart = { uri: string; name: string; type: string };

function isFilePart(value: unknown): value is FilePart {
  return value !== null && typeof value === 'object' && typeof (value as FilePart).uri === 'string';
}

export class ReactNativeFormData {
  readonly parts: Array<[string, unknown]> = [];

  append(name: string, value: unknown): void {
    this.parts.push([name, value]);
  }

  getParts() {
    return this.parts;
  }
}

function readLocalFile(uri: string): Buffer {
  return readFileSync(uri.startsWith('file:') ? fileURLToPath(uri) : uri);
}

function toStandardFormData(form: ReactNativeFormData): FormData {
  const standard = new StandardFormData();
  for (const [name, value] of form.parts) {
    if (isFilePart(value)) {
      standard.append(
        name,
        new StandardBlob([new Uint8Array(readLocalFile(value.uri))], { type: value.type }),
        value.name,
      );
    } else if (value instanceof StandardBlob) {
      standard.append(name, value);
    } else {
      standard.append(name, String(value));
    }
  }
  return standard;
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

export async function nodeFetch(input: string | URL | Request, init: RequestInit = {}): Promise<Response> {
  const { signal, ...rest } = init;
  const body = rest.body instanceof ReactNativeFormData ? toStandardFormData(rest.body) : rest.body;
  // Request does the encoding (JSON text, multipart boundaries) exactly as a browser would.
  const request = new StandardRequest(String(input instanceof StandardRequest ? input.url : input), {
    ...rest,
    body,
  });
  const payload = Buffer.from(await request.arrayBuffer());
  const headers: Record<string, string> = {};
  request.headers.forEach((value, key) => {
    headers[key] = value;
  });
  if (signal?.aborted) throw abortError();

  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(
      request.url,
      { method: request.method, headers: { ...headers, 'content-length': String(payload.length) } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const responseHeaders = new Headers();
          for (const [key, value] of Object.entries(incoming.headers)) {
            if (value !== undefined)
              responseHeaders.set(key, Array.isArray(value) ? value.join(', ') : value);
          }
          const status = incoming.statusCode ?? 0;
          const hasBody = status !== 204 && status !== 304;
          resolve(
            new StandardResponse(hasBody ? new Uint8Array(Buffer.concat(chunks)) : null, {
              status,
              statusText: incoming.statusMessage,
              headers: responseHeaders,
            }),
          );
        });
      },
    );
    outgoing.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    signal?.addEventListener('abort', () => {
      outgoing.destroy();
      reject(abortError());
    });
    outgoing.end(payload);
  });
}

export function installNodeFetch(): void {
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
  Object.defineProperty(globalThis, 'FormData', {
    value: ReactNativeFormData,
    writable: true,
    configurable: true,
  });
}
