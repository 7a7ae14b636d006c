import dayjs from 'dayjs';

import type { Tr4RecordInfo } from '../../ble/tr4/Tr4RecordInfo';

const SHOWN = 10;
const format = (ms: number) => dayjs(ms).format('YYYY-MM-DD HH:mm:ss');

/**
 * The status lines of a read of all TR4 records: the newest record was
 * measured `secondsFromLast` before the request, each earlier one an interval
 * before the next.
 */
export function tr4Summary({ header, records, requestedAt }: Tr4RecordInfo): string[] {
  if (records.length === 0) return ['no record'];
  const interval = header.intervalSeconds;
  const newest = requestedAt - header.secondsFromLast * 1000;
  const timeOf = (index: number) => newest - (records.length - 1 - index) * interval * 1000;
  const lines = [
    `total ${records.length}`,
    `interval ${interval} seconds`,
    `from ${format(timeOf(0))} to ${format(newest)}`,
  ];
  for (let i = records.length - 1; i >= Math.max(0, records.length - SHOWN); i--)
    lines.push(`${format(timeOf(i))} ${records[i] ?? ''}℃`);
  if (records.length > SHOWN) lines.push(`and ${records.length - SHOWN} records`);
  return lines;
}
