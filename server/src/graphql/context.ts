import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import type { Config } from '../config.ts';
import type { Database } from '../db/types.ts';
import type { DialectName } from '../db/connection.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { FileStore } from '../files/fileStore.ts';
import type { SessionCache } from '../auth/sessionCache.ts';

/** What every request handler can reach. */
export interface AppServices {
  db: Kysely<Database>;
  dialect: DialectName;
  mailer: Mailer;
  /** Uploaded photos. */
  files: FileStore;
  logger: Logger;
  config: Config;
  /** Which account a token belongs to, kept briefly and dropped wherever sessions end. */
  sessions: SessionCache;
  /** Milliseconds since 1970; tests move it forward. */
  now(): number;
  /** Base address for links in mails, without a trailing slash. */
  publicUrl(): string;
}

export interface GraphQLContext extends AppServices {
  /** The signed-in account, from `authorization: Bearer …`; null when none or unknown. */
  accountId: number | null;
  /** The bearer token itself when it was valid (the User answer hands it back). */
  accessToken: string | null;
  clientAddress: string;
}
