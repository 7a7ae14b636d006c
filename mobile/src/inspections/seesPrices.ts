import type { User } from '../account/User';

/** Money is shown only to a known user outside companies: a company pays by its contract. */
export function seesPrices(user: User | undefined): boolean {
  return user !== undefined && !user.isBelongingToCompany();
}
