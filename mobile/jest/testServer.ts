// Runs the real server for model tests: a child process on a free port with a
// fresh SQLite database and outbox of its own, and AppConfig.apiUrl pointed at
// it. Call startServer() in beforeAll and close() in afterAll.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { SignupParams } from 'velmori-common/userFields';

import { AppConfig, type AppConfigRecord } from '../src/api/AppConfig';
import { UserApi } from '../src/account/UserApi';
import { installNodeFetch, nodeFetch } from './nodeFetch';
import { newSignupRecord } from './signupRecords';

const SERVER_DIR = resolve(__dirname, '../../server');
const LISTENING = /Velmori server listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 60000;

/** One mail as the server's outbox keeps it. */
export type OutboxMail = { to: string; subject: string; text: string; attachments: { filename: string }[] };

export type AppTestServer = {
  url: string;
  graphqlUrl: string;
  dataDir: string;
  outboxDir: string;
  /** Every mail sent so far, oldest first. */
  readOutbox(): OutboxMail[];
  /** The mails `matches` keeps, once there is one (mails go out from the server's queue a moment later). */
  waitForMails(matches: (mail: OutboxMail) => boolean): Promise<OutboxMail[]>;
  /** The newest link in a mail to `to` whose address holds `path`. */
  mailLink(to: string, path: string): string;
  /** Stops the process; the database stays for restart(). */
  stop(): Promise<void>;
  /** Starts it again on the same address and database. */
  restart(): Promise<void>;
  /** Stops it and removes its data. */
  close(): Promise<void>;
};

function launch(dataDir: string, port: number): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      MAIL_URL: '',
      WEB_DIR: join(dataDir, 'no-web-build'),
      LOG_LEVEL: process.env.TEST_LOG_LEVEL || 'warn',
      // Every test signs up from this one address.
      SIGNUP_MAILS_PER_CLIENT: '100000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // A jest worker that ends without afterAll must not leave a server behind.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`server did not start within ${START_TIMEOUT_MS} ms:\n${output}`));
    }, START_TIMEOUT_MS);
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = LISTENING.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveStart({ child, url: match[1] });
      }
    };
    child.stdout!.on('data', collect);
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (process.env.TEST_LOG_LEVEL) process.stderr.write(chunk);
    });
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      rejectStart(new Error(`server exited (${code ?? signal}) before listening:\n${output}`));
    });
  });
}

function terminate(child: ChildProcess | undefined): Promise<void> {
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolveExit) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 10000);
    child.once('exit', () => {
      clearTimeout(force);
      resolveExit();
    });
    child.kill('SIGTERM');
  });
}

export async function startServer(): Promise<AppTestServer> {
  installNodeFetch();
  const dataDir = mkdtempSync(join(tmpdir(), 'velmori-app-test-'));
  const outboxDir = join(dataDir, 'outbox');
  const started = await launch(dataDir, 0);
  const { url } = started;
  let { child } = started;
  const port = Number(new URL(url).port);
  const graphqlUrl = `${url}/graphql`;
  // Set outright rather than through jest.replaceProperty, so that a test's
  // jest.restoreAllMocks() never sends the models back to the built-in address.
  const builtInApiUrl = AppConfig.apiUrl;
  (AppConfig as AppConfigRecord).apiUrl = graphqlUrl;

  const readOutbox = (): OutboxMail[] => {
    let names: string[];
    try {
      names = readdirSync(outboxDir);
    } catch {
      return [];
    }
    // Each .eml has a .json summary beside it with the decoded text.
    return names
      .filter((name) => name.endsWith('.json'))
      .sort()
      .map((name) => JSON.parse(readFileSync(join(outboxDir, name), 'utf8')) as OutboxMail);
  };

  return {
    url,
    graphqlUrl,
    dataDir,
    outboxDir,
    readOutbox,
    async waitForMails(matches) {
      for (let i = 0; i < 200; i++) {
        const found = readOutbox().filter(matches);
        if (found.length > 0) return found;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      throw new Error('no such mail arrived in the outbox');
    },
    mailLink(to, path) {
      const pattern = new RegExp(
        `https?://[^\\s"<>]*${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[^\\s"<>]*`,
      );
      for (const mail of readOutbox().reverse()) {
        const match = mail.to.includes(to) ? pattern.exec(mail.text) : null;
        if (match) return match[0];
      }
      throw new Error(`no mail to ${to} with a link holding ${path}`);
    },
    async stop() {
      await terminate(child);
    },
    async restart() {
      await terminate(child);
      ({ child } = await launch(dataDir, port));
    },
    async close() {
      (AppConfig as AppConfigRecord).apiUrl = builtInApiUrl;
      await terminate(child);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export { newSignupRecord };

/** Signs up through the app's model, follows the mailed link and signs in. */
export async function signUpConfirmAndLogin(
  server: AppTestServer,
  overrides: Partial<SignupParams> = {},
): Promise<SignupParams> {
  const record = newSignupRecord(overrides);
  const refused = await UserApi.signup(record);
  if (refused) throw new Error(`sign-up refused: ${JSON.stringify(refused)}`);
  const confirmed = await nodeFetch(server.mailLink(record.email, '/confirm?token='));
  if (confirmed.status !== 200) throw new Error(`confirmation answered ${confirmed.status}`);
  await UserApi.login(record.accountId, record.password);
  return record;
}
