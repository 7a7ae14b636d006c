/*
 * Checks how picker values and staff records map onto each other, first in the lookup function
 * alone and then through the rendered picker.
 */
import { fireEvent, render } from '@testing-library/react-native';

import { StaffPicker, staffForValue } from './StaffPicker';

const staffs = [
  { id: '3', name: '佐藤' },
  { id: '12', name: '鈴木' },
];

describe('StaffPicker', () => {
  it.each([
    ['12', staffs[1]],
    ['3', staffs[0]],
    ['99', undefined],
    [undefined, undefined],
  ])('value %p gives %p', (value, expected) => {
    // toBe asks for the very object from the list, not an equal copy.
    expect(staffForValue(staffs, value)).toBe(expected);
  });

  it('shows the blank entry without a selection and reports choices as records', async () => {
    const onStaffChange = jest.fn();
    const { getByTestId, rerender } = await render(
      <StaffPicker testID="picker" staffs={staffs} onStaffChange={onStaffChange} />,
    );
    expect(getByTestId('picker').props.selectedIndex).toBe(0);

    await rerender(
      <StaffPicker testID="picker" staffs={staffs} selectedStaff={staffs[1]} onStaffChange={onStaffChange} />,
    );
    // The blank entry holds index 0, so staffs[1] sits at 2.
    expect(getByTestId('picker').props.selectedIndex).toBe(2);

    await fireEvent(getByTestId('picker'), 'onValueChange', '3', 1);
    // Even if this value reached the lookup unchanged, parseInt would give NaN, which equals no
    // id, and the result would still be undefined.
    await fireEvent(getByTestId('picker'), 'onValueChange', 'blank-item-value', 0);
    expect(onStaffChange.mock.calls).toEqual([[staffs[0]], [undefined]]);
  });
});
