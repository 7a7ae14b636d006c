import type { DomainServices } from '../domain/services.ts';
import type { ValidationErrors } from '../domain/validationErrors.ts';
import { enqueueMail } from '../mail/mailJobs.ts';
import { enqueuePush } from '../notifications/service.ts';
import { hasReportForDay } from '../reports/repository.ts';
import { reminderMail, reminderPush } from './mails.ts';
import { isPastReminderTime, japanDayOf, readSetting, type ReminderSetting } from './reminderRules.ts';
import * as repository from './repository.ts';

// The daily-check reminder: when the account's time has passed on an open
// day (Japan time) and the shop has made no daily record that day, one mail
// and one push to its phones. A job every minute looks; each account's day is
// looked at once (looked_at_day), in the transaction that enqueues its mail
// and push, so two instances or a retried run never remind twice.

export const REMINDER_JOB = 'reminders.check';

type Services = Pick<DomainServices, 'db' | 'jobs' | 'logger' | 'now'>;

export function findReminder(services: Pick<DomainServices, 'db'>, accountId: number) {
  return repository.findSetting(services.db, accountId);
}

export async function updateReminder(
  services: Pick<DomainServices, 'db' | 'now'>,
  accountId: number,
  input: { enabled: boolean; time: string; openDays: readonly number[] },
): Promise<{ errors: ValidationErrors } | { setting: ReminderSetting }> {
  const read = readSetting(input);
  if ('errors' in read) return read;
  await repository.saveSetting(services.db, accountId, read.setting, services.now());
  return read;
}

/** Whether the records tab should say that today's record is missing. */
export async function isDailyRecordMissing(services: Services, accountId: number): Promise<boolean> {
  const today = japanDayOf(services.now());
  const setting = await repository.findSetting(services.db, accountId);
  if (!isPastReminderTime(setting, today)) return false;
  return !(await hasReportForDay(services.db, accountId, today));
}

/** Reminds every account whose time has passed today without a record; the job of every minute. */
export async function remindMissingRecords(services: Services): Promise<number> {
  const today = japanDayOf(services.now());
  let reminded = 0;
  for (const row of await repository.listUnlookedReminders(services.db, today.day)) {
    const setting = { enabled: true, timeMinutes: row.time_minutes, openDays: row.open_days };
    // Not yet its time: looked at again on a later run. A closed day is looked at and left.
    if (!isPastReminderTime(setting, today) && (setting.openDays & (1 << today.weekday)) !== 0) continue;
    await services.db.transaction().execute(async (trx) => {
      if (!(await repository.markLookedAt(trx, row.account_id, today.day))) return;
      if (!isPastReminderTime(setting, today)) return;
      if (await hasReportForDay(trx, row.account_id, today)) return;
      await enqueueMail(
        services.jobs,
        trx,
        reminderMail(row.email, row.name, today.day, row.time_minutes),
        'daily-check reminder',
      );
      await enqueuePush(services.jobs, trx, row.account_id, reminderPush);
      reminded += 1;
    });
  }
  return reminded;
}

export function handleReminderJobs(services: Services): void {
  services.jobs.handle(
    REMINDER_JOB,
    { retryLimit: 2, retryDelaySeconds: 10, runLimitSeconds: 300 },
    async () => {
      await remindMissingRecords(services);
    },
  );
  services.jobs.schedule(REMINDER_JOB, '* * * * *');
}
