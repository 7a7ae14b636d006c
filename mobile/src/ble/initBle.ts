import { getBleCentral } from './activeCentral';

let started: Promise<void> | null = null;

/** Starts the central on the first call; a failed start is tried again on the next call. */
export function initBleIfNotCalled(): Promise<void> {
  if (!started) {
    started = getBleCentral()
      .start()
      .catch((error) => {
        started = null;
        throw error;
      });
  }
  return started;
}

/** For tests that install a fresh central. */
export function resetBleStartedForTests(): void {
  started = null;
}
