/*
 * Checks LabeledPicker from both sides: which item the native picker shows for a given selection,
 * and what the caller hears when an item is picked. The first group reads the rendered picker's
 * props through shown(); the second fires the picker's change event by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LabeledPicker } from './LabeledPicker';

const items = [
  { label: '冷蔵庫', value: '3' },
  { label: '冷凍庫', value: '4' },
];

// The native picker shows its items with the index of the shown one.
function shown() {
  const picker = screen.getByTestId('picker');
  return picker.props.items[picker.props.selectedIndex] as { label: string; value: string };
}

describe('LabeledPicker', () => {
  test.each([
    ['the number 3', 3, '冷蔵庫'],
    ['the text "4"', '4', '冷凍庫'],
    ['nothing', undefined, '選択してください'],
    ['null', null, '選択してください'],
    ['the empty text', '', '選択してください'],
  ])('given %s shows %s', async (_, selectedValue, label) => {
    await render(
      <LabeledPicker
        testID="picker"
        items={items}
        selectedValue={selectedValue}
        onValueChange={() => undefined}
      />,
    );
    // The number 3 finds the item whose value is the text '3' because the component compares both
    // as text.
    expect(shown().label).toBe(label);
    expect(screen.getByTestId('picker').props.items.map((i: { label: string }) => i.label)).toEqual([
      '選択してください',
      '冷蔵庫',
      '冷凍庫',
    ]);
  });

  test('picking the blank item reports nothing, never its internal value', async () => {
    const onValueChange = jest.fn();
    await render(
      <LabeledPicker testID="picker" items={items} selectedValue="3" onValueChange={onValueChange} />,
    );
    // The event carries the picked value and its position; the blank item sits at 0, which puts
    // '4' at 2. Only the value is passed on to the caller.
    await fireEvent(screen.getByTestId('picker'), 'onValueChange', 'blank-item-value', 0);
    await fireEvent(screen.getByTestId('picker'), 'onValueChange', '4', 2);
    expect(onValueChange.mock.calls).toEqual([[undefined], ['4']]);
  });
});
