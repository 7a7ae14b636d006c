import { useEffect, useState } from 'react';

import { User } from '../account/User';
import { UserSession } from '../account/UserSession';

/** The signed-in user once loaded; undefined until then (and if it cannot be loaded). */
export function useCurrentUser(): User | undefined {
  const [user, setUser] = useState<User | undefined>(undefined);
  useEffect(() => {
    let active = true;
    UserSession.loadCurrent().then(
      (loaded) => active && setUser(loaded),
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, []);
  return user;
}

/** Money is shown only to a known user outside companies: a company pays by its contract. */
export function seesPrices(user: User | undefined): boolean {
  return user !== undefined && !user.isBelongingToCompany();
}
