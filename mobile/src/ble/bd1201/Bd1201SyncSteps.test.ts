/*
 * Checks the parts of a sync that need no meter: moving a read's time stamps by the clock
 * difference, and the reset's refusal of an incomplete read. The tests share one clock record and
 * one extraction answer, and build each read result by spreading over a base that holds the clock
 * alone.
 */
import dayjs from 'dayjs';

import { TimeInfo } from './Bd1201Codec';
import {
  cannotResetMessage,
  createBleThermometerHistoreis,
  missingClockMessage,
  resetBd1201,
  type Bd1201ReadResult,
} from './Bd1201SyncSteps';
import { writeReceive } from './Bd1201WriteReceive';

/**
 * The second argument is two hours past the start of 2025 in UTC. The difference of 7200 s is
 * above the 3600 s threshold, so 1000 becomes 8200 and 1600 becomes 8800.
 */
const clock = TimeInfo.parse(
  [0x26, 0x72, 0x01, 0x01, 9, 0, 0, 1, 45, 1, 1, 0, 0, 0, 0x23],
  dayjs(Date.UTC(2025, 0, 1) + 7200_000),
)!;
const answer = { number: 2, startTimeUnix: 1000, endTimeUnix: 1600, raw: [] };
const base: Bd1201ReadResult = { recordedInfo: undefined, timeInfo: clock, storageInfo: undefined };

describe('histories of a read result', () => {
  it('moves the meter times by the clock difference', () => {
    expect(
      createBleThermometerHistoreis({ ...base, responseToExtractHistory: answer, histories: [1, 2] }),
    ).toEqual({
      histories: [1, 2],
      startTimeUnix: 8200,
      endTimeUnix: 8800,
    });
  });

  it('gives none without a read result or without temperatures', () => {
    expect(createBleThermometerHistoreis(undefined)).toBeUndefined();
    expect(createBleThermometerHistoreis(base)).toBeUndefined();
  });

  it('fails without a clock record', () => {
    expect(() =>
      createBleThermometerHistoreis({
        ...base,
        timeInfo: undefined,
        responseToExtractHistory: answer,
        histories: [],
      }),
    ).toThrow(missingClockMessage);
  });
});

describe('the reset', () => {
  it('fails before writing anything when a record of the read is missing', async () => {
    await expect(resetBd1201(writeReceive, 'nobody', base)).rejects.toThrow(cannotResetMessage);
    await expect(resetBd1201(writeReceive, 'nobody', undefined)).rejects.toThrow(cannotResetMessage);
  });
});
