/*
 * Checks the screen that adds a staff member, with Staff.create and the alert mocked. It covers
 * the three outcomes of a press: refused on the phone, added and gone back, or refused or failed
 * with the input kept.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { Staff } from './Staff';
import StaffNew from './StaffNew';
import { deferred, renderPlanScreen } from './testing/renderPlanScreen';

jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('./Staff', () => ({ Staff: { create: jest.fn() } }));

const create = Staff.create as jest.Mock;
const alert = showAlert as jest.Mock;

beforeEach(async () => {
  create.mockReset();
  alert.mockReset();
});

async function openAndType(name: string) {
  await renderPlanScreen(StaffNew, { name: 'StaffNew' });
  const input = await screen.findByLabelText('従業員名');
  // For an empty name nothing is typed, so the test meets the field in its initial state.
  if (name) await fireEvent.changeText(input, name);
}

describe('StaffNew', () => {
  it('refuses an empty name without sending', async () => {
    await openAndType('');
    await fireEvent.press(screen.getByText('作成'));
    expect(alert).toHaveBeenCalledWith('情報が不足しています');
    expect(create).not.toHaveBeenCalled();
  });

  it('sends a name of one blank and goes back once added, covered meanwhile', async () => {
    const request = deferred<undefined>();
    create.mockReturnValueOnce(request.promise);
    // One blank is the shortest name that passes the phone's check, and it must be sent untrimmed.
    await openAndType(' ');
    await fireEvent.press(screen.getByText('作成'));
    expect(create).toHaveBeenCalledWith(' ');
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    await act(async () => request.resolve(undefined));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  // The titles differ only in the closing 。, which tells a refusal from a failed request. In the
  // first row the messages of one key are joined by commas and the keys by line breaks, so a and b
  // under name and c under id give 'a,b\nc'.
  it.each([
    [
      'validation messages in key order',
      () => Promise.resolve({ name: ['a', 'b'], id: ['c'] }),
      '追加できませんでした。',
      'a,b\nc',
    ],
    [
      'a failed request',
      () => Promise.reject(new Error('Network error: down')),
      '追加できませんでした',
      'Network error: down',
    ],
  ])('stays with the input after %s, cover removed', async (_, answer, title, message) => {
    create.mockImplementationOnce(answer);
    await openAndType('山田');
    await fireEvent.press(screen.getByText('作成'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(title, message));
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(screen.getByLabelText('従業員名').props.value).toBe('山田');
    expect(screen.queryByText('route:Previous')).toBeNull();
  });
});
