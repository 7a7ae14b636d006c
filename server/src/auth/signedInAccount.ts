import type { Kysely } from 'kysely';
import type { Config } from '../config.ts';
import type { Database } from '../db/types.ts';
import { accountIdForTokenHash, sessionRules } from './accessTokens.ts';
import type { SessionCache } from './sessionCache.ts';

export interface SessionServices {
  db: Kysely<Database>;
  config: Pick<Config, 'sessionIdleMs' | 'sessionsPerAccount'>;
  sessions: SessionCache;
  now(): number;
}

/** The signed-in account of a bearer token; null for an unknown, ended or idle one. */
export function signedInAccount(services: SessionServices, token: string): Promise<number | null> {
  return services.sessions.accountFor(token, (tokenHash) =>
    accountIdForTokenHash(services.db, tokenHash, services.now(), sessionRules(services.config)),
  );
}
