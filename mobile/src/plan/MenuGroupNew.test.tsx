/*
 * Checks the new-group screen in two ways: with the real model, to see that blanks are refused
 * before a client is asked for, and with create replaced, to see a failed sending reported and a
 * second one succeed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiClient } from '../api/ApiClient';
import { showAlert } from '../ui/alert';
import { MenuGroup } from './MenuGroup';
import MenuGroupNew from './MenuGroupNew';
import { renderPlanScreen } from './testing/renderPlanScreen';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

afterEach(() => {
  alert.mockReset();
  jest.restoreAllMocks();
});

describe('MenuGroupNew', () => {
  it('starts with one empty menu; adding at once lists the blanks in order and sends nothing', async () => {
    // Without an implementation the spy just records calls and would let them through.
    const send = jest.spyOn(ApiClient, 'getClient');
    await renderPlanScreen(MenuGroupNew, { name: 'MenuGroupNew' });
    expect(await screen.findAllByLabelText('メニュー名')).toHaveLength(1);
    await fireEvent.press(screen.getByText('追加'));
    // The blank form breaks three rules, and the alert joins their messages by line breaks, the
    // group's name first.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '入力に不備があります',
        '名前を入力してください\nメニュー名が入力されていないメニューあります\n確認内容が入力されていないメニューあります',
      ),
    );
    expect(send).not.toHaveBeenCalled();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('sends the group and goes back; a failure is reported with its text', async () => {
    // The first press rejects; the second answer is queued further down, once the alert has been
    // seen.
    const create = jest
      .spyOn(MenuGroup, 'create')
      .mockRejectedValueOnce(new Error('メニューは100個までにしてください'));
    await renderPlanScreen(MenuGroupNew, { name: 'MenuGroupNew' });
    await fireEvent.changeText(await screen.findByLabelText('名前'), '生食');
    await fireEvent.changeText(screen.getByLabelText('メニュー名'), '刺身');
    await fireEvent.changeText(screen.getByLabelText('確認内容'), '鮮度');
    await fireEvent.press(screen.getByText('追加'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('追加できませんでした', 'メニューは100個までにしてください'),
    );
    expect(screen.queryByTestId('progress-cover')).toBeNull();

    create.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByText('追加'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // The blank record's id is undefined, and Jest's argument comparison skips undefined
    // properties.
    expect(create).toHaveBeenLastCalledWith({ name: '生食', menus: [{ name: '刺身', description: '鮮度' }] });
  });
});
