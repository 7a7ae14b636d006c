import type { ValidationErrors } from '../domain/validationErrors.ts';
import { DAY_MS, JAPAN_OFFSET_MS } from '../time/japanTime.ts';

// When a daily-check reminder is due, in Japanese days whatever the server's zone.

export const DEFAULT_TIME_MINUTES = 10 * 60;
/** Every day, Sunday (bit 0) to Saturday (bit 6). */
export const EVERY_DAY = 0b1111111;

export interface ReminderSetting {
  enabled: boolean;
  /** Minutes after midnight, Japan time. */
  timeMinutes: number;
  /** Bit 0 Sunday … bit 6 Saturday. */
  openDays: number;
}

export const DEFAULT_SETTING: ReminderSetting = {
  enabled: false,
  timeMinutes: DEFAULT_TIME_MINUTES,
  openDays: EVERY_DAY,
};

export interface JapanDay {
  /** "YYYY-MM-DD" */
  day: string;
  /** 0 Sunday … 6 Saturday. */
  weekday: number;
  /** Minutes since the day's midnight. */
  minutes: number;
  /** The day's first and the next day's first millisecond. */
  start: number;
  end: number;
}

export function japanDayOf(ms: number): JapanDay {
  const shifted = ms + JAPAN_OFFSET_MS;
  const startShifted = Math.floor(shifted / DAY_MS) * DAY_MS;
  const date = new Date(startShifted);
  return {
    day: date.toISOString().slice(0, 10),
    weekday: date.getUTCDay(),
    minutes: Math.floor((shifted - startShifted) / 60_000),
    start: startShifted - JAPAN_OFFSET_MS,
    end: startShifted - JAPAN_OFFSET_MS + DAY_MS,
  };
}

/** Whether the day's record should exist by now: on, an open day, and its time reached. */
export function isPastReminderTime(setting: ReminderSetting, today: JapanDay): boolean {
  return (
    setting.enabled && (setting.openDays & (1 << today.weekday)) !== 0 && today.minutes >= setting.timeMinutes
  );
}

export function timeText(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

export function openDayList(openDays: number): number[] {
  return [0, 1, 2, 3, 4, 5, 6].filter((day) => (openDays & (1 << day)) !== 0);
}

/** The setting as sent, or the refusals of its parts. */
export function readSetting(input: {
  enabled: boolean;
  time: string;
  openDays: readonly number[];
}): { setting: ReminderSetting } | { errors: ValidationErrors } {
  const errors: ValidationErrors = {};
  const time = /^([01][0-9]|2[0-3]):([0-5][0-9])$/.exec(input.time);
  if (!time) errors.time = ['時刻は「HH:mm」（00:00〜23:59）で指定してください'];
  const days = input.openDays;
  if (days.length > 7 || days.some((d) => !Number.isInteger(d) || d < 0 || d > 6))
    errors.openDays = ['営業日は0（日曜）〜6（土曜）で指定してください'];
  else if (input.enabled && days.length === 0) errors.openDays = ['営業日を1日以上選んでください'];
  if (Object.keys(errors).length > 0) return { errors };
  return {
    setting: {
      enabled: input.enabled,
      timeMinutes: Number(time![1]) * 60 + Number(time![2]),
      openDays: days.reduce((bits, d) => bits | (1 << d), 0),
    },
  };
}
