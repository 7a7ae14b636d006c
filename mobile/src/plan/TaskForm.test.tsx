/*
 * Runs the task form inside a small stateful parent and checks its labels, the buttons of its
 * items and the list that results from each edit. The form reports changes through its callback,
 * so the parent feeds them back as the next `task`, and `latest` lets the tests read the record
 * itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { showAlert } from '../ui/alert';
import type { TaskRecord } from './Task';
import { TaskForm } from './TaskForm';
import { pressAlertButton } from '../../jest/renderScreen';

jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

let latest: TaskRecord;
/**
 * Stands in for the screen that owns the task; without this state an edit would never reach the
 * inputs.
 */
function Harness({ items }: { items: string[] }) {
  const [task, setTask] = useState<TaskRecord>({
    id: '1',
    name: 'n',
    description: 'd',
    timing: 't',
    errorHandling: 'e',
    items,
  });
  // Copies the state out after each committed change, so `latest` matches what is rendered once an
  // awaited event has finished.
  useEffect(() => {
    latest = task;
  }, [task]);
  return <TaskForm task={task} onChangeTask={setTask} />;
}

const buttons = (title: string) => screen.queryAllByRole('button', { name: title });
/**
 * The pattern asks for a number after 確認項目, so only the item inputs match. Their values come back
 * in the order shown.
 */
const itemTexts = () => screen.queryAllByLabelText(/^確認項目\d+$/).map((input) => input.props.value);

beforeEach(() => alert.mockReset());

describe('TaskForm', () => {
  it('shows the four texts in form order', async () => {
    await render(<Harness items={[]} />);
    const labels = screen
      .getAllByText(/^(名前|時期|確認内容|問題があった場合|確認項目)$/)
      .map((t) => t.props.children);
    expect(labels).toEqual(['名前', '時期', '確認内容', '問題があった場合', '確認項目']);
  });

  it.each([
    [['A'], [true], [true]],
    [
      ['A', 'B'],
      [true, false],
      [false, true],
    ],
    [
      ['A', 'B', 'C'],
      [true, false, false],
      [false, false, true],
    ],
  ])('items %p: up disabled %p, down disabled %p', async (items, up, down) => {
    // Up is disabled on the first item and down on the last; a single item is both, so neither
    // button works there.
    await render(<Harness items={items} />);
    expect(buttons('上にずらす').map((b) => b.props.accessibilityState.disabled)).toEqual(up);
    expect(buttons('下にずらす').map((b) => b.props.accessibilityState.disabled)).toEqual(down);
  });

  it('moves, edits and appends items', async () => {
    await render(<Harness items={['A', 'B', 'C']} />);
    // The indexes are positions on screen. Moving the third item up turns A, B, C into A, C, B,
    // and moving the first down then gives C, A, B. Input 2 therefore holds A when it is changed
    // to A2.
    await fireEvent.press(buttons('上にずらす')[2]);
    expect(itemTexts()).toEqual(['A', 'C', 'B']);
    await fireEvent.press(buttons('下にずらす')[0]);
    expect(itemTexts()).toEqual(['C', 'A', 'B']);
    await fireEvent.changeText(screen.getByLabelText('確認項目2'), 'A2');
    await fireEvent.press(screen.getByText('確認項目を増やす'));
    expect(latest.items).toEqual(['C', 'A2', 'B', '']);
  });

  it('asks before deleting an item by its text, and may leave no items', async () => {
    await render(<Harness items={['手洗い']} />);
    await fireEvent.press(buttons('消す')[0]);
    // The mocked alert shows nothing, so the test presses its buttons by hand: いいえ must leave the
    // list alone, はい must empty it.
    expect(alert).toHaveBeenCalledWith('手洗いを消しますか？', '', expect.any(Array));
    await act(() => pressAlertButton(alert, 'いいえ'));
    expect(latest.items).toEqual(['手洗い']);
    await fireEvent.press(buttons('消す')[0]);
    await act(() => pressAlertButton(alert, 'はい'));
    expect(latest.items).toEqual([]);
    expect(buttons('消す')).toHaveLength(0);
  });
});
