import { useCallback, useRef } from 'react';

import { newClientId } from './Outbox';

export interface EntryIdentity {
  clientId: string;
  /** When the entry was first sent from the form (milliseconds since 1970). */
  madeAt: number;
}

/**
 * The client id of what a form sends: the same for every try of the same
 * content (so a try whose answer was lost is stored once), a new one once the
 * user has changed what is sent.
 */
export function useEntryIdentity(): (content: unknown) => EntryIdentity {
  const last = useRef<EntryIdentity & { key: string }>(undefined);
  return useCallback((content: unknown) => {
    const key = JSON.stringify(content);
    if (last.current?.key !== key) last.current = { key, clientId: newClientId(), madeAt: Date.now() };
    return { clientId: last.current.clientId, madeAt: last.current.madeAt };
  }, []);
}
