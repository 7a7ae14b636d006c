/*
 * Renders AlertHost with the platform set to web, raises alerts through showAlert and presses what
 * appears. The cases cover the queue of waiting alerts, the order of the buttons and closing by
 * the backdrop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { showAlert, yesNoButtons } from './alert';
import { AlertHost } from './AlertHost';

// The browser's stand-in for the system alert.
describe('AlertHost on the web', () => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  // Also puts back the replaced Platform.OS, so the web setting does not leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  test('shows alerts one at a time in order; a press closes the alert and then runs its handler', async () => {
    const yes = jest.fn();
    await render(<AlertHost />);
    // Both alerts are raised in one act, so the second is already waiting while the first is
    // shown.
    await act(() => {
      showAlert('ログアウトしますか？', '', yesNoButtons(yes));
      showAlert('二つ目');
    });
    expect(screen.getByTestId('app-alert-title').props.children).toBe('ログアウトしますか？');
    expect(screen.queryByTestId('app-alert-message')).toBeNull();
    expect(screen.getByTestId('app-alert-cancel')).toHaveTextContent('いいえ');

    await fireEvent.press(screen.getByText('はい'));
    expect(yes).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('app-alert-title').props.children).toBe('二つ目');
    await fireEvent.press(screen.getByText('OK'));
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });

  test('puts the cancelling button first whatever order the caller gave', async () => {
    await render(<AlertHost />);
    const questions = [
      yesNoButtons(() => {}),
      [{ text: 'はい' }, { text: 'いいえ', style: 'cancel' as const }],
    ];
    for (const buttons of questions) {
      await act(() => showAlert('削除しますか？', '', buttons));
      expect(screen.getAllByText(/^(はい|いいえ)$/).map((text) => text.props.children)).toEqual([
        'いいえ',
        'はい',
      ]);
      // Closes the alert before the next pass; otherwise the second question would queue behind
      // the first and the old buttons would be checked again.
      await fireEvent.press(screen.getByText('いいえ'));
    }
  });

  test('a cancelable alert closes with a click on the backdrop, choosing nothing; any other has none', async () => {
    const chosen = jest.fn();
    await render(<AlertHost />);
    await act(() => showAlert('確認', '', [{ text: '進む', onPress: chosen }]));
    // Hidden elements are included so that a backdrop hidden from accessibility would still be
    // found and fail this check.
    expect(screen.queryByTestId('app-alert-backdrop', { includeHiddenElements: true })).toBeNull();
    await fireEvent.press(screen.getByText('進む'));

    await act(() => showAlert('検査依頼', '', [{ text: '検便検査', onPress: chosen }], { cancelable: true }));
    await fireEvent.press(screen.getByTestId('app-alert-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('app-alert')).toBeNull();
    // The one call comes from pressing 進む on the first alert; the backdrop press added none.
    expect(chosen).toHaveBeenCalledTimes(1);
  });
});
