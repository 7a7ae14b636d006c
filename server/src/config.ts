import { fileURLToPath } from 'node:url';
import { join, resolve } from 'node:path';

export interface Config {
  host: string;
  port: number;
  dataDir: string;
  /** Empty: SQLite at dataDir/velmori.sqlite; otherwise a postgres:// address. */
  databaseUrl: string;
  outboxDir: string;
  /** Empty: mails are written to outboxDir; otherwise an smtp:// or smtps:// address. */
  mailUrl: string;
  mailFrom: string;
  /** Where the operator is told of every new inspection order and support contact. */
  operatorMail: string;
  /** Base address put in mail links; empty means http://host:port with the port actually bound. */
  publicUrl: string;
  webDir: string;
  logLevel: string;
  /**
   * How many proxies in front of the server append to X-Forwarded-For; the
   * client address is the entry the outermost one appended. 0: the socket's.
   */
  trustProxy: number;
  /** Where uploaded photos are kept: files under dataDir, or rows of the database for several instances. */
  photoStore: 'filesystem' | 'database';
  /** Browser origins other than the server's own that may call /graphql (the Expo dev server). */
  corsOrigins: string[];
  /** GraphQL introspection and "Did you mean" hints, for development only. */
  graphqlDevelopment: boolean;
  /** Sign-up mails one mail address may receive within 24 hours. */
  signUpMailsPerAddress: number;
  /** Sign-up mails one client address may have sent within an hour. */
  signUpMailsPerClient: number;
  /** A session unused this long ends (milliseconds). */
  sessionIdleMs: number;
  /** Live sessions one account keeps; signing in past it ends the least recently used. */
  sessionsPerAccount: number;
  /** A registered thermometer unread this long (hours) is flagged, and its owner mailed once. */
  silentThermometerHours: number;
  /** Expo's push service, or a receiver standing in for it (tests). */
  pushServiceUrl: string;
  /** Expo access token for push (when the project requires one); empty: none. */
  expoAccessToken: string;
  /** Every job kind's retries after a failed run (0: none); null: each kind's own. */
  jobRetryLimit: number | null;
  /** Every job kind's first retry waits this long (seconds); null: each kind's own. */
  jobRetryDelaySeconds: number | null;
  /** Every job kind's run limit (seconds): a longer run fails, a crashed one runs again after it; null: each kind's own. */
  jobRunLimitSeconds: number | null;
  /** Bounds no real shop meets, against floods and oversized requests (README lists them). */
  limits: Limits;
}

export interface Limits {
  /** The most one request may cost, list lengths weighed in (see graphql/requestCost.ts). */
  requestCost: number;
  /** The most bytes one GraphQL answer may grow to. */
  answerBytes: number;
  uploadsPerMinute: number;
  uploadsPerDay: number;
  /** Bytes of uploaded photos no report names yet that one account may hold. */
  unusedPhotoBytes: number;
  /** CSV and PDF mails together, per account and day. */
  exportMailsPerDay: number;
  contactsPerDay: number;
  ordersPerDay: number;
  /** Thermometer uploads per hour, for one device and for the whole account. */
  thermometerUploadsPerDevice: number;
  thermometerUploadsPerAccount: number;
  /** Failed sign-ins per account ID and hour from addresses that never signed in to it. */
  loginFailuresPerAccount: number;
  /** Photo decodes one process runs at once; the rest wait. */
  imageDecodesAtOnce: number;
  /** Heavy GraphQL requests (large answers possible) one process runs at once; the rest wait their turn. */
  heavyRequestsAtOnce: number;
  /** Requests a throttle slows down that one process lets wait at once; further ones are refused. */
  slowedRequestsAtOnce: number;
  /** Staff, tasks, menu groups and measuring places one account may hold, each. */
  planRowsMax: number;
  /** Support contacts, and inspection orders of each kind, one account may have sent in all. */
  contactsMax: number;
  ordersMax: number;
  /** Versions one daily record may have. */
  reportRevisionsMax: number;
  /** Corrections one failed check or breach may have (versions of its corrective action). */
  correctionsMax: number;
  /** Confirmations of one day, or of one month, one account may make. */
  confirmationsPerPeriodMax: number;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

function setting(env: NodeJS.ProcessEnv, name: string): string {
  return (env[name] ?? '').trim();
}

/** A positive whole number setting, or its default when unset. */
function count(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = setting(env, name);
  if (!text) return fallback;
  if (!/^[0-9]{1,9}$/.test(text) || Number(text) < 1)
    throw new Error(`${name} must be a positive number: ${text}`);
  return Number(text);
}

/** A positive whole number setting, or null when unset. */
function optionalCount(env: NodeJS.ProcessEnv, name: string): number | null {
  return setting(env, name) ? count(env, name, 1) : null;
}

function httpUrl(text: string, name: string): string {
  if (!/^https?:\/\/[^/\s]+/.test(text)) throw new Error(`${name} must be an http(s):// address: ${text}`);
  return text.replace(/\/+$/, '');
}

function retryLimit(text: string): number | null {
  if (!text) return null;
  if (!/^[0-9]{1,3}$/.test(text)) throw new Error(`JOB_RETRY_LIMIT must be a whole number: ${text}`);
  return Number(text);
}

function proxyHops(text: string): number {
  const value = text.toLowerCase();
  if (['', '0', 'false', 'no'].includes(value)) return 0;
  if (['true', 'yes'].includes(value)) return 1;
  const hops = Number(value);
  if (!/^[0-9]{1,2}$/.test(value) || hops < 1)
    throw new Error(`TRUST_PROXY must be off, on or a number of proxies: ${text}`);
  return hops;
}

function photoStore(text: string): Config['photoStore'] {
  const value = text.toLowerCase() || 'filesystem';
  if (value !== 'filesystem' && value !== 'database')
    throw new Error(`PHOTO_STORE must be filesystem or database: ${text}`);
  return value;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = resolve(setting(env, 'DATA_DIR') || join(repoRoot, 'data'));
  const portText = setting(env, 'PORT') || '8080';
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${portText}`);
  const databaseUrl = setting(env, 'DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new Error('DATABASE_URL must be empty (SQLite) or a postgres:// address');
  }
  const mailUrl = setting(env, 'MAIL_URL');
  if (mailUrl && !/^smtps?:\/\//.test(mailUrl))
    throw new Error('MAIL_URL must be empty (outbox) or an smtp:// address');
  return {
    host: setting(env, 'HOST') || '127.0.0.1',
    port,
    dataDir,
    databaseUrl,
    outboxDir: resolve(setting(env, 'OUTBOX_DIR') || join(dataDir, 'outbox')),
    mailUrl,
    mailFrom: setting(env, 'MAIL_FROM') || 'Velmori <no-reply@velmori.example>',
    operatorMail: setting(env, 'OPERATOR_MAIL') || 'operator@velmori.example',
    publicUrl: setting(env, 'PUBLIC_URL').replace(/\/+$/, ''),
    webDir: resolve(setting(env, 'WEB_DIR') || join(repoRoot, 'mobile', 'dist')),
    logLevel: setting(env, 'LOG_LEVEL') || 'info',
    trustProxy: proxyHops(setting(env, 'TRUST_PROXY')),
    photoStore: photoStore(setting(env, 'PHOTO_STORE')),
    corsOrigins: setting(env, 'CORS_ORIGINS')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    graphqlDevelopment: ['1', 'true', 'yes'].includes(setting(env, 'GRAPHQL_DEVELOPMENT').toLowerCase()),
    signUpMailsPerAddress: count(env, 'SIGNUP_MAILS_PER_ADDRESS', 3),
    signUpMailsPerClient: count(env, 'SIGNUP_MAILS_PER_CLIENT', 10),
    sessionIdleMs: count(env, 'SESSION_IDLE_DAYS', 90) * 24 * 60 * 60 * 1000,
    sessionsPerAccount: count(env, 'SESSIONS_PER_ACCOUNT', 20),
    silentThermometerHours: count(env, 'SILENT_THERMOMETER_HOURS', 26),
    pushServiceUrl: httpUrl(setting(env, 'PUSH_SERVICE_URL') || 'https://exp.host', 'PUSH_SERVICE_URL'),
    expoAccessToken: setting(env, 'EXPO_ACCESS_TOKEN'),
    jobRetryLimit: retryLimit(setting(env, 'JOB_RETRY_LIMIT')),
    jobRetryDelaySeconds: optionalCount(env, 'JOB_RETRY_DELAY_S'),
    jobRunLimitSeconds: optionalCount(env, 'JOB_RUN_LIMIT_S'),
    limits: {
      requestCost: count(env, 'REQUEST_COST_MAX', 1_500_000),
      answerBytes: count(env, 'ANSWER_MAX_MB', 32) * 1024 * 1024,
      uploadsPerMinute: count(env, 'UPLOADS_PER_MINUTE', 30),
      uploadsPerDay: count(env, 'UPLOADS_PER_DAY', 500),
      unusedPhotoBytes: count(env, 'UNUSED_PHOTOS_MB', 100) * 1024 * 1024,
      exportMailsPerDay: count(env, 'EXPORT_MAILS_PER_DAY', 30),
      contactsPerDay: count(env, 'CONTACTS_PER_DAY', 20),
      ordersPerDay: count(env, 'ORDERS_PER_DAY', 20),
      thermometerUploadsPerDevice: count(env, 'THERMOMETER_UPLOADS_PER_DEVICE', 30),
      thermometerUploadsPerAccount: count(env, 'THERMOMETER_UPLOADS_PER_ACCOUNT', 300),
      loginFailuresPerAccount: count(env, 'LOGIN_FAILURES_PER_ACCOUNT', 20),
      imageDecodesAtOnce: count(env, 'IMAGE_DECODES_AT_ONCE', 2),
      slowedRequestsAtOnce: count(env, 'SLOWED_REQUESTS_AT_ONCE', 20),
      heavyRequestsAtOnce: count(env, 'HEAVY_REQUESTS_AT_ONCE', 2),
      planRowsMax: count(env, 'PLAN_ROWS_MAX', 200),
      contactsMax: count(env, 'CONTACTS_MAX', 1000),
      ordersMax: count(env, 'ORDERS_MAX', 1000),
      reportRevisionsMax: count(env, 'REPORT_REVISIONS_MAX', 100),
      correctionsMax: count(env, 'CORRECTIONS_MAX', 50),
      confirmationsPerPeriodMax: count(env, 'CONFIRMATIONS_PER_PERIOD_MAX', 10),
    },
  };
}
