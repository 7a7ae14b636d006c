import dayjs, { type Dayjs } from 'dayjs';
import utc from 'dayjs/plugin/utc';

import { numToTimeFormat, timeFormatToNum, type TimeFormat } from './Bd1201Codes';
import { isPlausibleDateBytes, responseData } from './Bd1201Wire';

dayjs.extend(utc);

const TIME_INFO_LENGTH = 10;
const YEAR_BASE = 1980;

export type TimeInfoFields = {
  /** "HH:MM" of the meter's UTC offset, always east of UTC */
  zone: string;
  format: TimeFormat | undefined;
  /** the meter's clock, shown in its own offset */
  time: Dayjs;
  raw: number[];
  /** the phone's time when the answer was decoded */
  parsedAt: Dayjs;
};

const pad2 = (n: number) => String(n).padStart(2, '0');

/** The meter's clock (answer to readTime, data of setTime). */
export class TimeInfo implements TimeInfoFields {
  zone: string;
  format: TimeFormat | undefined;
  time: Dayjs;
  raw: number[];
  parsedAt: Dayjs;

  constructor(fields: TimeInfoFields) {
    this.zone = fields.zone;
    this.format = fields.format;
    this.time = fields.time;
    this.raw = fields.raw;
    this.parsedAt = fields.parsedAt;
  }

  /** Decodes a whole response frame; undefined when it holds no full clock record. */
  static parse(frame: readonly number[], now: Dayjs = dayjs()): TimeInfo | undefined {
    const data = responseData(frame);
    if (data.length < TIME_INFO_LENGTH) return undefined;
    const [zoneHours, zoneMinutes, , formatCode, year, month, day, hour, minute, second] = data;
    const instant = Date.UTC(YEAR_BASE + year, month - 1, day, hour, minute, second);
    return new TimeInfo({
      zone: `${pad2(zoneHours)}:${pad2(zoneMinutes)}`,
      format: numToTimeFormat(formatCode),
      time: dayjs(instant).utcOffset(zoneHours * 60 + zoneMinutes),
      raw: data,
      parsedAt: now,
    });
  }

  copy(fields: Partial<TimeInfoFields>): TimeInfo {
    return new TimeInfo({ ...this, ...fields });
  }

  /** The 10 data bytes of setTime, taken from `time` and its UTC offset. */
  toParams(): number[] {
    const offsetMinutes = this.time.utcOffset();
    // West of UTC the hour byte holds the negative hour count in two's complement
    // and the minute byte the remaining 0-59 minutes eastwards.
    const zoneHours = Math.floor(offsetMinutes / 60);
    const zoneMinutes = offsetMinutes - zoneHours * 60;
    // A format code this app has no name for is written back as the meter sent it.
    const formatCode = timeFormatToNum(this.format) ?? this.raw[3] ?? 0;
    const t = this.time.utc();
    return [
      zoneHours & 0xff,
      zoneMinutes,
      0,
      formatCode,
      t.year() - YEAR_BASE,
      t.month() + 1,
      t.date(),
      t.hour(),
      t.minute(),
      t.second(),
    ];
  }

  /** Seconds the phone's clock is ahead of the meter's (negative when behind). */
  getTimeOffsetUnix(): number {
    return Math.trunc((this.parsedAt.valueOf() - this.time.valueOf()) / 1000);
  }
}

/** A clock answer with a date that can exist and a UTC offset within ±14 hours. */
export function isPlausibleTimeInfo(info: TimeInfo): boolean {
  const data = info.raw;
  if (data.length < TIME_INFO_LENGTH) return false;
  const hours = data[0] > 127 ? data[0] - 256 : data[0];
  return hours >= -12 && hours <= 14 && data[1] < 60 && isPlausibleDateBytes(data.slice(4, 10));
}
