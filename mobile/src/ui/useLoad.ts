import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { showAlert } from './alert';
import { errorText } from './errorText';
import { Labels } from './Labels';

/**
 * What a failed load shows. `alert` (the default): "サーバーとの通信に失敗しました"
 * with the error's text, the cover removed and what was shown before kept.
 * `silent`: nothing (screens whose failure shows nothing). `back`: the alert,
 * then back to the previous screen (a form that cannot be used empty). A
 * function: the screen's own report.
 */
export type LoadFailure = 'alert' | 'silent' | 'back' | ((error: unknown) => void);

export type LoadOptions = {
  /** `focus` (the default): each time the screen comes to the front, so edits made on the next screen show on return. `mount`: once, when the screen is built. */
  when?: 'focus' | 'mount';
  onFailure?: LoadFailure;
  /** False: nothing to load (the screen has what it needs); no cover, no request. */
  enabled?: boolean;
};

/** Answered by a load that has sent the user away: the cover stays up while the screen leaves. */
export const LEAVING = Symbol('leaving');

export type Loaded<T> = {
  /** True from the start until the load has answered (or failed). */
  loading: boolean;
  /** The latest answer; undefined until the first one (and after failures that came first). */
  data: T | undefined;
  /** Changes what is shown, as an edit of the loaded data does. */
  setData: (data: T) => void;
  /** Loads again now (after a change the screen made itself); a load still running is dropped. */
  reload: () => void;
};

/**
 * The one way a screen loads. `load` gets a signal that is aborted once its
 * answer is no longer wanted (the screen lost focus, was removed, or a newer
 * load started): the answer of such a load is dropped, and a load of several
 * steps checks `signal.aborted` before a step with effects (navigating, say).
 */
export function useLoad<T>(
  load: (signal: AbortSignal) => Promise<T | typeof LEAVING>,
  { when = 'focus', onFailure = 'alert', enabled = true }: LoadOptions = {},
): Loaded<T> {
  const navigation = useNavigation();
  const [loading, setLoading] = useState(enabled);
  const [data, setData] = useState<T>();
  // Screens pass inline functions; loading follows focus or mounting, not renders.
  // Updated before the effects run, so they load with the current functions.
  const latest = useRef({ load, onFailure });
  useLayoutEffect(() => {
    latest.current = { load, onFailure };
  });

  const running = useRef<AbortController | undefined>(undefined);
  // `covered`: the cover is up already (the first load of a screen), so it is not raised again.
  const start = useCallback(
    (covered = false) => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      const { signal } = controller;
      if (!covered) setLoading(true);
      latest.current.load(signal).then(
        (answer) => {
          if (signal.aborted || answer === LEAVING) return;
          setData(answer);
          setLoading(false);
        },
        (error: unknown) => {
          if (signal.aborted) return;
          const report = latest.current.onFailure;
          if (typeof report === 'function') report(error);
          else if (report !== 'silent')
            showAlert(Labels.common.failedCommunicationWithServer, errorText(error));
          if (report === 'back') navigation.goBack();
          else setLoading(false);
        },
      );
      return () => controller.abort();
    },
    [navigation],
  );

  // A `mount` load starts when the screen first shows and runs on if it loses
  // focus; a `focus` load is dropped then and starts again on return.
  const started = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!enabled) return undefined;
      if (when === 'focus') return start();
      if (!started.current) {
        started.current = true;
        start(true);
      }
      return undefined;
    }, [enabled, when, start]),
  );
  // Whatever is still running ends with the screen.
  useEffect(() => () => running.current?.abort(), []);

  const reload = useCallback(() => void start(), [start]);
  return { loading, data, setData, reload };
}
