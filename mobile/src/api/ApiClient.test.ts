/*
 * Runs the real client against a small HTTP server on the loopback address, so the checks see the
 * bytes that arrive and the errors that come out. A test sets `reply`, sends an operation, then
 * reads `captured`; `beforeEach` resets both, along with the stored token and the log mock.
 * `AppConfig.apiUrl` is pointed at the server once, before the first test, and a test that
 * replaces it puts it back itself. A client takes its address and token when it is built, so
 * either must be changed before the client is asked for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { gql } from '@apollo/client/core';
import { print } from 'graphql';
import { mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { installNodeFetch } from '../../jest/nodeFetch';
import { ApiClient } from './ApiClient';
import { NetworkError } from './NetworkError';
import { request } from './request';
import { AppConfig } from './AppConfig';
import { debugLog } from './debugLog';

/**
 * The body stays raw bytes because the upload test compares an image byte for byte; `json` decodes
 * it where text is expected.
 */
type Captured = { headers: http.IncomingHttpHeaders; body: Buffer };
/**
 * With 'never' the request is recorded but left unanswered and its connection stays open, which is
 * what the time-out tests need.
 */
type Reply = { status?: number; contentType?: string; body: string } | 'never';

// A stand-in endpoint that records every request and answers as the test says.
let captured: Captured[] = [];
let reply: Reply = { body: '{"data":{"ping":"pong"}}' };
/**
 * The time-out tests put a promise's resolve function here. It may stay in place afterwards, since
 * resolving a settled promise again does nothing.
 */
let requestArrived: () => void = () => {};
const server = http.createServer((request, response) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    captured.push({ headers: request.headers, body: Buffer.concat(chunks) });
    // Signalled before the check for 'never', otherwise a test waiting for an unanswered request
    // would hang.
    requestArrived();
    if (reply === 'never') return;
    response.writeHead(reply.status ?? 200, { 'content-type': reply.contentType ?? 'application/json' });
    response.end(reply.body);
  });
});
let endpoint = '';

const PING = gql`
  query Ping {
    ping
  }
`;
// Nested selections are where a client would add `__typename`.
const NESTED = gql`
  query Nested {
    reports(limit: 1) {
      id
      staff {
        name
      }
    }
  }
`;
const UPLOAD_IMAGE = gql`
  mutation UploadImage($file: Upload!) {
    uploadImage(file: $file)
  }
`;
const CHANGE_PASSWORD = gql`
  mutation ChangePassword($password: String!, $newPassword: String!) {
    changePassword(password: $password, newPassword: $newPassword) {
      validationErrors
    }
  }
`;

/**
 * Fits the plain JSON posts only; a multipart body would make the parse throw.
 */
function json(capturedRequest: Captured) {
  return JSON.parse(capturedRequest.body.toString('utf8'));
}

/**
 * Builds a new client per call, so a token saved just before is already used.
 */
async function ping() {
  const client = await ApiClient.getClient();
  return client.query({ query: PING });
}

/** As the models send: failures come out as the app's own errors. */
function requestPing() {
  return request(PING);
}

/**
 * Turns the rejection into a value, so a test can check several things about one error.
 */
async function failureOf(run: () => Promise<unknown>): Promise<Error> {
  try {
    await run();
  } catch (error) {
    return error as Error;
  }
  // Stands outside the try block; inside it, this error would be caught and handed back as if the
  // operation had failed.
  throw new Error('expected the operation to fail');
}

beforeAll(async () => {
  installNodeFetch();
  // Port 0 lets the system pick a free port, which is known only once the server listens. The
  // endpoint is therefore put together after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/graphql`;
  jest.replaceProperty(AppConfig, 'apiUrl', endpoint);
});

afterAll(async () => {
  // `server.close` calls back only when the connections have ended, so those still open are cut
  // first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  captured = [];
  reply = { body: '{"data":{"ping":"pong"}}' };
  await AsyncStorage.clear();
  jest.mocked(debugLog).mockClear();
});

afterEach(() => {
  // Done here rather than at the end of the time-out tests, so real timers return even when one of
  // them fails halfway.
  jest.useRealTimers();
});

describe('access token', () => {
  it('sends an empty authorization header when no token is stored', async () => {
    const answer = await ping();
    expect(answer.data).toEqual({ ping: 'pong' });
    expect(captured[0].headers.authorization).toBe('');
    expect(await ApiClient.presentAccessToken()).toBe(false);
  });

  it('treats a missing or cleared token as no token', async () => {
    await ApiClient.saveAccessToken();
    // (The storage mock reads an empty text back as null, so look at the write.)
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith('accessToken', '');
    expect(await ApiClient.presentAccessToken()).toBe(false);

    await ApiClient.saveAccessToken('t0ken');
    expect(await ApiClient.presentAccessToken()).toBe(true);
    await ApiClient.clearAccessToken();
    expect(await AsyncStorage.getItem('accessToken')).toBeNull();
    expect(await ApiClient.presentAccessToken()).toBe(false);
  });

  it('gives a token saved between two clients to the second one only', async () => {
    // Both queries run after the token is saved, so the difference in their headers can only come
    // from when each client was built.
    const before = await ApiClient.getClient();
    await ApiClient.saveAccessToken('abc123');
    const after = await ApiClient.getClient();
    await before.query({ query: PING });
    await after.query({ query: PING });
    expect(captured.map((request) => request.headers.authorization)).toEqual(['', 'Bearer abc123']);
  });
});

describe('wire form', () => {
  it('posts the document as JSON, untouched, and never answers from a cache', async () => {
    const client = await ApiClient.getClient();
    await client.query({ query: PING });
    await client.query({ query: PING });
    // Two arrivals for the same query from one client show that the second was not served from the
    // first one's answer.
    expect(captured).toHaveLength(2);
    const body = json(captured[0]);
    expect(captured[0].headers['content-type']).toMatch(/^application\/json/);
    expect(body.operationName).toBe('Ping');
    expect(body.query).not.toContain('__typename');
  });

  it('sends nested selections as written, without __typename', async () => {
    reply = { body: '{"data":{"reports":[{"id":"1","staff":{"name":"佐藤"}}]}}' };
    const client = await ApiClient.getClient();
    const answer = await client.query({ query: NESTED });
    expect(answer.data).toEqual({ reports: [{ id: '1', staff: { name: '佐藤' } }] });
    // `print` gives the document's standard text, so even one added field would break this
    // equality.
    expect(json(captured[0]).query).toBe(print(NESTED));
  });

  // The files are made by functions because the table is built while `imageBytes` and `imagePath`,
  // declared further down, are not yet initialised; the functions run later, inside the test.
  it.each([
    ['a local file of the phone', () => ({ uri: imagePath, name: 'a.jpg', type: 'image/jpeg' })],
    ['a browser file', () => new File([imageBytes], 'a.jpg', { type: 'image/jpeg' })],
  ])('sends %s as a GraphQL multipart request', async (_name, makeFile) => {
    reply = { body: '{"data":{"uploadImage":"https://img.velmori.example/1.jpg"}}' };
    const client = await ApiClient.getClient();
    const answer = await client.mutate({ mutation: UPLOAD_IMAGE, variables: { file: makeFile() } });
    expect(answer.data).toEqual({ uploadImage: 'https://img.velmori.example/1.jpg' });

    const contentType = String(captured[0].headers['content-type']);
    expect(contentType).toMatch(/^multipart\/form-data; boundary=/);
    // `Response` does the multipart parsing, using the boundary from the request's own content
    // type.
    const parsed = new Response(new Uint8Array(captured[0].body), {
      headers: { 'content-type': contentType },
    });
    const form = (await parsed.formData()) as unknown as { get(name: string): unknown };
    // The file's place in the variables is null, and the map says where it belongs: part `1` goes
    // to `variables.file`.
    expect(JSON.parse(String(form.get('operations')))).toMatchObject({
      operationName: 'UploadImage',
      variables: { file: null },
    });
    expect(JSON.parse(String(form.get('map')))).toEqual({ 1: ['variables.file'] });
    const file = form.get('1') as File;
    expect(file.name).toBe('a.jpg');
    expect(file.type).toBe('image/jpeg');
    expect(Buffer.from(await file.arrayBuffer())).toEqual(imageBytes);
  });
});

const imageBytes = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);
const imagePath = join(mkdtempSync(join(tmpdir(), 'velmori-upload-')), 'photo.jpg');
// The phone case hands over only this path, so the file must hold the same bytes for both cases to
// share one expectation.
writeFileSync(imagePath, imageBytes);

describe('failures', () => {
  // Only a 400 carries the server's judgement of the request; every other
  // status, with or without an errors body, is a transport failure.
  const errorsBody = '{"errors":[{"message":"ログインしてください"}]}';
  // A row gives a name, a step that arranges the failure, and the detail expected in brackets. The
  // five statuses add five rows: 401, for example, must end in "HTTP 401" although its body holds
  // a GraphQL error.
  it.each<[string, () => void, string]>([
    [
      'the server is unreachable',
      () => jest.replaceProperty(AppConfig, 'apiUrl', 'http://127.0.0.1:1/graphql'),
      '接続できませんでした',
    ],
    [
      'an HTTP error status',
      () => (reply = { status: 502, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' }),
      'サーバーがエラーを返しました（HTTP 502）',
    ],
    [
      'an answer that is not JSON',
      () => (reply = { contentType: 'text/html', body: '<html></html>' }),
      'サーバーの応答を読み取れませんでした',
    ],
    ...[401, 403, 408, 429, 500].map((status): [string, () => void, string] => [
      `status ${status} with GraphQL errors`,
      () => (reply = { status, body: errorsBody }),
      `サーバーがエラーを返しました（HTTP ${status}）`,
    ]),
  ])('%s is a "Network error" told in Japanese', async (_name, arrange, detail) => {
    arrange();
    const error = await failureOf(requestPing);
    expect(error).toBeInstanceOf(NetworkError);
    expect(error.message).toBe(`Network error: サーバーと通信できませんでした（${detail}）`);
    jest.replaceProperty(AppConfig, 'apiUrl', endpoint);
  });

  it.each([
    ['with success', 200],
    ['with a 400 status (a refused document)', 400],
  ])('GraphQL errors answered %s are not network errors', async (_name, status) => {
    reply = { status, body: '{"errors":[{"message":"ログインしてください"}]}' };
    const error = await failureOf(requestPing);
    expect(error).not.toBeInstanceOf(NetworkError);
    expect(error.message).toBe('ログインしてください');
  });

  it('never yields data from an answer that carries errors', async () => {
    // Data and errors come together here; the client's error policy `none` rejects the whole
    // answer instead of handing over the data.
    reply = { body: '{"data":{"ping":"pong"},"errors":[{"message":"準備中","path":["ping"]}]}' };
    const error = await failureOf(requestPing);
    expect(error.message).toBe('準備中');
  });

  it('logs errors without the variables', async () => {
    reply = { body: '{"errors":[{"message":"パスワードが違います"}]}' };
    const client = await ApiClient.getClient();
    await failureOf(() =>
      client.mutate({
        mutation: CHANGE_PASSWORD,
        variables: { password: 'old-secret-1', newPassword: 'new-secret-2' },
      }),
    );
    // A client keeps the address it was built with, so the offline case needs a second one, made
    // after this change.
    jest.replaceProperty(AppConfig, 'apiUrl', 'http://127.0.0.1:1/graphql');
    const offline = await ApiClient.getClient();
    await failureOf(() =>
      offline.mutate({
        mutation: CHANGE_PASSWORD,
        variables: { password: 'old-secret-1', newPassword: 'new-secret-2' },
      }),
    );
    jest.replaceProperty(AppConfig, 'apiUrl', endpoint);

    const logged = jest
      .mocked(debugLog)
      .mock.calls.map((call) => call.join(' '))
      .join('\n');
    expect(logged).toContain('パスワードが違います');
    expect(logged).toContain('Network error');
    // Both passwords contain "secret", so one pattern covers both variables in both kinds of
    // failure.
    expect(logged).not.toMatch(/secret/);
  });

  it('abandons a request sooner when its operation asks for a shorter bound', async () => {
    // These three stay real because the exchange with the server runs on real input and output;
    // the clock moves only when the test advances it.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = 'never';
    const arrived = new Promise<void>((resolve) => (requestArrived = resolve));
    let settled = false;
    const client = await ApiClient.getClient();
    const outcome = failureOf(() => client.query({ query: PING, context: { timeoutMillis: 30000 } })).finally(
      () => (settled = true),
    );
    // The clock must not move before the request is on its way.
    await arrived;
    // 29999 ms leave the request pending and one more reaches the 30000 asked for, so the bound is
    // checked to the millisecond.
    await jest.advanceTimersByTimeAsync(29999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect((await outcome).message).toContain('Network error');
  });

  it('abandons a request after 300000 ms as a network error', async () => {
    // Ties the steps below to the configured bound: 299999 + 1 = 300000.
    expect(AppConfig.timeoutMillis).toBe(300000);
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    reply = 'never';
    const arrived = new Promise<void>((resolve) => (requestArrived = resolve));
    let settled = false;
    const outcome = failureOf(requestPing).finally(() => (settled = true));
    await arrived;

    await jest.advanceTimersByTimeAsync(299999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(NetworkError);
    expect(error.message).toContain('Network error');
    // The time-out is the caller's business; only failures that came back through the chain are logged.
    expect(debugLog).not.toHaveBeenCalled();
  });
});
