import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from '../ui/alert';
import { errorText } from '../ui/errorText';
import { Labels } from '../ui/Labels';

/**
 * The one load of an order form, when it is built. Until it has finished the
 * form is empty under the cover; when it fails the failure is alerted and the
 * form goes back, so no cover stays over an empty form. `load` answers
 * "back" when the form cannot be used (it has told the user why).
 */
export function useInitialLoad(load: () => Promise<'shown' | 'back'>): { loading: boolean } {
  const navigation = useNavigation();
  const [loading, setLoading] = useState(true);
  // Callers pass an inline function; the load runs once, with the function of the first render.
  const latestLoad = useRef(load);
  useLayoutEffect(() => {
    latestLoad.current = load;
  });

  useEffect(() => {
    let active = true;
    latestLoad.current().then(
      (outcome) => {
        if (!active) return;
        if (outcome === 'shown') setLoading(false);
        else navigation.goBack();
      },
      (error) => {
        if (!active) return;
        showAlert(Labels.common.failedCommunicationWithServer, errorText(error));
        navigation.goBack();
      },
    );
    return () => {
      active = false;
    };
  }, [navigation]);

  return { loading };
}
