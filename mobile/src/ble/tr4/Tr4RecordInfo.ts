import type { Tr4RecordHeader } from './tr4Records';

/** What reading all records yields. */
export interface Tr4RecordInfo {
  header: Tr4RecordHeader;
  /** Oldest first; null where the meter recorded no value. */
  records: (number | null)[];
  /** Phone clock (ms) when the last packet of the header request was written. */
  requestedAt: number;
}

/** The TR4 read step's result: records only when they were asked for. */
export interface Tr4ReadResult {
  /** Its records in ℃, values that were no temperature made empty. */
  recordInfo?: Tr4RecordInfo;
  /** How many of the records were made empty. */
  unreadableCount?: number;
}
