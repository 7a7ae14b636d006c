// The three list screens of the plan share their behaviour (list hook, add
// button, cards that open the editor); one table runs it on each, and the
// few things only one of them shows follow.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type React from 'react';

import { showAlert } from '../ui/alert';
import { MenuGroup } from './MenuGroup';
import MenuGroupIndex from './MenuGroupIndex';
import { Staff } from './Staff';
import StaffIndex from './StaffIndex';
import { Task } from './Task';
import TaskIndex from './TaskIndex';
import { deferred, renderScreen } from '../../jest/renderScreen';

// The rest of the alert module stays real, and showAlert alone becomes a mock whose calls can be
// checked.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
// Each model is replaced as a whole by an object with just getAll, which is what the list screens
// call to load their rows.
jest.mock('./Staff', () => ({ Staff: { getAll: jest.fn() } }));
jest.mock('./Task', () => ({ Task: { getAll: jest.fn() } }));
jest.mock('./MenuGroup', () => ({ MenuGroup: { getAll: jest.fn() } }));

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
 * Has no name and no items, for the test of the items heading. Its other texts differ from those
 * of the first task, because getByText fails when two elements match.
 */
const cleaning = { id: '2', name: '', description: 'd', timing: 't', errorHandling: 'e', items: [] };
const group = {
  id: '3',
  name: '加熱するもの',
  menus: [
    { name: '唐揚げ', description: '中心温度' },
    { name: 'ハンバーグ', description: '肉汁の色' },
  ],
};

/**
 * What the shared tests need to know about one list screen: how to load it, what it must show and
 * where a press on a card leads.
 */
type IndexCase = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take their own typed route props
  Screen: React.ComponentType<any>;
  route: string;
  getAll: jest.Mock;
  /**
   * What the mocked getAll resolves to.
   */
  rows: object[];
  /** Texts the first row's card shows. */
  shown: string[];
  /** The card to press, the editor route and its parameters. */
  press: string;
  editor: string;
  /**
   * Compared as JSON text with what the editor route prints, so the order of the keys matters as
   * well as the values.
   */
  params: object;
  /** Whether a failed load is alerted; the staff list's failure shows nothing. */
  alertsFailure: boolean;
};

/**
 * The tests at the end pick the staff list as entry 0 and the task list as entry 1, so keep the
 * order when adding a case.
 */
const cases: [string, IndexCase][] = [
  [
    'StaffIndex',
    {
      Screen: StaffIndex,
      route: 'StaffIndex',
      getAll: Staff.getAll as jest.Mock,
      rows: [
        { id: '1', name: '佐藤' },
        { id: '2', name: '鈴木' },
      ],
      shown: ['佐藤', '鈴木'],
      press: '鈴木',
      editor: 'StaffEdit',
      params: { staff: { id: '2', name: '鈴木' } },
      alertsFailure: false,
    },
  ],
  [
    'TaskIndex',
    {
      Screen: TaskIndex,
      route: 'TaskIndex',
      getAll: Task.getAll as jest.Mock,
      rows: [receiving, cleaning],
      shown: ['受け入れ', '受け入れ時', '包装の確認', '返品する', '温度', '期限'],
      press: '受け入れ',
      editor: 'TaskEdit',
      params: { task: receiving },
      alertsFailure: true,
    },
  ],
  [
    'MenuGroupIndex',
    {
      Screen: MenuGroupIndex,
      route: 'MenuGroupIndex',
      getAll: MenuGroup.getAll as jest.Mock,
      rows: [group],
      shown: ['加熱するもの', '唐揚げ', '中心温度', 'ハンバーグ', '肉汁の色'],
      press: '加熱するもの',
      editor: 'MenuGroupEdit',
      params: { menuGroup: group },
      alertsFailure: true,
    },
  ],
];

/**
 * Swaps the ending of the route name: StaffIndex gives StaffNew.
 */
const newRouteOf = (route: string) => route.replace(/Index$/, 'New');
/**
 * Registers the new and edit routes too, so that a press has somewhere to go. The route that is
 * reached shows its name and parameters as text, which the tests look for.
 */
const open = ({ Screen, route, editor }: IndexCase) =>
  renderScreen(Screen, { under: 'Previous', name: route, otherRoutes: [newRouteOf(route), editor] });

// The mocks are shared by all tests of the file. A reset also removes answers that were queued but
// not used, which would otherwise leak into the next test.
beforeEach(() => {
  for (const [, { getAll }] of cases) getAll.mockReset();
  alert.mockReset();
});

describe.each(cases)('%s', (_name, list) => {
  it('shows the rows once loaded, under the cover until then', async () => {
    // The promise stays open until the test resolves it, which gives time to see the cover before
    // the rows come.
    const load = deferred<object[]>();
    list.getAll.mockReturnValueOnce(load.promise);
    await open(list);
    await waitFor(() => expect(screen.getByTestId('progress-cover')).toBeTruthy());
    await act(async () => load.resolve(list.rows));
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    for (const text of list.shown) expect(screen.getByText(text)).toBeTruthy();
  });

  it('opens the editor with the record; a failed reload keeps the rows and removes the cover', async () => {
    list.getAll.mockResolvedValueOnce(list.rows);
    const { navigation } = await open(list);
    await fireEvent.press(await screen.findByText(list.press));
    expect(await screen.findByText(`route:${list.editor} ${JSON.stringify(list.params)}`)).toBeTruthy();

    // Queue the failure before going back, because returning to the list is what starts the second
    // load.
    list.getAll.mockRejectedValueOnce(new Error('Network error: down'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());
    // Proves that the reload did happen. Without this check the rows could still be on screen
    // simply because nothing was loaded again.
    expect(list.getAll).toHaveBeenCalledTimes(2);
    for (const text of list.shown) expect(screen.getByText(text)).toBeTruthy();
    if (list.alertsFailure) {
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down');
    } else {
      expect(alert).not.toHaveBeenCalled();
    }
  });

  it('opens the new-record screen from the header', async () => {
    list.getAll.mockResolvedValue([]);
    await open(list);
    // Matches the whole text of an element, so the guide of an empty plan, which mentions 追加
    // inside a longer sentence, is not a second match.
    await fireEvent.press(await screen.findByText('追加'));
    expect(await screen.findByText(`route:${newRouteOf(list.route)}`)).toBeTruthy();
  });
});

describe('what one list alone shows', () => {
  it('StaffIndex: the empty-list text only once the load has finished', async () => {
    const [, staffs] = cases[0];
    const load = deferred<object[]>();
    staffs.getAll.mockReturnValueOnce(load.promise);
    await open(staffs);
    // Makes sure the load has begun and is still open, so the missing text below is due to the
    // wait and not to a screen that has yet to start.
    await waitFor(() => expect(staffs.getAll).toHaveBeenCalled());
    expect(screen.queryByText('登録されている従業員は居ません')).toBeNull();
    await act(async () => load.resolve([]));
    expect(screen.getByText('登録されている従業員は居ません')).toBeTruthy();
  });

  it('TaskIndex: the items heading only on a task that has items', async () => {
    const [, tasks] = cases[1];
    tasks.getAll.mockResolvedValueOnce([receiving, cleaning]);
    await open(tasks);
    // Both tasks show the timing heading, which proves that both cards are there. The items
    // heading then appears once, for the task with two items and not for the one with none.
    expect(await screen.findAllByText('時期')).toHaveLength(2);
    expect(screen.getAllByText('確認項目')).toHaveLength(1);
  });
});
