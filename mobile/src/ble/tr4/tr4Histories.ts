// Histories from a TR4 read: the newest record's time comes from the phone's
// clock when the header was asked for, less the meter's "seconds since the
// newest record"; the meter's own clock plays no part.
import type { HistoriesRecord } from '../meterTypes';
import type { Tr4RecordInfo } from './Tr4RecordInfo';

export function createTr4Histories(
  recordInfo: Tr4RecordInfo | undefined,
  unreadableCount = 0,
): HistoriesRecord | undefined {
  if (!recordInfo || recordInfo.records.length === 0) return undefined;
  const { header, records, requestedAt } = recordInfo;
  const newestMs = requestedAt - header.secondsFromLast * 1000;
  const firstMs = newestMs - header.intervalSeconds * (records.length - 1) * 1000;
  return {
    histories: records,
    startTimeUnix: Math.floor(firstMs / 1000),
    endTimeUnix: Math.floor(newestMs / 1000),
    ...(unreadableCount > 0 ? { unreadableCount } : {}),
  };
}
