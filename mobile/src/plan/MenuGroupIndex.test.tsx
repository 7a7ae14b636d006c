/*
 * Follows the list screen through one visit: load, open a group, come back while the server fails.
 * The model is replaced by a getAll mock whose answers are queued before the step that triggers
 * them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { MenuGroup } from './MenuGroup';
import MenuGroupIndex from './MenuGroupIndex';
import { renderPlanScreen } from './testing/renderPlanScreen';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./MenuGroup', () => ({ MenuGroup: { getAll: jest.fn() } }));

const getAll = MenuGroup.getAll as jest.Mock;
const alert = showAlert as jest.Mock;
const group = {
  id: '3',
  name: '加熱するもの',
  menus: [
    { name: '唐揚げ', description: '中心温度' },
    { name: 'ハンバーグ', description: '肉汁の色' },
  ],
};

describe('MenuGroupIndex', () => {
  it('shows each group with its menus, opens one, and keeps them when a reload fails', async () => {
    getAll.mockResolvedValueOnce([group]);
    const { navigation } = await renderPlanScreen(MenuGroupIndex, {
      name: 'MenuGroupIndex',
      otherRoutes: ['MenuGroupNew', 'MenuGroupEdit'],
    });
    // findByText waits for the load, and a missing text fails the test.
    for (const text of ['加熱するもの', '唐揚げ', '中心温度', 'ハンバーグ', '肉汁の色'])
      expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();

    await fireEvent.press(screen.getByText('加熱するもの'));
    // The text holds the route's params as JSON, so this compares the whole record handed to the
    // editor.
    expect(
      await screen.findByText(`route:MenuGroupEdit ${JSON.stringify({ menuGroup: group })}`),
    ).toBeTruthy();

    // Queued before going back, as the regained focus starts the reload.
    getAll.mockRejectedValueOnce(new Error('Network error: down'));
    await act(async () => navigation.goBack());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down'),
    );
    // This menu comes from the first load, since the reload gave no rows.
    expect(screen.getByText('唐揚げ')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });
});
