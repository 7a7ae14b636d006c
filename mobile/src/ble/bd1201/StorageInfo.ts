import dayjs, { type Dayjs } from 'dayjs';

import type { TemperatureUnit } from './Bd1201Codes';
import { createLSBBytesFromNum, isPlausibleDateBytes, readUint16LE, responseData } from './Bd1201Wire';

const STORAGE_INFO_LENGTH = 15;
const YEAR_BASE = 1980;

export type StorageStartMode = 'button' | 'timing';

export type StorageInfoFields = {
  intervalSeconds: number;
  startDelayMinutes: number;
  repeatedStartByPressingButton: boolean;
  temperatureUnit: TemperatureUnit;
  startMode: StorageStartMode;
  buttonStop: boolean;
  /** when a timed start is set, in the phone's local time */
  timingStart: Dayjs | undefined;
  raw: number[];
};

/** The meter's storage settings (answer to readStorageInfo, data of setStorageInfo). */
export class StorageInfo implements StorageInfoFields {
  intervalSeconds: number;
  startDelayMinutes: number;
  repeatedStartByPressingButton: boolean;
  temperatureUnit: TemperatureUnit;
  startMode: StorageStartMode;
  buttonStop: boolean;
  timingStart: Dayjs | undefined;
  raw: number[];

  constructor(fields: StorageInfoFields) {
    this.intervalSeconds = fields.intervalSeconds;
    this.startDelayMinutes = fields.startDelayMinutes;
    this.repeatedStartByPressingButton = fields.repeatedStartByPressingButton;
    this.temperatureUnit = fields.temperatureUnit;
    this.startMode = fields.startMode;
    this.buttonStop = fields.buttonStop;
    this.timingStart = fields.timingStart;
    this.raw = fields.raw;
  }

  /** Decodes a whole response frame; undefined when it holds no full settings record. */
  static parse(frame: readonly number[]): StorageInfo | undefined {
    const data = responseData(frame);
    if (data.length < STORAGE_INFO_LENGTH) return undefined;
    const [year, month, day, hour, minute, second] = data.slice(9, 15);
    return new StorageInfo({
      intervalSeconds: readUint16LE(data, 0),
      startDelayMinutes: data[4],
      // The meter stores these two switches inverted: 0 means on.
      repeatedStartByPressingButton: data[5] === 0,
      temperatureUnit: data[6] === 0 ? 'C' : 'F',
      startMode: data[7] === 0 ? 'button' : 'timing',
      buttonStop: data[8] === 0,
      timingStart:
        year === 0 || month === 0
          ? undefined
          : dayjs(new Date(YEAR_BASE + year, month - 1, day, hour, minute, second)),
      raw: data,
    });
  }

  copy(fields: Partial<StorageInfoFields>): StorageInfo {
    return new StorageInfo({ ...this, ...fields });
  }

  /** The 15 data bytes of setStorageInfo. */
  toParams(): number[] {
    const t = this.timingStart;
    const timing = t
      ? [t.year() - YEAR_BASE, t.month() + 1, t.date(), t.hour(), t.minute(), t.second()]
      : [0, 0, 0, 0, 0, 0];
    return [
      ...createLSBBytesFromNum({ len: 2, num: this.intervalSeconds }),
      0x00,
      0x00,
      this.startDelayMinutes & 0xff,
      this.repeatedStartByPressingButton ? 0 : 1,
      this.temperatureUnit === 'F' ? 1 : 0,
      this.startMode === 'timing' ? 1 : 0,
      this.buttonStop ? 0 : 1,
      ...timing,
    ];
  }
}

/**
 * Whether the settings read can be written back as they are: a garbled answer
 * (switch bytes other than 0 and 1, no interval, an impossible start date)
 * would otherwise change the meter's unit or start behaviour for good.
 */
export function isPlausibleStorageInfo(info: StorageInfo): boolean {
  const data = info.raw;
  if (data.length < STORAGE_INFO_LENGTH) return false;
  if (info.intervalSeconds === 0) return false;
  if (data.slice(5, 9).some((b) => b > 1)) return false;
  const timing = data.slice(9, 15);
  return timing.every((b) => b === 0) || isPlausibleDateBytes(timing);
}
