/*
 * Drives the staff edit screen from a typed name and a button press to one of two ends: back on
 * the previous route, or still open with the progress cover gone. The model's requests and the
 * alert are mocks, so a test decides how the server answers and then reads which alert was raised.
 * A deletion takes two steps here: the press that raises the question, then an answer picked from
 * the buttons handed to the mocked alert.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { showAlert } from '../ui/alert';
import { Staff } from './Staff';
import StaffEdit from './StaffEdit';
import { deferred, pressAlertButton, renderScreen } from '../../jest/renderScreen';

// Only `showAlert` is replaced; the other exports of the module stay real.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
jest.mock('./Staff', () => {
  // Jest hoists `jest.mock` above the imports, so the two mocks are made inside the factory and
  // handed out as statics of the mock class.
  const save = jest.fn();
  const del = jest.fn();
  class MockStaff {
    static save = save;
    static del = del;
    id: string;
    name: string;
    constructor(record: { id: string; name: string }) {
      this.id = record.id;
      this.name = record.name;
    }
    /**
     * Passes on the instance's own id and name, so an assertion can tell which record the screen
     * built, for example ('7', '佐藤花子') after a rename.
     */
    save() {
      return save(this.id, this.name);
    }
    delete() {
      return del(this.id, this.name);
    }
  }
  return { Staff: MockStaff };
});

/**
 * The cast is needed because the real class has no static `save` or `del`; they exist on the mock
 * class alone.
 */
const save = (Staff as unknown as { save: jest.Mock }).save;
const del = (Staff as unknown as { del: jest.Mock }).del;
const alert = showAlert as jest.Mock;

beforeEach(async () => {
  // A reset also drops queued one-time answers, so one that a test left unused cannot answer in
  // the next.
  save.mockReset();
  del.mockReset();
  alert.mockReset();
});

/**
 * Opens the screen on top of 'Previous' with the stored record 7, 佐藤, and types over the name.
 * Leaving the screen uncovers the text 'route:Previous'.
 */
async function openAndRename(name: string) {
  await renderScreen(StaffEdit, {
    under: 'Previous',
    name: 'StaffEdit',
    params: { staff: { id: '7', name: '佐藤' } },
  });
  await fireEvent.changeText(await screen.findByLabelText('従業員名'), name);
}

describe('StaffEdit', () => {
  it('saves the edited name on the stored id and goes back', async () => {
    save.mockResolvedValueOnce(undefined);
    await openAndRename('佐藤花子');
    await fireEvent.press(screen.getByText('保存'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(save).toHaveBeenCalledWith('7', '佐藤花子');
  });

  it('refuses an empty name without sending', async () => {
    await openAndRename('');
    await fireEvent.press(screen.getByText('保存'));
    expect(alert).toHaveBeenCalledWith('入力情報が不足しています');
    expect(save).not.toHaveBeenCalled();
  });

  it.each([
    [
      'validation messages',
      () => Promise.resolve({ name: ['同じ従業員名が既に登録されています'] }),
      ['保存できませんでした', '同じ従業員名が既に登録されています'],
    ],
    ['a failed request, without message', () => Promise.reject(new Error('x')), ['保存できませんでした']],
  ])('stays after %s, cover removed', async (_, answer, alertArgs) => {
    // The table holds functions, so the rejected promise is created when the screen calls `save`
    // and not while the table is built. In the second row the expected alert has one argument;
    // passing the error's text as well would fail the match.
    save.mockImplementationOnce(answer);
    await openAndRename('鈴木');
    await fireEvent.press(screen.getByText('保存'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(...alertArgs));
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(screen.getByLabelText('従業員名').props.value).toBe('鈴木');
  });

  it('asks about the stored name, deletes the stored record and goes back', async () => {
    const request = deferred<undefined>();
    del.mockReturnValueOnce(request.promise);
    // The typed name differs from the stored one on purpose: the question and the deletion must
    // both use 佐藤, not the unsaved text.
    await openAndRename('別の名前');
    await fireEvent.press(screen.getByText('削除'));
    expect(alert).toHaveBeenCalledWith('「佐藤」さんを削除しますか？', '', expect.any(Array));

    pressAlertButton(alert, 'いいえ');
    expect(del).not.toHaveBeenCalled();

    await act(async () => pressAlertButton(alert, 'はい'));
    expect(del).toHaveBeenCalledWith('7', '佐藤');
    // The deferred answer keeps the request open, which is what lets the cover be seen before it
    // is resolved.
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    await act(async () => request.resolve(undefined));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  it('goes back to the reloading list without a word after a refused deletion', async () => {
    del.mockResolvedValueOnce({ id: ['指定された従業員が見つかりません'] });
    await openAndRename('佐藤');
    await fireEvent.press(screen.getByText('削除'));
    await act(async () => pressAlertButton(alert, 'はい'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // The single alert is the question itself; the refusal's message adds none.
    expect(alert).toHaveBeenCalledTimes(1);
  });

  // The save is held open while 削除 is pressed: the missing question shows that the press had no
  // effect.
  it('offers no deletion while a save runs', async () => {
    const request = deferred<undefined>();
    save.mockReturnValueOnce(request.promise);
    await openAndRename('佐藤花子');
    await fireEvent.press(screen.getByText('保存'));
    await fireEvent.press(screen.getByText('削除'));
    expect(alert).not.toHaveBeenCalled();
    await act(async () => request.resolve(undefined));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  it('stays without a word after a failed deletion, cover removed', async () => {
    const request = deferred<undefined>();
    del.mockReturnValueOnce(request.promise);
    await openAndRename('佐藤');
    await fireEvent.press(screen.getByText('削除'));
    await act(async () => pressAlertButton(alert, 'はい'));
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    await act(async () => request.reject(new Error('Network error: down')));
    await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());
    expect(alert).toHaveBeenCalledTimes(1);
    // A rejected request keeps the screen open, unlike a refusal that arrives as an answer, which
    // leads back to the list.
    expect(screen.queryByText('route:Previous')).toBeNull();
  });
});
