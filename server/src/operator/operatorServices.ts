import pino from 'pino';
import type { Config } from '../config.ts';
import { openDatabase } from '../db/connection.ts';
import { migrateToLatest } from '../db/migrate.ts';
import type { DomainServices } from '../domain/services.ts';
import { createMailer } from '../mail/mailer.ts';
import { openJobQueue } from '../jobs/openJobQueue.ts';
import { createPushClient } from '../push/pushClient.ts';
import { jobOverrides, registerBackgroundJobs } from '../background.ts';

export interface OperatorServices extends DomainServices {
  close(): Promise<void>;
}

/**
 * The server's own database and mailer, by the server's settings: the
 * command line changes exactly what the server would, and its mails go
 * where the server's go (the outbox unless MAIL_URL is set).
 */
export async function openOperatorServices(config: Config): Promise<OperatorServices> {
  const database = openDatabase(config);
  try {
    await migrateToLatest(database.db);
  } catch (error) {
    await database.destroy();
    throw error;
  }
  const mailer = createMailer({
    mailUrl: config.mailUrl,
    mailFrom: config.mailFrom,
    outboxDir: config.outboxDir,
    now: Date.now,
  });
  // Log lines go to standard error so that --json output stays clean.
  const logger = pino({ level: config.logLevel === 'info' ? 'warn' : config.logLevel }, pino.destination(2));
  // The command line enqueues (a state change's mail) and inspects jobs; the server works them.
  const jobs = openJobQueue({
    db: database.db,
    dialect: database.dialect,
    databaseUrl: config.databaseUrl,
    logger,
    now: Date.now,
    overrides: jobOverrides(config),
  });
  const services = {
    db: database.db,
    mailer,
    jobs,
    push: createPushClient({ serviceUrl: config.pushServiceUrl, accessToken: config.expoAccessToken }),
    logger,
    config,
    now: Date.now,
  };
  registerBackgroundJobs(services);
  try {
    await jobs.start({ work: false });
  } catch (error) {
    mailer.close();
    await database.destroy();
    throw error;
  }
  return {
    ...services,
    async close() {
      await jobs.stop();
      mailer.close();
      await database.destroy();
    },
  };
}
