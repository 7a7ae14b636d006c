/*
 * Checks what the task edit screen sends and where it ends up after a save or a deletion, with the
 * real `Task` class and only its two request methods spied on. Success leads back to the previous
 * route; a failure raises an alert with the error's text and leaves the screen open without its
 * cover.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { Task } from './Task';
import TaskEdit from './TaskEdit';
import { pressAlertButton, renderScreen } from '../../jest/renderScreen';

jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const stored = {
  id: '5',
  name: '受け入れ',
  description: 'd',
  timing: 't',
  errorHandling: 'e',
  items: ['温度'],
};
/**
 * The spies sit on the prototype, so they catch calls on whatever instance the screen builds. A
 * spy without a queued answer calls the real method, so a test that saves or deletes must queue
 * one first.
 */
let update: jest.SpyInstance;
let remove: jest.SpyInstance;

beforeEach(async () => {
  alert.mockReset();
  update = jest.spyOn(Task.prototype, 'update');
  remove = jest.spyOn(Task.prototype, 'delete');
});
// Puts the real prototype methods back, so `beforeEach` spies on them afresh.
afterEach(() => jest.restoreAllMocks());

async function openAndRename(name: string) {
  await renderScreen(TaskEdit, { under: 'Previous', name: 'TaskEdit', params: { task: stored } });
  await fireEvent.changeText(await screen.findByLabelText('名前'), name);
}

describe('TaskEdit', () => {
  it('saves the edited task under its id and goes back', async () => {
    let sent: unknown;
    // A plain `function` receives the instance as `this`, which an arrow function would not; the
    // copy keeps the fields as they were at the moment of the call.
    update.mockImplementationOnce(async function (this: Task) {
      sent = { ...this };
      return undefined;
    });
    await openAndRename('受け入れ確認');
    await fireEvent.press(screen.getByText('保存'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // The complete record is compared, so a field lost between the form and the request would show
    // up here.
    expect(sent).toEqual({ ...stored, name: '受け入れ確認' });
  });

  it('reports a failed save with its text and stays, cover removed', async () => {
    update.mockRejectedValueOnce(new Error('指定された一般的衛生管理が見つかりません'));
    await openAndRename('x');
    await fireEvent.press(screen.getByText('保存'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('保存できませんでした', '指定された一般的衛生管理が見つかりません'),
    );
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('asks about the stored name and deletes the stored task', async () => {
    let deletedId: unknown;
    remove.mockImplementationOnce(async function (this: Task) {
      deletedId = this.id;
    });
    // The edited name stays unsaved: the question must still name 受け入れ, and the deletion must use
    // id 5.
    await openAndRename('編集中の名前');
    await fireEvent.press(screen.getByText('削除'));
    expect(alert).toHaveBeenCalledWith('「受け入れ」を削除しますか？', '', expect.any(Array));
    await act(async () => pressAlertButton(alert, 'はい'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(deletedId).toBe('5');
  });

  it('reports a failed deletion and stays, cover removed', async () => {
    remove.mockRejectedValueOnce(new Error('Network error: down'));
    await openAndRename('x');
    await fireEvent.press(screen.getByText('削除'));
    await act(async () => pressAlertButton(alert, 'はい'));
    // The question was the first alert, so the failure is looked for in the last call.
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('削除出来ませんでした', 'Network error: down'),
    );
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(screen.queryByText('route:Previous')).toBeNull();
  });
});
