/*
 * Renders the dialog as in a browser, queues alerts through `showAlert` and checks what is shown
 * and what a press does, covering the order of the alerts and of the buttons within one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { showAlert, yesNoButtons } from './alert';
import { AlertHost } from './AlertHost';

// The browser's stand-in for the system alert.
describe('AlertHost on the web', () => {
  // On any other platform `AlertHost` renders nothing; `restoreAllMocks` puts the real value back.
  beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));
  afterEach(() => jest.restoreAllMocks());

  test('shows alerts one at a time in order; a press closes the alert and then runs its handler', async () => {
    const yes = jest.fn();
    await render(<AlertHost />);
    // Both are queued before anything is pressed, so the second has to wait behind the first.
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
    // The second question gives the cancelling button last, so it passes only if the buttons are
    // reordered.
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
      // Closes the dialog, so the next question does not wait behind this one.
      await fireEvent.press(screen.getByText('いいえ'));
    }
  });
});
