/*
 * Reads and writes the daily_check_reminders row of an account and finds the rows still to be
 * handled for a day. Being on is stored as a non-null enabled_at, so reading turns it into a
 * boolean and saving turns the boolean back into a time. listUnlookedReminders only proposes
 * accounts; markLookedAt then claims one of them for the day, and its answer tells the caller
 * whether to go on.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/types.ts';
import { DEFAULT_SETTING, type ReminderSetting } from './reminderRules.ts';

type Db = Kysely<Database>;

export async function findSetting(db: Db, accountId: number): Promise<ReminderSetting> {
  const row = await db
    .selectFrom('daily_check_reminders')
    .select(['enabled_at', 'time_minutes', 'open_days'])
    .where('account_id', '=', accountId)
    .executeTakeFirst();
  if (!row) return DEFAULT_SETTING;
  return { enabled: row.enabled_at !== null, timeMinutes: row.time_minutes, openDays: row.open_days };
}

export async function saveSetting(db: Db, accountId: number, setting: ReminderSetting, now: number) {
  const values = {
    enabled_at: setting.enabled ? now : null,
    time_minutes: setting.timeMinutes,
    open_days: setting.openDays,
    updated_at: now,
  };
  // One statement covers the first save and later ones. Saved as on at 1000 and again at 2000,
  // enabled_at stays 1000; saved as off it becomes null, so the next turning on sets a new time.
  await db
    .insertInto('daily_check_reminders')
    .values({ account_id: accountId, ...values })
    .onConflict((oc) =>
      oc.column('account_id').doUpdateSet({
        ...values,
        // Turned on again: keep when it was first turned on.
        enabled_at: (eb) =>
          setting.enabled ? eb.fn.coalesce('daily_check_reminders.enabled_at', eb.val(now)) : eb.val(null),
      }),
    )
    .execute();
}

/** Accounts with reminders on whose `day` has not been looked at yet (confirmed, not locked). */
export function listUnlookedReminders(db: Db, day: string) {
  return db
    .selectFrom('daily_check_reminders as r')
    .innerJoin('accounts as a', 'a.id', 'r.account_id')
    .select(['r.account_id', 'r.time_minutes', 'r.open_days', 'a.email', 'a.name'])
    .where('r.enabled_at', 'is not', null)
    .where((eb) => eb.or([eb('r.looked_at_day', 'is', null), eb('r.looked_at_day', '<>', day)]))
    .where('a.confirmed_at', 'is not', null)
    .where('a.locked_at', 'is', null)
    .execute();
}

/** Marks `day` looked at; false when another run had done it already. */
export async function markLookedAt(db: Db, accountId: number, day: string): Promise<boolean> {
  const result = await db
    .updateTable('daily_check_reminders')
    .set({ looked_at_day: day })
    .where('account_id', '=', accountId)
    .where((eb) => eb.or([eb('looked_at_day', 'is', null), eb('looked_at_day', '<>', day)]))
    .executeTakeFirst();
  // A row that already carries this day fails the where clause, so the count is 0. Kysely counts
  // in bigint, hence the conversion before comparing with 1.
  return Number(result.numUpdatedRows) === 1;
}
