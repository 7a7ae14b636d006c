import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import type { Config } from '../config.ts';
import type { Database } from '../db/types.ts';
import type { DialectName } from '../db/connection.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { FileStore } from '../files/fileStore.ts';
import type { JobQueue } from '../jobs/jobQueue.ts';
import type { PushClient } from '../push/pushClient.ts';
import type { SessionCache } from '../auth/sessionCache.ts';

/** What every request handler can reach. */
export interface AppServices {
  db: Kysely<Database>;
  dialect: DialectName;
  mailer: Mailer;
  /** Background work: mails, exports, reminders. */
  jobs: JobQueue;
  /** Push notifications to phones. */
  push: PushClient;
  /** Uploaded photos. */
  files: FileStore;
  logger: Logger;
  config: Config;
  /** Which account a token belongs to, kept briefly and dropped wherever sessions end. */
  sessions: SessionCache;
  /** Milliseconds since 1970; tests move it forward. */
  now(): number;
  /**
   * Waits this long (a request slowed down by a throttle); false, without
   * waiting, when too many slowed requests wait already. Tests see the waits instead.
   */
  pause(ms: number): Promise<boolean>;
  /** Base address for links in mails, without a trailing slash. */
  publicUrl(): string;
}

/**
 * What the domain services need, whether a GraphQL request or the operator
 * command line calls them.
 */
export type DomainServices = Pick<
  AppServices,
  'db' | 'mailer' | 'jobs' | 'push' | 'logger' | 'config' | 'now'
>;
