/*
 * Drives the web picker as a user would: open the dialog, change the date, hour and minute, then
 * press Confirm or Cancel. What counts is whether onChange is called and with which text. A second
 * group calls clampToRange directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { clampToRange } from './dateTimeRange';
// The browser's variant, its date input and selects rendered as plain elements.
import { DateTimeField } from './DateTimeField.web';

/**
 * The maximum falls in the middle of a day, so checking the date alone would not be enough.
 */
const range = { minimum: '2025-12-23 00:00', maximum: '2026-12-24 03:40' };

describe('the date-time picker of the web', () => {
  const open = async (onChange: jest.Mock) => {
    await render(
      <DateTimeField value="2026-12-23 21:40" {...range} onChange={onChange} accessibilityLabel="記録日時" />,
    );
    expect(screen.getByText('2026-12-23 21:40')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('記録日時'));
    expect(screen.getByLabelText('日付').props).toMatchObject({
      value: '2026-12-23',
      min: '2025-12-23',
      max: '2026-12-24',
    });
  };
  const pick = async (label: string, value: string) =>
    fireEvent(screen.getByLabelText(label), 'change', { target: { value } });

  // Both limits can be chosen themselves, while one minute past either is refused: 03:41 on the
  // last day, 23:59 on the day before the first. The empty date stands for a cleared date input.
  it.each([
    ['2026-12-24', '03', '40', '2026-12-24 03:40'],
    ['2025-12-23', '00', '00', '2025-12-23 00:00'],
    ['2026-12-24', '03', '41', undefined],
    ['2025-12-22', '23', '59', undefined],
    ['', '10', '00', undefined],
  ])('%p %p:%p confirms as %p', async (date, hour, minute, chosen) => {
    const onChange = jest.fn();
    await open(onChange);
    await pick('日付', date);
    await pick('時', hour);
    await pick('分', minute);
    await fireEvent.press(screen.getByText('Confirm'));
    if (chosen) expect(onChange).toHaveBeenCalledWith(chosen);
    else expect(onChange).not.toHaveBeenCalled();
  });

  it('Cancel keeps the time as it was', async () => {
    const onChange = jest.fn();
    await open(onChange);
    await pick('時', '08');
    await fireEvent.press(screen.getByText('Cancel'));
    expect(onChange).not.toHaveBeenCalled();
    expect(screen.getByText('2026-12-23 21:40')).toBeTruthy();
  });
});

describe('clampToRange', () => {
  it('keeps a phone picker inside the offered times', () => {
    const at = (text: string) =>
      clampToRange(dayjs(text), range.minimum, range.maximum).format('YYYY-MM-DD HH:mm');
    // Here the day is allowed but 05:00 is past 03:40, so the result is the maximum itself.
    expect(at('2026-12-24T05:00')).toBe('2026-12-24 03:40');
    expect(at('2025-12-01T08:00')).toBe('2025-12-23 00:00');
    expect(at('2026-06-01T08:00')).toBe('2026-06-01 08:00');
  });
});
