/*
 * Checks which record the menu group form hands to its parent after each press or edit. The form
 * keeps no state, so a small parent component holds the record, passes it back in and copies it to
 * a shared variable that the tests read. Buttons are looked up by title, and their position in the
 * result is the position of the menu card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { showAlert } from '../ui/alert';
import type { Menu, MenuGroupRecord } from './MenuGroup';
import { MenuGroupForm } from './MenuGroupForm';
import { pressAlertButton } from '../../jest/renderScreen';

jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

/**
 * Written by the effect in Harness after each change of the record, so read it after the awaited
 * event, not before.
 */
let latest: MenuGroupRecord;
function Harness({ menus }: { menus: Menu[] }) {
  const [menuGroup, setMenuGroup] = useState<MenuGroupRecord>({ id: '1', name: 'g', menus });
  useEffect(() => {
    latest = menuGroup;
  }, [menuGroup]);
  return <MenuGroupForm menuGroup={menuGroup} onChangeMenuGroup={setMenuGroup} />;
}

const buttons = (title: string) => screen.queryAllByRole('button', { name: title });
const menu = (name: string) => ({ name, description: `${name}の確認` });

beforeEach(() => alert.mockReset());

describe('MenuGroupForm', () => {
  it('disables both moves for a single menu, and the outer moves for several', async () => {
    const { unmount } = await render(<Harness menus={[menu('A')]} />);
    expect(buttons('上にずらす')[0].props.accessibilityState.disabled).toBe(true);
    expect(buttons('下にずらす')[0].props.accessibilityState.disabled).toBe(true);
    await unmount();
    await render(<Harness menus={[menu('A'), menu('B')]} />);
    // One flag per card, from top to bottom: with two menus the first cannot go up and the second
    // cannot go down.
    expect(buttons('上にずらす').map((b) => b.props.accessibilityState.disabled)).toEqual([true, false]);
    expect(buttons('下にずらす').map((b) => b.props.accessibilityState.disabled)).toEqual([false, true]);
  });

  it('moves menus with their descriptions and edits each text', async () => {
    await render(<Harness menus={[menu('A'), menu('B')]} />);
    await fireEvent.press(buttons('下にずらす')[0]);
    // The order is now B, A. Below, description input 1 therefore belongs to A and name input 0 to
    // B, which shows that edits follow the new positions.
    expect(latest.menus).toEqual([menu('B'), menu('A')]);
    await fireEvent.changeText(screen.getAllByLabelText('確認内容')[1], '加熱');
    await fireEvent.changeText(screen.getAllByLabelText('メニュー名')[0], 'B2');
    await fireEvent.press(screen.getByText('メニューを増やす'));
    expect(latest.menus).toEqual([
      { name: 'B2', description: 'Bの確認' },
      { name: 'A', description: '加熱' },
      { name: '', description: '' },
    ]);
  });

  it('asks by the menu name, and replaces the last deleted menu by an empty one', async () => {
    await render(<Harness menus={[menu('A'), menu('B')]} />);
    await fireEvent.press(buttons('消す')[0]);
    expect(alert).toHaveBeenCalledWith('Aを消しますか？', '', expect.any(Array));
    await act(() => pressAlertButton(alert, 'はい'));
    expect(latest.menus).toEqual([menu('B')]);
    await fireEvent.press(buttons('消す')[0]);
    await act(() => pressAlertButton(alert, 'はい'));
    // Removing the only menu would leave an empty list, so the form puts a blank menu in its place
    // and there is still a card to type in.
    expect(latest.menus).toEqual([{ name: '', description: '' }]);
    expect(screen.getAllByLabelText('メニュー名')[0].props.value).toBe('');
  });
});
