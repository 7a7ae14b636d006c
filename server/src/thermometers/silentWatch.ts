import type { DomainServices } from '../domain/services.ts';
import { findAccountById } from '../account/repository.ts';
import { enqueueMail } from '../mail/mailJobs.ts';
import { silentThermometerMail } from './mails.ts';
import * as repository from './repository.ts';

// The silent-thermometer watch: a place with a registered thermometer whose
// newest reading taken from it (or, with none, its registration) is older than
// the setting is flagged on the temperature tab, and its owner gets one mail
// per silence (a silence is known by the reading it began after, so the next
// reading ends it and a later silence mails again).

export const SILENT_WATCH_JOB = 'thermometers.silentWatch';
const HOUR_MS = 3600_000;

type Services = Pick<DomainServices, 'db' | 'jobs' | 'config' | 'now'>;

export interface SilentPlace {
  placeId: number;
  placeName: string;
  /** Whole hours since the newest reading (or the registration). */
  hours: number;
  since: number;
}

function silentOf(services: Services, rows: repository.BoundPlaceRow[]) {
  const now = services.now();
  const limit = services.config.silentThermometerHours * HOUR_MS;
  return rows
    .map((row) => ({ row, since: Math.max(row.newest_reading_at ?? 0, row.registered_at) }))
    .filter(({ since }) => now - since >= limit)
    .map(({ row, since }) => ({
      accountId: row.account_id,
      placeId: row.place_id,
      placeName: row.place_name,
      hours: Math.floor((now - since) / HOUR_MS),
      since,
    }));
}

/** The account's places whose thermometer has been silent too long, for the temperature tab. */
export async function listSilentPlaces(services: Services, accountId: number): Promise<SilentPlace[]> {
  return silentOf(services, await repository.listBoundPlaces(services.db, accountId));
}

/** Mails the owners of places that fell silent since the last look; the job of every ten minutes. */
export async function watchSilentThermometers(services: Services): Promise<number> {
  let mailed = 0;
  for (const place of silentOf(services, await repository.listBoundPlaces(services.db))) {
    await services.db.transaction().execute(async (trx) => {
      if (!(await repository.markSilence(trx, place.accountId, place.placeId, place.since, services.now())))
        return;
      const account = await findAccountById(trx, place.accountId);
      if (!account || account.confirmed_at == null || account.locked_at != null) return;
      await enqueueMail(
        services.jobs,
        trx,
        silentThermometerMail(account.email, account.name, place.placeName, place.hours, place.since),
        'silent thermometer',
      );
      mailed += 1;
    });
  }
  return mailed;
}

export function handleSilentWatchJobs(services: Services): void {
  services.jobs.handle(
    SILENT_WATCH_JOB,
    { retryLimit: 2, retryDelaySeconds: 30, runLimitSeconds: 600 },
    async () => {
      await watchSilentThermometers(services);
    },
  );
  services.jobs.schedule(SILENT_WATCH_JOB, '*/10 * * * *');
}
