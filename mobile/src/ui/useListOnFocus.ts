import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from './alert';
import { errorText } from './errorText';
import { Labels } from './Labels';

/**
 * The rows of a list screen, loaded again each time the screen comes to the
 * front, so a row added or edited on the next screen shows on return.
 * `loading` holds the progress cover up until the answer; on a failed load the
 * rows shown before stay, and the failure is alerted unless `silentFailure`
 * (a screen whose failure shows nothing). An answer arriving after the screen
 * lost focus is dropped.
 */
export function useListOnFocus<T>(
  load: () => Promise<T[]>,
  { silentFailure = false }: { silentFailure?: boolean } = {},
): { loading: boolean; rows: T[] } {
  const [loading, setLoading] = useState(true);
  const [rows, setRows] = useState<T[]>([]);
  // Callers pass an inline function; reloading must follow focus, not renders.
  // Updated before the focus effect runs, so it loads with the current function.
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  useFocusEffect(
    useCallback(() => {
      let active = true;
      setLoading(true);
      latestLoad
        .current()
        .then((list) => active && setRows(list))
        .catch((error) => {
          if (active && !silentFailure)
            showAlert(Labels.common.failedCommunicationWithServer, errorText(error));
        })
        .finally(() => active && setLoading(false));
      return () => {
        active = false;
      };
    }, [silentFailure]),
  );

  return { loading, rows };
}
