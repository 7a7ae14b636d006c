/*
 * Drives the edit screen of a menu group through a save and a deletion, with the model's requests
 * replaced by spies on the prototype and the alert by a mock. Both tests open the screen on top of
 * a route called Previous and rename the group first. The text route:Previous therefore tells
 * whether the screen went back or stayed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { MenuGroup } from './MenuGroup';
import MenuGroupEdit from './MenuGroupEdit';
import { pressAlertButton, renderScreen } from '../../jest/renderScreen';

jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;
const stored = { id: '9', name: '生食', menus: [{ name: '刺身', description: '鮮度' }] };

afterEach(async () => {
  // The reset drops the recorded alert calls, and the restore puts the real update and delete back
  // on the prototype for the next test.
  alert.mockReset();
  jest.restoreAllMocks();
});

async function openAndRename(name: string) {
  await renderScreen(MenuGroupEdit, {
    under: 'Previous',
    name: 'MenuGroupEdit',
    params: { menuGroup: stored },
  });
  await fireEvent.changeText(await screen.findByLabelText('名前'), name);
}

describe('MenuGroupEdit', () => {
  it('saves the edited group and goes back; a failure is reported with its text', async () => {
    const sent: unknown[] = [];
    const update = jest.spyOn(MenuGroup.prototype, 'update').mockImplementation(async function (
      this: MenuGroup,
    ) {
      // The spread copies the fields at the moment of the call into a plain object, which can be
      // compared with the stored record. The first save fails and the second resolves to
      // undefined, which counts as sent.
      sent.push({ ...this });
      if (sent.length === 1) throw new Error('指定された重要管理が見つかりません');
      return undefined;
    });
    await openAndRename('生もの');
    await fireEvent.press(screen.getByText('保存'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('保存できませんでした', '指定された重要管理が見つかりません'),
    );
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    await fireEvent.press(screen.getByText('保存'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(update).toHaveBeenCalledTimes(2);
    expect(sent[1]).toEqual({ ...stored, name: '生もの' });
  });

  it('asks about the stored name; a failed deletion is reported and the screen stays', async () => {
    jest.spyOn(MenuGroup.prototype, 'delete').mockRejectedValueOnce(new Error('Network error: down'));
    await openAndRename('編集中');
    await fireEvent.press(screen.getByText('削除'));
    // The form already holds 編集中 here, yet the question must name 生食, the record that would be
    // deleted.
    expect(alert).toHaveBeenCalledWith('「生食」を削除しますか？', '', expect.any(Array));
    await act(async () => pressAlertButton(alert, 'はい'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('削除出来ませんでした', 'Network error: down'),
    );
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(screen.queryByText('route:Previous')).toBeNull();
  });
});
