// Which records of a meter's log were posted while the meter has not been
// reset since: kept on the phone from the post until the reset has gone
// through. A sync cut off in between (link lost, app killed, a failed reset)
// leaves them on the meter; the next read of that log posts only the records
// after them, so nothing is taken in twice even before the server matches it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { HistoriesRecord } from '../ble/meterTypes';

const KEY = 'thermometers.postedRecords';

/** The last record posted of a log, by registration. */
export interface PostedMark {
  logId: string;
  lastSequence: number;
  /** When that record was taken (Unix seconds), as posted. */
  lastAtUnix: number;
}

/**
 * How far the posted time of the marked record may lie from its time in a
 * later read and still be the same record; a log begun anew since (numbered
 * from 1 again under the same settings) puts its record of that number
 * elsewhere, and nothing of it is left out.
 */
export const SAME_RECORD_SECONDS = 60;

async function readAll(): Promise<Record<string, PostedMark>> {
  try {
    const text = await AsyncStorage.getItem(KEY);
    const parsed: unknown = text ? JSON.parse(text) : {};
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, PostedMark>) : {};
  } catch {
    // A mark that cannot be read protects nothing; the server still matches re-reads.
    return {};
  }
}

async function writeAll(marks: Record<string, PostedMark>): Promise<void> {
  await AsyncStorage.setItem(KEY, JSON.stringify(marks));
}

export const PostedRecords = {
  /** Notes the records just posted; a later post of the same log extends the mark. */
  async remember(registrationKey: string, histories: HistoriesRecord): Promise<void> {
    if (histories.logId === undefined || histories.firstSequence === undefined) return;
    if (histories.histories.length === 0) return;
    const marks = await readAll();
    const lastSequence = histories.firstSequence + histories.histories.length - 1;
    const earlier = marks[registrationKey];
    if (earlier?.logId === histories.logId && earlier.lastSequence > lastSequence) return;
    marks[registrationKey] = { logId: histories.logId, lastSequence, lastAtUnix: histories.endTimeUnix };
    await writeAll(marks);
  },

  /** The meter was reset: its posted records are gone from it. */
  async forget(registrationKey: string): Promise<void> {
    const marks = await readAll();
    if (!(registrationKey in marks)) return;
    delete marks[registrationKey];
    await writeAll(marks);
  },

  async markOf(registrationKey: string): Promise<PostedMark | undefined> {
    return (await readAll())[registrationKey];
  },
};

/**
 * The histories without the records already posted of their log (those up to
 * the mark), its times and numbering moved with the first record kept; the
 * histories as they are for another log or without a mark.
 */
export function withoutPosted(histories: HistoriesRecord, mark: PostedMark | undefined): HistoriesRecord {
  const { logId, firstSequence } = histories;
  if (!mark || logId !== mark.logId || firstSequence === undefined) return histories;
  const skip = Math.min(histories.histories.length, Math.max(0, mark.lastSequence - firstSequence + 1));
  if (skip === 0) return histories;
  const count = histories.histories.length;
  const step = count > 1 ? (histories.endTimeUnix - histories.startTimeUnix) / (count - 1) : 0;
  const markedAt = histories.startTimeUnix + step * (mark.lastSequence - firstSequence);
  if (count < 2 || Math.abs(markedAt - mark.lastAtUnix) > SAME_RECORD_SECONDS) return histories;
  const kept = histories.histories.slice(skip);
  const { unreadableCount: counted = 0, ...rest } = histories;
  // Counted over the whole read: an unreadable value is an empty entry, so
  // those posted now are at most the empty entries kept (a TR4 has empty
  // entries of its own too).
  const unreadableCount = Math.min(counted, kept.filter((v) => v === null).length);
  return {
    ...rest,
    histories: kept,
    startTimeUnix:
      kept.length === 0 ? histories.endTimeUnix : Math.round(histories.startTimeUnix + step * skip),
    firstSequence: firstSequence + skip,
    ...(unreadableCount > 0 ? { unreadableCount } : {}),
  };
}
