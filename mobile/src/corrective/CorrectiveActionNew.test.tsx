/*
 * Drives the corrective action form through its rendered screen, with the staff list, the sending
 * and the alerts replaced by mocks. The cases follow an entry from refused input, through a stored
 * action and a correction, to a server refusal and a network failure that ends with the action
 * kept on the phone. Each test queues its answers before the press that uses them, then checks the
 * alerts, the variables sent and the route shown.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { NetworkError } from '../api/NetworkError';
import { KEEP_QUESTION } from '../outbox/offerToKeep';
import { Outbox } from '../outbox/Outbox';
import { Staff } from '../plan/Staff';
import { showAlert } from '../ui/alert';
import { CorrectiveAction } from './CorrectiveAction';
import CorrectiveActionNew from './CorrectiveActionNew';

// Jest hoists this call above the imports, so the form also receives the mocked showAlert. The
// other exports of the module stay real.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const getStaffs = jest.spyOn(Staff, 'getAll');
/**
 * The spy takes effect because the form calls send through the CorrectiveAction object. The
 * variables method stays real, so the tests check the input it actually builds.
 */
const send = jest.spyOn(CorrectiveAction, 'send');
const staffs = [
  { id: '1', name: '佐藤' },
  { id: '2', name: '鈴木' },
];
const failedTask = { reportId: '7', kind: 'TASK' as const, itemId: '3' };
const breach = { breachId: '9' };

// A reset clears queued one-time answers as well as recorded calls, so an answer left over from
// one test cannot be used up by the next.
beforeEach(() => {
  getStaffs.mockReset();
  send.mockReset();
  alert.mockReset();
});

/**
 * Waits for the title and then for the progress cover to go, since the cover stays up while the
 * staff list loads. Without the second wait a test could act before a correction's staff member
 * has been set.
 */
async function open(subject: object = failedTask, current?: object) {
  getStaffs.mockResolvedValueOnce(staffs);
  const rendered = await renderScreen(CorrectiveActionNew, {
    under: 'Previous',
    name: 'CorrectiveActionNew',
    params: { subject, title: '2027/01/02 09:00\u3000手洗い\u3000否', current },
  });
  await screen.findByText('2027/01/02 09:00\u3000手洗い\u3000否');
  await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());
  return rendered;
}

const press = () => fireEvent.press(screen.getByText('記録'));

describe('CorrectiveActionNew', () => {
  // Each row gives a subject, the input and the messages expected, in form order. Blank text
  // counts as missing: the cause ' ' is refused just like no cause. The same action text needs
  // more beside it for a breach than for a failed task.
  it.each([
    [failedTask, {}, ['処置を入力してください', '対応者を選択してください']],
    [failedTask, { action: '  ', staff: '1' }, ['処置を入力してください']],
    [
      breach,
      { action: '扉を閉めた' },
      ['原因を入力してください', '食品の扱いを選択してください', '対応者を選択してください'],
    ],
    [
      breach,
      { cause: ' ', action: '扉を閉めた', staff: '2' },
      ['原因を入力してください', '食品の扱いを選択してください'],
    ],
    [breach, { cause: '扉の閉め忘れ', action: '扉を閉めた', staff: '2' }, ['食品の扱いを選択してください']],
  ])(
    'refuses %p with %p, listing what is missing',
    async (subject, input: { cause?: string; action?: string; staff?: string }, missing) => {
      await open(subject);
      // Fields absent from a row are left untouched. The cause is looked up by its required label,
      // which exists for a breach but not for a failed task; no failed-task row gives a cause.
      if (input.cause) await fireEvent.changeText(screen.getByLabelText('原因（必須）'), input.cause);
      if (input.action) await fireEvent.changeText(screen.getByLabelText('処置（必須）'), input.action);
      if (input.staff) await fireEvent(screen.getByTestId('staff-picker'), 'onValueChange', input.staff, 1);
      await press();
      expect(alert).toHaveBeenCalledWith('入力が不足しています', missing.join('\n'));
      expect(send).not.toHaveBeenCalled();
    },
  );

  it('sends the subject, the texts, the food, the staff and the time, and goes back once stored', async () => {
    await open(breach);
    // Holding the promise open keeps the form in its sending state long enough to see the cover;
    // resolving it later lets the form go back.
    const sent = deferred<undefined>();
    send.mockReturnValueOnce(sent.promise);
    await fireEvent.changeText(screen.getByLabelText('原因（必須）'), '扉の閉め忘れ');
    await fireEvent.changeText(screen.getByLabelText('処置（必須）'), '扉を閉め、温度の回復を確認した');
    await fireEvent(screen.getByTestId('food-disposition-picker'), 'onValueChange', '廃棄', 1);
    await fireEvent.changeText(screen.getByLabelText('食品の扱いのメモ'), '牛乳2本');
    await fireEvent(screen.getByTestId('staff-picker'), 'onValueChange', '2', 2);
    await press();
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    const [variables] = send.mock.calls[0];
    expect(variables.correctiveAction).toMatchObject({
      breachId: '9',
      cause: '扉の閉め忘れ',
      action: '扉を閉め、温度の回復を確認した',
      foodDisposition: '廃棄',
      foodDispositionNote: '牛乳2本',
      staffId: '2',
      clientId: expect.any(String),
    });
    // The time was filled in when the form opened, so the test can bound it by the present but not
    // name an exact value.
    expect(Number(variables.correctiveAction.actedAt)).toBeLessThanOrEqual(Date.now());
    sent.resolve(undefined);
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  it('a correction starts from the current action and sends it with what was changed', async () => {
    // Month 0 is January. A whole minute is used because the form holds the time as text without
    // seconds; 10:15:30 would come back as 10:15:00 and fail the comparison below.
    const actedAt = new Date(2027, 0, 2, 10, 15).getTime();
    await open(breach, {
      cause: '扉の閉め忘れ',
      action: '扉を閉めた',
      foodDisposition: '使用せず',
      foodDispositionNote: '牛乳',
      staffId: '2',
      actedAt,
    });
    expect(screen.getByLabelText('原因（必須）').props.value).toBe('扉の閉め忘れ');
    expect(screen.getByText('2027-01-02 10:15')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('処置（必須）'), '扉を閉め、パッキンを交換した');
    send.mockResolvedValueOnce(undefined);
    await press();
    // The untouched fields must be sent too, as a correction carries the complete action and not
    // just the changed text.
    expect(send.mock.calls[0][0].correctiveAction).toMatchObject({
      breachId: '9',
      cause: '扉の閉め忘れ',
      action: '扉を閉め、パッキンを交換した',
      foodDisposition: '使用せず',
      foodDispositionNote: '牛乳',
      staffId: '2',
      actedAt: String(actedAt),
    });
  });

  it('stays on a refusal; keeps an action the network failed to send on the phone, with one client id', async () => {
    // Mocked so that the test can inspect the entry without storing it. The beforeEach does not
    // cover this spy, so the test restores it at its end.
    const keep = jest.spyOn(Outbox, 'keep').mockResolvedValue(undefined);
    await open();
    await fireEvent.changeText(screen.getByLabelText('処置（必須）'), '手洗いをやり直した');
    await fireEvent(screen.getByTestId('staff-picker'), 'onValueChange', '1', 1);

    send.mockResolvedValueOnce({ subject: ['対応する否の記録が見つかりません'] });
    await press();
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('記録できませんでした', '対応する否の記録が見つかりません'),
    );
    // The cover has to be gone before the second press, and the route check shows that a refusal
    // leaves the form open with its input.
    await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());
    expect(screen.queryByText('route:Previous')).toBeNull();

    send.mockRejectedValueOnce(new NetworkError('接続できませんでした'));
    await press();
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('記録できませんでした', undefined, expect.any(Array)),
    );
    // The two dialogs come one after the other: OK closes the failure notice, and after that the
    // question about keeping the action appears.
    await act(async () => pressAlertButton(alert, 'OK'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(KEEP_QUESTION, '', expect.any(Array)));
    await act(async () => pressAlertButton(alert, 'はい'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // Nothing was edited between the two presses, so both attempts and the kept entry must carry
    // one client id.
    const [first, second] = send.mock.calls.map(([variables]) => variables.correctiveAction.clientId);
    expect(second).toBe(first);
    expect(keep.mock.calls[0][0]).toMatchObject({
      id: first,
      kind: 'correctiveAction',
      payload: { correctiveAction: expect.objectContaining({ reportId: '7', action: '手洗いをやり直した' }) },
    });
    keep.mockRestore();
  });
});
