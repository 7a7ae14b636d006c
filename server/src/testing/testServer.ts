// Starts the whole server in this process on a free port with a database of
// its own, for tests of this package and of every domain.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import pino, { type Logger } from 'pino';
import { loadConfig, type Config } from '../config.ts';
import { createApp, type App } from '../app.ts';
import { readOutbox, type OutboxEntry } from '../mail/outbox.ts';

/**
 * The HTTP status beside the GraphQL body. Check errors as well as status, since GraphQL can
 * report a failure, or partial data, inside an answered request.
 */
export interface GraphQLAnswer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of any document
  data?: any;
  errors?: { message: string; extensions?: Record<string, unknown> }[];
}

export interface TestServer {
  url: string;
  graphqlUrl: string;
  dataDir: string;
  outboxDir: string;
  app: App;
  gql(query: string, variables?: Record<string, unknown>, token?: string): Promise<GraphQLAnswer>;
  /** Every mail sent so far, once the jobs that are due have run. */
  readOutbox(): Promise<OutboxEntry[]>;
  /** Moves the server's clock forward (link expiry, throttle windows). */
  advanceTime(ms: number): void;
  stop(): Promise<void>;
}

export interface TestServerOptions {
  /** Settings on top of the test defaults, as environment variables would give them. */
  env?: Record<string, string>;
  logger?: Logger;
  /** Stands in for the waits of throttles that slow requests down. */
  pause?: (ms: number) => Promise<void>;
  /**
   * A PostgreSQL database the server uses as it is, beside other servers on
   * it, and leaves to the caller to drop (see freshPostgresDatabase).
   */
  sharedDatabaseUrl?: string;
}

/** A new, empty database on the server of adminUrl, and how to drop it. */
export async function freshPostgresDatabase(
  adminUrl: string,
): Promise<{ url: string; drop(): Promise<void> }> {
  // Random hex keeps parallel runs apart. The name goes into the SQL text because CREATE DATABASE
  // takes no bind parameters, and being lower case it is unchanged by PostgreSQL's folding of
  // unquoted names, so the URL below matches it.
  const name = `velmori_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  // Only the path changes; host, credentials and query parameters stay those of adminUrl.
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      // Connects through adminUrl again, as PostgreSQL refuses to drop the database a session is
      // connected to.
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        // FORCE ends sessions still open on the database, which would otherwise make the drop
        // fail; IF EXISTS lets a repeated drop pass.
        await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    },
  };
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'velmori-test-'));
  const adminUrl = (options.env?.DATABASE_URL ?? process.env.DATABASE_URL ?? '').trim();
  const database = options.sharedDatabaseUrl
    ? { url: options.sharedDatabaseUrl, drop: async () => {} }
    : adminUrl
      ? await freshPostgresDatabase(adminUrl)
      : null;
  let offset = 0;
  let app: App | undefined;
  let server: Server | undefined;
  try {
    const config: Config = loadConfig({
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'silent',
      // Suites sign up many accounts from one address; the limits' own test sets its own.
      SIGNUP_MAILS_PER_CLIENT: '100000',
      // A failed job is retried a second later, not half a minute.
      JOB_RETRY_DELAY_S: '1',
      // Nothing listens there: a test that pushes names its own receiver.
      PUSH_SERVICE_URL: 'http://127.0.0.1:9',
      ...options.env,
      DATA_DIR: options.env?.DATA_DIR ?? dataDir,
      DATABASE_URL: database?.url ?? '',
      MAIL_URL: options.env?.MAIL_URL ?? '',
      WEB_DIR: options.env?.WEB_DIR ?? join(dataDir, 'no-web-build'),
    });
    app = await createApp(config, {
      now: () => Date.now() + offset,
      logger: options.logger ?? pino({ level: process.env.TEST_LOG_LEVEL || 'silent' }),
      pause: options.pause,
    });
    const handle = app.handle;
    server = createServer((req, res) => void handle(req, res));
    await new Promise<void>((resolve) => server!.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    app.setListeningUrl(url);
    const graphqlUrl = `${url}/graphql`;
    const started = app;
    const listening = server;
    return {
      url,
      graphqlUrl,
      dataDir,
      outboxDir: config.outboxDir,
      app: started,
      async gql(query, variables, token) {
        const response = await fetch(graphqlUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token ? `Bearer ${token}` : '' },
          body: JSON.stringify({ query, variables }),
        });
        return { status: response.status, ...((await response.json()) as object) };
      },
      async readOutbox() {
        await started.services.jobs.settled();
        return readOutbox(config.outboxDir);
      },
      advanceTime(ms) {
        offset += ms;
      },
      async stop() {
        listening.closeAllConnections();
        await new Promise<void>((resolve) => listening.close(() => resolve()));
        try {
          await started.close();
        } finally {
          try {
            await database?.drop();
          } finally {
            await rm(dataDir, { recursive: true, force: true });
          }
        }
      },
    };
  } catch (err) {
    server?.close();
    await app?.close();
    await database?.drop();
    await rm(dataDir, { recursive: true, force: true });
    throw err;
  }
}

/**
 * The variables carry the same names as SignUpRecord's fields, so a whole record can be passed as
 * they are.
 */
export const CREATE_USER = `mutation CreateUser($name: String!, $email: String!, $password: String!, $accountId: String!, $companyName: String!, $zipcode: String!, $prefecture: String!, $city: String!, $address1: String!, $address2: String!, $tel: String!) {
  createUser(name: $name, email: $email, password: $password, accountId: $accountId, companyName: $companyName, zipcode: $zipcode, prefecture: $prefecture, city: $city, address1: $address1, address2: $address2, tel: $tel) { validationErrors user { id accessToken } }
}`;

export const LOGIN = `query Login($accountId: String!, $password: String!) {
  login(accountId: $accountId, password: $password) { id name email accessToken accountId companyName }
}`;

export interface SignUpRecord {
  name: string;
  email: string;
  password: string;
  accountId: string;
  companyName: string;
  zipcode: string;
  prefecture: string;
  city: string;
  address1: string;
  address2: string;
  tel: string;
}

/** A complete, acceptable sign-up record with a fresh account ID and address. */
export function newSignUpRecord(overrides: Partial<SignUpRecord> = {}): SignUpRecord {
  // One suffix serves both fields, so owner-1a2b3c4d belongs to shop-1a2b3c4d. Overrides are
  // spread last and win.
  const suffix = randomBytes(4).toString('hex');
  return {
    name: '衛生 花子',
    email: `owner-${suffix}@example.com`,
    password: 'correct horse 1',
    accountId: `shop-${suffix}`,
    companyName: 'はなこ食堂',
    zipcode: '1000001',
    prefecture: '東京都',
    city: '千代田区',
    address1: '千代田1-1',
    address2: '',
    tel: '0312345678',
    ...overrides,
  };
}

/** The link of the newest mail to `to` whose text holds `path`. */
export async function findMailLink(server: TestServer, to: string, path: string): Promise<string> {
  // Reversing gives newest first provided the outbox lists oldest first; filter has already made a
  // new array.
  const mails = (await server.readOutbox()).filter((m) => m.to === to).reverse();
  for (const mail of mails) {
    // Unescaped, the ? in "/confirm?token=" would make the m optional and never match the question
    // mark itself. The link ends at the first whitespace.
    const match = new RegExp(`https?://\\S+${path.replace(/[?]/g, '\\?')}\\S*`).exec(mail.text);
    if (match) return match[0];
  }
  throw new Error(`no mail to ${to} with a ${path} link`);
}

/** Signs up, follows the confirmation link and signs in: a ready account. */
export async function signUpAndConfirm(
  server: TestServer,
  overrides: Partial<SignUpRecord> = {},
): Promise<SignUpRecord & { token: string; id: number }> {
  const record = newSignUpRecord(overrides);
  const created = await server.gql(CREATE_USER, { ...record });
  // Errors are tested first because data may be missing when they are present.
  if (created.errors || created.data.createUser.validationErrors) {
    throw new Error(
      `sign-up refused: ${JSON.stringify(created.errors ?? created.data.createUser.validationErrors)}`,
    );
  }
  // There is no waiting or retry, so the mail must be in the outbox by the time createUser
  // answers.
  const link = await findMailLink(server, record.email, '/confirm?token=');
  const confirmed = await fetch(link);
  if (confirmed.status !== 200) throw new Error(`confirmation answered ${confirmed.status}`);
  // Signs in with the accountId text from the record; the id returned below is the user's id from
  // this answer.
  const login = await server.gql(LOGIN, { accountId: record.accountId, password: record.password });
  const user = login.data?.login;
  if (!user?.accessToken) throw new Error(`login failed: ${JSON.stringify(login.errors)}`);
  return { ...record, token: user.accessToken, id: user.id };
}
