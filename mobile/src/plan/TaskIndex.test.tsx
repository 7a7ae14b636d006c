/*
 * Runs TaskIndex in a real navigator with Task.getAll and the alert replaced by mocks. The first
 * test holds the load open to see the cover, then checks the cards. The second follows a card to
 * the edit route and back, where the renewed focus triggers another load that fails.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { Task } from './Task';
import TaskIndex from './TaskIndex';
import { deferred, renderPlanScreen } from './testing/renderPlanScreen';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// The screen calls nothing but getAll on Task at run time, so the whole module can be replaced.
jest.mock('./Task', () => ({ Task: { getAll: jest.fn() } }));

const getAll = Task.getAll as jest.Mock;
const alert = showAlert as jest.Mock;

const receiving = {
  id: '1',
  name: '受け入れ',
  description: '包装の確認',
  timing: '受け入れ時',
  errorHandling: '返品する',
  items: ['温度', '期限'],
};
/**
 * Has neither a name nor items, which exercises the title fallback and the omitted item section.
 */
const cleaning = { id: '2', name: '', description: 'd', timing: 't', errorHandling: 'e', items: [] };

// mockReset also drops queued one-time answers, so none leaks into the next test.
beforeEach(() => {
  getAll.mockReset();
  alert.mockReset();
});

describe('TaskIndex', () => {
  it('shows a card per task, items only when there are some, under a cover while loading', async () => {
    // The promise stays pending until resolved by hand, which gives the test time to find the
    // cover.
    const load = deferred<unknown[]>();
    getAll.mockReturnValueOnce(load.promise);
    await renderPlanScreen(TaskIndex, { name: 'TaskIndex', otherRoutes: ['TaskNew', 'TaskEdit'] });
    await waitFor(() => expect(screen.getByTestId('progress-cover')).toBeTruthy());
    await act(async () => load.resolve([receiving, cleaning]));
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    for (const text of ['受け入れ', '受け入れ時', '包装の確認', '返品する', '温度', '期限'])
      expect(screen.getByText(text)).toBeTruthy();
    // Two cards are shown, but only the first has items; the timing caption in contrast appears on
    // both.
    expect(screen.getAllByText('確認項目')).toHaveLength(1);
    expect(screen.getAllByText('時期')).toHaveLength(2);
  });

  it('opens the edit screen with the task, and on a failed reload reports it and keeps the cards', async () => {
    getAll.mockResolvedValueOnce([receiving]);
    const { navigation } = await renderPlanScreen(TaskIndex, {
      name: 'TaskIndex',
      otherRoutes: ['TaskNew', 'TaskEdit'],
    });
    await fireEvent.press(await screen.findByText('受け入れ'));
    // The stub route prints its parameters as JSON, which shows that the task record itself was
    // handed over.
    expect(await screen.findByText(`route:TaskEdit ${JSON.stringify({ task: receiving })}`)).toBeTruthy();

    // Queued before going back, because regaining focus calls getAll at once.
    getAll.mockRejectedValueOnce(new Error('Network error: down'));
    await act(async () => navigation.goBack());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down'),
    );
    expect(screen.getByText('受け入れ')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });
});
