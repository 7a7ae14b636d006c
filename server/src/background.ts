import type { Config } from './config.ts';
import type { DomainServices } from './domain/services.ts';
import type { JobKind } from './jobs/jobQueue.ts';
import { handleExportJobs } from './exports/service.ts';
import { handleMailJobs, sweepMailRecords } from './mail/mailJobs.ts';
import { handlePushJobs, sweepPushRecords } from './notifications/service.ts';
import { handleReminderJobs } from './reminders/service.ts';
import { handleSilentWatchJobs } from './thermometers/silentWatch.ts';

// Every kind of background job and schedule, registered on the queue by the
// server (which works them) and by the operator command line (which enqueues
// and inspects them).

export function jobOverrides(config: Config): Partial<JobKind> {
  return {
    ...(config.jobRetryLimit !== null ? { retryLimit: config.jobRetryLimit } : {}),
    ...(config.jobRetryDelaySeconds !== null ? { retryDelaySeconds: config.jobRetryDelaySeconds } : {}),
    ...(config.jobRunLimitSeconds !== null ? { runLimitSeconds: config.jobRunLimitSeconds } : {}),
  };
}

export const SWEEP_JOB = 'jobs.sweep';

export function registerBackgroundJobs(services: DomainServices): void {
  handleMailJobs(services.jobs, services);
  // Finished jobs, and the records that kept them from running twice, past their keeping times.
  services.jobs.handle(SWEEP_JOB, { retryLimit: 1, runLimitSeconds: 600 }, async () => {
    await services.jobs.sweep();
    await sweepMailRecords(services.db, services.now());
    await sweepPushRecords(services.db, services.now());
  });
  services.jobs.schedule(SWEEP_JOB, '*/10 * * * *');
  handleExportJobs(services);
  handlePushJobs(services);
  handleReminderJobs(services);
  handleSilentWatchJobs(services);
}
