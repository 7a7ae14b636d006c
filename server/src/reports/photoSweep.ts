import type { AppServices } from '../domain/services.ts';
import { sweepUnusedPhotos } from './service.ts';

/** The first sweep runs this long after start-up, so a server restarted often still sweeps. */
const FIRST_SWEEP_DELAY_MS = 60 * 1000;

/**
 * Removes unused photo uploads now and then while the server runs; answers
 * the function that stops it. One sweep at a time; a failed one is logged
 * and the next runs as planned.
 */
export function startPhotoSweep(services: AppServices, intervalMs: number): () => void {
  if (intervalMs <= 0) return () => undefined;
  let running = false;
  const run = () => {
    if (running) return;
    running = true;
    sweepUnusedPhotos(services)
      .catch((err: unknown) => services.logger.error({ err }, 'photo sweep failed'))
      .finally(() => {
        running = false;
      });
  };
  const first = setTimeout(run, Math.min(FIRST_SWEEP_DELAY_MS, intervalMs));
  const every = setInterval(run, intervalMs);
  first.unref();
  every.unref();
  return () => {
    clearTimeout(first);
    clearInterval(every);
  };
}
