// The template screen sends nothing until the owner presses the add button,
// sends only the ticked rows that the plan does not hold yet, and after a
// failure shows what did get added.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { MenuGroup } from './MenuGroup';
import PlanTemplateNew from './PlanTemplateNew';
import { Task } from './Task';
import { renderScreen } from '../../jest/renderScreen';

jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
// Both models need reading and creating: the screen first loads what the plan holds, then sends
// the ticked rows.
jest.mock('./Task', () => ({ Task: { getAll: jest.fn(), create: jest.fn() } }));
jest.mock('./MenuGroup', () => ({ MenuGroup: { getAll: jest.fn(), create: jest.fn() } }));

const alert = showAlert as jest.Mock;
const task = { getAll: Task.getAll as jest.Mock, create: Task.create as jest.Mock };
const group = { getAll: MenuGroup.getAll as jest.Mock, create: MenuGroup.create as jest.Mock };

/**
 * In the order in which the screen must send them; the tests compare whole lists and slices, so
 * the order is part of the check.
 */
const sevenGeneral = [
  '原材料の受入の確認',
  '冷蔵・冷凍庫の温度の確認',
  '交差汚染・二次汚染の防止',
  '器具等の洗浄・消毒・殺菌',
  'トイレの洗浄・消毒',
  '従業員の健康管理等',
  '手洗いの実施',
];
const threeGroups = [
  '非加熱のもの（冷蔵品を冷たいまま提供）',
  '加熱するもの（加熱して熱いまま提供）',
  '加熱後冷却し、再加熱するもの（または加熱後冷却するもの）',
];
/**
 * Names of the records passed to a create mock, one per call and in the order of the calls,
 * including calls that were rejected.
 */
const sentNames = (mock: jest.Mock) => mock.mock.calls.map(([record]) => (record as { name: string }).name);

// The helper used here is a constant declared further down. That works because the callback runs
// after the whole module has been evaluated. After the reset each create resolves to undefined by
// default, which counts as added.
beforeEach(() => {
  for (const mock of [task.getAll, task.create, group.getAll, group.create, alert]) mockReset(mock);
  task.create.mockResolvedValue(undefined);
  group.create.mockResolvedValue(undefined);
});
const mockReset = (mock: jest.Mock) => mock.mockReset();

/**
 * Waits until the cover is gone, meaning that the plan has been read, and then picks the
 * restaurant template.
 */
async function openRestaurant() {
  await renderScreen(PlanTemplateNew, { under: 'Previous', name: 'PlanTemplateNew' });
  await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());
  await fireEvent.press(screen.getByTestId('plan-template-restaurant'));
}

it('adds the reviewed restaurant rows in order, and only after the add button', async () => {
  task.getAll.mockResolvedValue([]);
  group.getAll.mockResolvedValue([]);
  await openRestaurant();
  for (const name of [...sevenGeneral, ...threeGroups]) expect(screen.getByText(name)).toBeTruthy();
  expect(task.create).not.toHaveBeenCalled();

  // Rows start ticked, so this press takes one out: seven tasks and three groups make ten, and
  // nine remain.
  await fireEvent.press(screen.getByText(threeGroups[0]));
  await fireEvent.press(screen.getByText('選んだ項目を追加（9件）'));
  expect(await screen.findByText('route:Previous')).toBeTruthy();
  expect(sentNames(task.create)).toEqual(sevenGeneral);
  expect(sentNames(group.create)).toEqual(threeGroups.slice(1));
  // The first group was unticked, so the first one sent is the group of foods that are heated.
  const [hot] = group.create.mock.calls[0] as [{ menus: { name: string }[] }];
  expect(hot.menus.map((menu) => menu.name)).toEqual(['ハンバーグ', '焼き鳥', '唐揚げ']);
});

it('leaves out what the plan holds, and after a failure marks what was added before it', async () => {
  // Answers the first read alone; the read after the failure gets its own answer below. With one
  // task already in the plan, six tasks and three groups are left, hence nine.
  task.getAll.mockResolvedValueOnce([{ id: '1', name: '手洗いの実施' }]);
  group.getAll.mockResolvedValue([]);
  await openRestaurant();
  expect(screen.getByText('手洗いの実施（追加済み）')).toBeTruthy();

  // The first task is stored and the second fails. Sending stops there, so two creates are
  // recorded and no group is tried.
  task.create.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Network error: down'));
  // The plan as read again after the failure now holds the first task too, which brings the count
  // from nine down to eight.
  task.getAll.mockResolvedValueOnce([
    { id: '1', name: '手洗いの実施' },
    { id: '2', name: sevenGeneral[0] },
  ]);
  await fireEvent.press(screen.getByText('選んだ項目を追加（9件）'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('追加できませんでした', 'Network error: down'));
  expect(sentNames(task.create)).toEqual(sevenGeneral.slice(0, 2));
  expect(group.create).not.toHaveBeenCalled();
  expect(await screen.findByText(`${sevenGeneral[0]}（追加済み）`)).toBeTruthy();
  expect(screen.getByText('選んだ項目を追加（8件）')).toBeTruthy();
  await act(async () => undefined);
});

it('goes back, offering nothing, when the plan it would add to cannot be read', async () => {
  // Failing to read the tasks is enough to leave the screen, even though the groups can be read.
  task.getAll.mockRejectedValue(new Error('Network error: down'));
  group.getAll.mockResolvedValue([]);
  await renderScreen(PlanTemplateNew, { under: 'Previous', name: 'PlanTemplateNew' });
  expect(await screen.findByText('route:Previous')).toBeTruthy();
  expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down');
  expect(task.create).not.toHaveBeenCalled();
});

it('does not send again what a failed press stored, when the plan cannot be read after it', async () => {
  // The first read works and each later one fails, so the mark on the first task has to come from
  // what the screen itself saw succeed.
  task.getAll.mockResolvedValueOnce([]).mockRejectedValue(new Error('Network error: down'));
  group.getAll.mockResolvedValue([]);
  await openRestaurant();
  task.create.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('Network error: down'));
  await fireEvent.press(screen.getByText('選んだ項目を追加（10件）'));
  expect(await screen.findByText(`${sevenGeneral[0]}（追加済み）`)).toBeTruthy();

  // Clears the recorded calls but keeps the default answer, so the second press succeeds. It
  // starts with the task that failed and leaves out the one already stored.
  task.create.mockClear();
  await fireEvent.press(screen.getByText('選んだ項目を追加（9件）'));
  expect(await screen.findByText('route:Previous')).toBeTruthy();
  expect(sentNames(task.create)).toEqual(sevenGeneral.slice(1));
});
