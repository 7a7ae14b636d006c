import type { AppServices } from '../graphql/context.ts';
import { consumeMailToken, findUsableMailToken } from './mailTokens.ts';
import { markConfirmed } from './repository.ts';

/** Opens the account of a sign-up link; false for unknown, used or expired links. */
export async function confirmSignUp(services: AppServices, secret: string): Promise<boolean> {
  const now = services.now();
  const found = await findUsableMailToken(services.db, secret, 'confirm', now);
  if (!found) return false;
  if (!(await consumeMailToken(services.db, secret, now))) return false;
  await markConfirmed(services.db, found.accountId, now);
  return true;
}
