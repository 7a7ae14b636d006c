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
  /** Take the client address from X-Forwarded-For (only behind a proxy that sets it). */
  trustProxy: boolean;
  /** Browser origins other than the server's own that may call /graphql (the Expo dev server). */
  corsOrigins: string[];
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

function setting(env: NodeJS.ProcessEnv, name: string): string {
  return (env[name] ?? '').trim();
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
    trustProxy: ['1', 'true', 'yes'].includes(setting(env, 'TRUST_PROXY').toLowerCase()),
    corsOrigins: setting(env, 'CORS_ORIGINS')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
  };
}
