import { releaseAttempts, reserveAttempts, type Reservation, type ThrottleRule } from '../auth/throttle.ts';
import { Refusal } from './refusal.ts';
import type { DomainServices } from './services.ts';

/**
 * Counts one use of a per-account allowance (so many orders a day, so many
 * uploads a minute), or refuses with `message` once it is used up. Count and
 * check are one step, also for requests at the same moment; hand the answer
 * to `giveBack` when the use did not happen after all.
 */
export async function takeAllowance(
  services: Pick<DomainServices, 'db' | 'now'>,
  rule: ThrottleRule,
  accountId: number | string,
  message: string,
): Promise<Reservation> {
  const reservation = await reserveAttempts(services.db, [{ rule, key: String(accountId) }], services.now());
  if (!reservation) throw Refusal.limitReached(message);
  return reservation;
}

export function giveBack(services: Pick<DomainServices, 'db'>, reservation: Reservation): Promise<void> {
  return releaseAttempts(services.db, reservation);
}

/** Runs the use the allowance was taken for; gives the allowance back when it fails. */
export async function giveBackIfFailed<T>(
  services: Pick<DomainServices, 'db'>,
  reservation: Reservation,
  work: () => Promise<T>,
): Promise<T> {
  try {
    return await work();
  } catch (error) {
    await giveBack(services, reservation);
    throw error;
  }
}
