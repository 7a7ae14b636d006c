import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from './alert';
import { errorText } from './errorText';
import { Labels } from './Labels';

/**
 * The rows of a list screen, loaded again each time the screen comes to the
 * front, so a row added or edited on the next screen shows on return.
 * `loading` holds the progress cover up until the answer; a failed load is
 * alerted and the rows shown before stay. An answer arriving after the screen
 * lost focus is dropped.
 */
export function useListOnFocus<T>(load: () => Promise<T[]>): { loading: boolean; rows: T[] } {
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
        .catch((error) => active && showAlert(Labels.common.failedCommunicationWithServer, errorText(error)))
        .finally(() => active && setLoading(false));
      return () => {
        active = false;
      };
    }, []),
  );

  return { loading, rows };
}
