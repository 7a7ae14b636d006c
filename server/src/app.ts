/*
 * Wires the whole server together and hands back one object to run and close it. The database is
 * opened and migrated first, then one services object is built around it and shared by the
 * background jobs, the GraphQL server, the routes and the photo sweep. Background jobs are
 * registered before the queue starts working, and the router comes after that. Closing stops the
 * sources of work first and the database last, since the parts before it may still use it.
 */
import { join } from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import pino, { type Logger } from 'pino';
import type { Config } from './config.ts';
import type { AppServices } from './domain/services.ts';
import { openDatabase } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { createMailer } from './mail/mailer.ts';
import { createGraphQLServer, type GraphQLServer } from './graphql/createGraphQLServer.ts';
import { createRouter, type AppHandler } from './http/router.ts';
import { resolvers } from './resolvers.ts';
import { requestShape } from './requestShape.ts';
import { appRoutes } from './routes.ts';
import { createWebApp } from './http/webApp.ts';
import { createFilesystemStore } from './files/filesystemStore.ts';
import { createDatabaseStore } from './files/databaseStore.ts';
import { startPhotoSweep } from './reports/photoSweep.ts';
import { openJobQueue } from './jobs/openJobQueue.ts';
import { createPushClient } from './push/pushClient.ts';
import { jobOverrides, registerBackgroundJobs } from './background.ts';
import { cappedPause } from './auth/slowdown.ts';
import { createSessionCache } from './auth/sessionCache.ts';

export interface App {
  /** The request handler for http.createServer; it never rejects. */
  handle: AppHandler;
  services: AppServices;
  graphql: GraphQLServer;
  /** Tells the app where it listens, for mail links when PUBLIC_URL is not set. */
  setListeningUrl(url: string): void;
  close(): Promise<void>;
}

export interface AppOptions {
  /**
   * The clock given to the mailer, the job queue, the database file store and the services. The
   * session cache is not given it, so moving this clock does not age its kept entries.
   */
  now?: () => number;
  logger?: Logger;
  pause?: (ms: number) => Promise<void>;
  /** How often unused photo uploads are looked for; 0 turns the sweep off. */
  photoSweepIntervalMs?: number;
}

const PHOTO_SWEEP_INTERVAL_MS = 10 * 60 * 1000;

export function createLogger(level: string): Logger {
  // A bare path matches a top-level key of the logged object and '*.token' a key one level down; a
  // secret nested deeper needs a path of its own.
  return pino({
    level,
    // Belt and braces: these never belong in a log line.
    redact: {
      paths: [
        'password',
        'newPassword',
        'token',
        'accessToken',
        'authorization',
        '*.password',
        '*.token',
        '*.authorization',
        'variables',
      ],
      censor: '[redacted]',
    },
  });
}

/** Opens the database, brings its schema up to date and builds the request handler. */
export async function createApp(config: Config, options: AppOptions = {}): Promise<App> {
  const logger = options.logger ?? createLogger(config.logLevel);
  const now = options.now ?? Date.now;
  const database = openDatabase({
    ...config,
    onIdleConnectionError: (err) => logger.warn({ err }, 'database connection ended'),
  });
  // A failed migration closes the handle just opened before the error goes on, so a failed start
  // leaves no connections behind.
  try {
    await migrateToLatest(database.db);
  } catch (err) {
    await database.destroy();
    throw err;
  }
  // Holds until setListeningUrl replaces it; with port 0 the real port is only known once the
  // server listens.
  let listeningUrl = `http://${config.host}:${config.port}`;
  const mailer = createMailer({
    mailUrl: config.mailUrl,
    mailFrom: config.mailFrom,
    outboxDir: config.outboxDir,
    now,
  });
  const jobs = openJobQueue({
    db: database.db,
    dialect: database.dialect,
    databaseUrl: config.databaseUrl,
    logger,
    now,
    overrides: jobOverrides(config),
  });
  const services: AppServices = {
    db: database.db,
    dialect: database.dialect,
    mailer,
    jobs,
    push: createPushClient({ serviceUrl: config.pushServiceUrl, accessToken: config.expoAccessToken }),
    files:
      config.photoStore === 'database'
        ? createDatabaseStore(database.db, now)
        : createFilesystemStore(join(config.dataDir, 'files')),
    logger,
    config,
    sessions: createSessionCache({
      db: database.db,
      logger,
      databaseUrl: database.dialect === 'postgres' ? config.databaseUrl : '',
      dataVersion: database.dataVersion,
    }),
    now,
    pause: cappedPause(options.pause ?? ((ms) => delay(ms)), config.limits.slowedRequestsAtOnce),
    // A function, not a string, so links made after setListeningUrl pick up the new address.
    publicUrl: () => config.publicUrl || listeningUrl,
  };
  registerBackgroundJobs(services);
  try {
    await jobs.start({ work: true });
  } catch (err) {
    mailer.close();
    await services.sessions.close();
    await database.destroy();
    throw err;
  }
  const graphql = createGraphQLServer(services, resolvers, requestShape(config.limits));
  const handle = createRouter(logger, appRoutes(services, graphql), await createWebApp(config));
  // With ?? an interval of 0 is passed on and turns the sweep off; || would turn it into ten
  // minutes.
  const stopPhotoSweep = startPhotoSweep(services, options.photoSweepIntervalMs ?? PHOTO_SWEEP_INTERVAL_MS);
  return {
    handle,
    services,
    graphql,
    setListeningUrl(url) {
      listeningUrl = url.replace(/\/+$/, '');
    },
    async close() {
      stopPhotoSweep();
      // Running jobs finish (or are handed back) while the database is still open.
      await jobs.stop().catch((err: Error) => logger.error({ err }, 'the job queue did not stop cleanly'));
      mailer.close();
      await graphql.dispose();
      await services.sessions.close();
      await database.destroy();
    },
  };
}
