import type { Kysely } from 'kysely';
import type { Logger } from 'pino';
import type { Config } from '../config.ts';
import type { Database } from '../db/types.ts';
import type { DialectName } from '../db/connection.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { FileStore } from '../files/fileStore.ts';
import type { AnswerBudget } from './answerSize.ts';

/** What every request handler can reach. */
export interface AppServices {
  db: Kysely<Database>;
  dialect: DialectName;
  mailer: Mailer;
  /** Uploaded photos. */
  files: FileStore;
  logger: Logger;
  config: Config;
  /** Milliseconds since 1970; tests move it forward. */
  now(): number;
  /** Waits this long (a request slowed down by a throttle); tests see the waits instead. */
  pause(ms: number): Promise<void>;
  /** Base address for links in mails, without a trailing slash. */
  publicUrl(): string;
}

export interface GraphQLContext extends AppServices {
  /** The signed-in account, from `authorization: Bearer …`; null when none or unknown. */
  accountId: number | null;
  /** The bearer token itself when it was valid (the User answer hands it back). */
  accessToken: string | null;
  clientAddress: string;
  /** What this request's answer may still grow by; large lists charge it item by item. */
  answer: AnswerBudget;
}
