import type { Config } from './config.ts';
import type { DomainServices } from './domain/services.ts';
import type { JobKind } from './jobs/jobQueue.ts';
import { handleExportJobs } from './exports/service.ts';
import { handleMailJobs } from './mail/mailJobs.ts';
import { handlePushJobs } from './notifications/service.ts';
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

export function registerBackgroundJobs(services: DomainServices): void {
  handleMailJobs(services.jobs, services);
  handleExportJobs(services);
  handlePushJobs(services);
  handleReminderJobs(services);
  handleSilentWatchJobs(services);
}
