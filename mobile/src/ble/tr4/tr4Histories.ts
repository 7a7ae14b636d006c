// Histories from a TR4 read. The meter numbers its records (the header gives
// the number of the newest) and says how long ago it took the newest; every
// record is dated from that: record n was taken (newest - n) intervals before
// the newest, whose time is the phone's clock when the header was asked for,
// less the meter's "seconds since the newest record". The meter's own clock
// plays no part. The numbers go with the histories, so a record read again is
// known as the same one whatever second the phone stamps it with.
import type { HistoriesRecord } from '../meterTypes';
import type { Tr4RecordInfo } from './Tr4RecordInfo';
import type { Tr4RecordHeader } from './tr4Records';

/**
 * The log a header belongs to: the meter starts its numbering again with
 * each recording, which begins with these settings.
 */
export function tr4LogId(header: Tr4RecordHeader): string {
  return `TR4:${header.startSeconds}:${header.intervalSeconds}`;
}

/**
 * Histories of a read's records, or of its last `count` only (the newest,
 * taken since an earlier read).
 */
export function createTr4Histories(
  recordInfo: Tr4RecordInfo | undefined,
  unreadableCount = 0,
  count = recordInfo?.records.length ?? 0,
): HistoriesRecord | undefined {
  if (!recordInfo || recordInfo.records.length === 0 || count <= 0) return undefined;
  const { header, requestedAt } = recordInfo;
  const records = recordInfo.records.slice(-count);
  const newestMs = requestedAt - header.secondsFromLast * 1000;
  const firstMs = newestMs - header.intervalSeconds * (records.length - 1) * 1000;
  // The newest record is the last read; a meter whose numbering does not
  // reach back over the records read gives none.
  const firstSequence = header.lastDataNumber - records.length + 1;
  return {
    histories: records,
    startTimeUnix: Math.floor(firstMs / 1000),
    endTimeUnix: Math.floor(newestMs / 1000),
    ...(unreadableCount > 0 ? { unreadableCount } : {}),
    ...(firstSequence >= 1 && header.lastDataNumber === Math.floor(header.lastDataNumber)
      ? { logId: tr4LogId(header), firstSequence }
      : {}),
  };
}
