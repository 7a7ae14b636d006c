import { useEffect } from 'react';

import { PushRegistration } from './PushRegistration';

/**
 * While an account is signed in (after sign-in, and each time the app starts
 * signed in): this phone's token is registered for the session when the
 * account's reminders are on and notifications were allowed before. Offline
 * it waits for the next start; it never asks for permission.
 */
export function usePushRegistration(account: string | null): void {
  useEffect(() => {
    if (account === null) return;
    PushRegistration.resume().catch(() => undefined);
  }, [account]);
}
