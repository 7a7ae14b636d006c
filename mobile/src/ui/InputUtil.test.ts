/*
 * Pins down how the input helpers convert date-time parameters, which values count as blank, and
 * how the message for a missing input is worded.
 */
import dayjs from 'dayjs';

import { isBlank, parseParamToMoment, prohibitBlankMessage } from './InputUtil';
import { Labels } from './Labels';

describe('parseParamToMoment', () => {
  it('reads millisecond texts as local date-times', () => {
    // Millisecond 0 is midnight UTC, so 09:00 appears only when the tests run in a time zone nine
    // hours ahead of UTC.
    expect(parseParamToMoment('0').format('YYYY/MM/DD HH:mm')).toBe('1970/01/01 09:00');
    expect(parseParamToMoment('1700000000000').valueOf()).toBe(1700000000000);
    // Only the leading digits count, as when a decimal text carries a fraction.
    expect(parseParamToMoment('1700000000000.5').valueOf()).toBe(1700000000000);
  });

  it('hands a date-time back unchanged', () => {
    const moment = dayjs('2024-03-01T12:34:00+09:00');
    // toBe compares identity, so even an equal copy of the date-time would fail here.
    expect(parseParamToMoment(moment)).toBe(moment);
  });
});

describe('isBlank', () => {
  it.each([
    [undefined, true],
    [null, true],
    [false, true],
    [0, true],
    ['', true],
    [[], true],
    [' ', false],
    ['a', false],
    [[0], false],
    [1, false],
    [true, false],
    [{}, false],
  ])('isBlank(%p) is %p', (value, expected) => {
    expect(isBlank(value)).toBe(expected);
  });
});

it('prohibitBlankMessage asks for the labelled input', () => {
  expect(prohibitBlankMessage(Labels.model.user.email)).toBe('メールアドレスを入力してください');
});
