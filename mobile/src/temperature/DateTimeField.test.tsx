/*
 * Checks how the browser input accepts or ignores typed times, and how a phone picker's time is
 * pulled into the range. Both parts use the same range, so the two policies can be compared: the
 * web drops an outside time, the phone clamps it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { clampToRange } from './dateTimeRange';
// The browser's variant, rendered here as its plain input element.
import { DateTimeField } from './DateTimeField.web';

const range = { minimum: '2025-12-23 00:00', maximum: '2026-12-24 03:40' };

describe('the date-time input of the web', () => {
  // Both bounds are allowed values, and one minute past either is refused. An undefined second
  // entry means onChange must stay silent.
  it.each([
    ['2026-12-24T03:40', '2026-12-24 03:40'],
    ['2025-12-23T00:00', '2025-12-23 00:00'],
    ['2026-12-24T03:41', undefined],
    ['2025-12-22T23:59', undefined],
    ['', undefined],
  ])('takes %p as %p', async (typed, chosen) => {
    const onChange = jest.fn();
    await render(
      <DateTimeField value="2026-12-23 21:40" {...range} onChange={onChange} accessibilityLabel="記録日時" />,
    );
    const input = screen.getByLabelText('記録日時');
    // The field takes times with a space, while the input element needs a "T" in value, min and
    // max alike.
    expect(input.props).toMatchObject({
      value: '2026-12-23T21:40',
      min: '2025-12-23T00:00',
      max: '2026-12-24T03:40',
    });
    await fireEvent(input, 'change', { target: { value: typed } });
    if (chosen) expect(onChange).toHaveBeenCalledWith(chosen);
    else expect(onChange).not.toHaveBeenCalled();
  });
});

describe('clampToRange', () => {
  it('keeps a phone picker inside the offered times', () => {
    const at = (text: string) =>
      clampToRange(dayjs(text), range.minimum, range.maximum).format('YYYY-MM-DD HH:mm');
    expect(at('2026-12-24T05:00')).toBe('2026-12-24 03:40');
    expect(at('2025-12-01T08:00')).toBe('2025-12-23 00:00');
    expect(at('2026-06-01T08:00')).toBe('2026-06-01 08:00');
  });
});
