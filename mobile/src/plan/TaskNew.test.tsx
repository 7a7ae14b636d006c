/*
 * Fills in the TaskNew screen and checks what it sends and how it reacts to the answer. Success
 * returns to the previous route, while validation messages or a rejected request raise an alert
 * and leave the typed text in place.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { Task } from './Task';
import TaskNew from './TaskNew';
import { renderPlanScreen } from './testing/renderPlanScreen';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// Keeps the real module apart from create, because the screen builds its first state with the real
// Task.createBlank.
jest.mock('./Task', () => {
  const actual = jest.requireActual('./Task');
  actual.Task.create = jest.fn();
  return actual;
});

const create = Task.create as jest.Mock;
const alert = showAlert as jest.Mock;

beforeEach(() => {
  create.mockReset();
  alert.mockReset();
});

describe('TaskNew', () => {
  it('sends the form from a blank task and goes back once added', async () => {
    create.mockResolvedValueOnce(undefined);
    await renderPlanScreen(TaskNew, { name: 'TaskNew' });
    await fireEvent.changeText(await screen.findByLabelText('名前'), '清掃');
    await fireEvent.press(screen.getByText('確認項目を増やす'));
    await fireEvent.changeText(screen.getByLabelText('確認項目1'), '床');
    await fireEvent.press(screen.getByText('追加'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // Untouched texts arrive as empty strings. The matcher ignores properties that are undefined,
    // so a blank id would not make it fail.
    expect(create).toHaveBeenCalledWith({
      name: '清掃',
      description: '',
      timing: '',
      errorHandling: '',
      items: ['床'],
    });
  });

  // Resolved messages and a rejection take different paths: the former are joined by line breaks
  // under a general title, the latter shows the error's text under the screen's own failure title.
  it.each([
    [
      'validation messages',
      () => Promise.resolve(['名前を入力してください', '時期を入力してください']),
      ['入力に不備があります', '名前を入力してください\n時期を入力してください'],
    ],
    [
      'a failed request',
      () => Promise.reject(new Error('名前は1000文字以内で入力してください')),
      ['追加できませんでした', '名前は1000文字以内で入力してください'],
    ],
  ])('stays with the input after %s, cover removed', async (_, answer, alertArgs) => {
    // The table holds functions, so the rejected promise comes into being only when the screen
    // sends and can handle it.
    create.mockImplementationOnce(answer);
    await renderPlanScreen(TaskNew, { name: 'TaskNew' });
    await fireEvent.changeText(await screen.findByLabelText('確認内容'), '内容');
    await fireEvent.press(screen.getByText('追加'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...alertArgs));
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(screen.getByLabelText('確認内容').props.value).toBe('内容');
  });
});
