import { useEffect, useState } from 'react';

import type { User } from './User';
import { UserSession } from './UserSession';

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
