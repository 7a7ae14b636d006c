/*
 * Checks the staff list screen with a mocked Staff.getAll: what it shows during, after and despite
 * a failed load, and where its presses lead. Other routes are rendered as plain text with their
 * parameters, so a navigation is proved by finding that text.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { Staff } from './Staff';
import StaffIndex from './StaffIndex';
import { deferred, renderPlanScreen } from './testing/renderPlanScreen';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
// Only getAll is supplied, as the list screen uses nothing else of the class.
jest.mock('./Staff', () => ({ Staff: { getAll: jest.fn() } }));

const getAll = Staff.getAll as jest.Mock;
const alert = showAlert as jest.Mock;

beforeEach(async () => {
  getAll.mockReset();
  alert.mockReset();
});

const open = async () =>
  await renderPlanScreen(StaffIndex, { name: 'StaffIndex', otherRoutes: ['StaffNew', 'StaffEdit'] });

describe('StaffIndex', () => {
  it('shows the empty-list text only once the load has finished', async () => {
    // The load is held open so that the empty state can be looked at before the answer: zero rows
    // alone must not yet claim that no staff exist.
    const load = deferred<unknown[]>();
    getAll.mockReturnValueOnce(load.promise);
    await open();
    await waitFor(() => expect(getAll).toHaveBeenCalled());
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    expect(screen.queryByText('登録されている従業員は居ません')).toBeNull();

    await act(async () => load.resolve([]));
    expect(screen.getByText('登録されている従業員は居ません')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('opens the edit screen with the record, and keeps the rows when a reload fails', async () => {
    getAll.mockResolvedValueOnce([
      { id: '1', name: '佐藤' },
      { id: '2', name: '鈴木' },
    ]);
    const { navigation } = await open();
    await fireEvent.press(await screen.findByText('鈴木'));
    // The parameters are printed in full, which shows that the whole record travels and not just
    // its id.
    expect(await screen.findByText('route:StaffEdit {"staff":{"id":"2","name":"鈴木"}}')).toBeTruthy();

    getAll.mockRejectedValueOnce(new Error('Network error: down'));
    // Going back gives the list focus again and so starts the second load, the one set up to fail.
    await act(async () => navigation.goBack());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down'),
    );
    expect(screen.getByText('佐藤')).toBeTruthy();
    expect(screen.getByText('鈴木')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    // One load on opening and one on return; pressing a row adds none.
    expect(getAll).toHaveBeenCalledTimes(2);
  });

  it('opens the new-staff screen from the header', async () => {
    getAll.mockResolvedValue([]);
    await open();
    await fireEvent.press(await screen.findByText('追加'));
    expect(await screen.findByText('route:StaffNew')).toBeTruthy();
  });
});
