import { useCallback } from 'react';

import { showAlert } from '../ui/alert';
import { errorText } from '../ui/errorText';
import type { Temperature } from './Temperature';

/**
 * The deletion the list rows call once the user confirmed: under the cover,
 * then "削除しました" and the screen's lists loaded again. The lists reload
 * whatever the server answered, so they show what it holds.
 */
export function useTemperatureDeletion(setCovered: (covered: boolean) => void, reload: () => void) {
  return useCallback(
    (temperature: Temperature) => {
      setCovered(true);
      temperature.delete().then(
        () => {
          showAlert('削除しました');
          // Together, so the cover stays up through the reload.
          setCovered(false);
          reload();
        },
        (error: unknown) => {
          setCovered(false);
          showAlert('削除できませんでした', errorText(error));
        },
      );
    },
    [setCovered, reload],
  );
}
