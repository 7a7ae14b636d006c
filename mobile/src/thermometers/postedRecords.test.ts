/*
 * Checks in a table which records withoutPosted drops for a given mark, and that it returns the
 * histories unchanged when the mark does not apply.
 */
import { withoutPosted } from './postedRecords';

describe('withoutPosted', () => {
  // Four entries numbered 5 to 8, taken at 1000, 1600, 2200 and 2800. A mark at 6 therefore skips
  // 6 - 5 + 1 = 2 entries, and one at 4 skips none.
  const histories = {
    histories: [1, null, 3, 4],
    startTimeUnix: 1000,
    endTimeUnix: 1000 + 3 * 600,
    unreadableCount: 1,
    logId: 'TR4:0:600',
    firstSequence: 5,
  };

  it.each([
    ['no mark', undefined, histories],
    ['another log', { logId: 'TR4:0:300', lastSequence: 6, lastAtUnix: 1600 }, histories],
    ['a mark before the first', { logId: 'TR4:0:600', lastSequence: 4, lastAtUnix: 400 }, histories],
    [
      'a log begun anew under the same settings: its record 6 is taken at another time',
      { logId: 'TR4:0:600', lastSequence: 6, lastAtUnix: 1600 - 3600 },
      histories,
    ],
    [
      'the first two posted: times and numbers move on, the empty entry went with them',
      // Stamped a second apart in the two reads.
      { logId: 'TR4:0:600', lastSequence: 6, lastAtUnix: 1601 },
      { histories: [3, 4], startTimeUnix: 2200, endTimeUnix: 2800, logId: 'TR4:0:600', firstSequence: 7 },
    ],
    [
      'all posted',
      { logId: 'TR4:0:600', lastSequence: 8, lastAtUnix: 2800 },
      { histories: [], startTimeUnix: 2800, endTimeUnix: 2800, logId: 'TR4:0:600', firstSequence: 9 },
    ],
  ])('%s', (_, mark, expected) => {
    expect(withoutPosted(histories, mark)).toEqual(expected);
  });
});
