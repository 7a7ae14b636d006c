import { useCallback, useRef, useState } from 'react';

/**
 * The progress-cover flag of an edit screen, readable at once: the header's
 * delete button stays usable under the cover, and a deletion started while a
 * save (or another deletion) runs would go back twice.
 */
export function useSending() {
  const [sending, setSendingState] = useState(false);
  const busy = useRef(false);
  const setSending = useCallback((value: boolean) => {
    busy.current = value;
    setSendingState(value);
  }, []);
  const isBusy = useCallback(() => busy.current, []);
  return { sending, setSending, isBusy };
}
