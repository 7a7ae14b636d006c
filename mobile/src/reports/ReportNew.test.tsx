/*
 * Drives the new-report screen inside a rendered navigator, with the plan loads, the alert and the
 * outbox's keep replaced so that a case decides what each of them answers. A case opens the form,
 * presses its controls, answers the recorded alert by the title of a button, and checks the next
 * alert or the route that appears. The alert mock and the list of back listeners are shared
 * between cases and reset around them. Answers queued on submit are used up one per press of 送信,
 * so their order has to follow the order of the presses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, ScrollView } from 'react-native';

import { NetworkError } from '../api/NetworkError';
import { MenuGroup } from '../plan/MenuGroup';
import { Staff } from '../plan/Staff';
import { Task } from '../plan/Task';
import { pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { KEEP_QUESTION } from '../outbox/offerToKeep';
import { Outbox } from '../outbox/Outbox';
import { showAlert } from '../ui/alert';
import { Report, ReportValidationErrors } from './Report';
import ReportNew from './ReportNew';
import { menuGroups, staffs, tasks } from './testing/reportFixtures';

// Only showAlert is replaced; the module's other exports stay real for the code that imports them.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));

let keep: jest.SpiedFunction<typeof Outbox.keep>;
beforeEach(() => {
  keep = jest.spyOn(Outbox, 'keep').mockResolvedValue(undefined);
});
const alert = showAlert as jest.Mock;

type BackListener = () => boolean | null | undefined;
/**
 * Reassigned by remove below, so it has to be read at the moment of the key press, not copied
 * earlier.
 */
let backListeners: BackListener[] = [];

beforeEach(() => {
  backListeners = [];
  // Handlers are collected instead of going to the platform, which lets a case play the hardware
  // back key itself. A handler that was removed drops out of the list and no longer answers.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, handler) => {
    backListeners.push(handler as BackListener);
    return { remove: () => (backListeners = backListeners.filter((l) => l !== handler)) };
  });
  // A usual plan for the cases; one that needs another answer must set it before rendering,
  // because the screen loads on mount.
  jest.spyOn(Staff, 'getAll').mockResolvedValue(staffs);
  jest.spyOn(Task, 'getAll').mockResolvedValue(tasks);
  jest.spyOn(MenuGroup, 'getAll').mockResolvedValue(menuGroups);
});
afterEach(() => {
  // This mock is created once for the whole module, so its calls are cleared here; otherwise a
  // toHaveBeenCalledWith could match an alert of an earlier case.
  alert.mockReset();
  jest.restoreAllMocks();
});

/**
 * Waits for the send button, which the cases take as the sign that the form can be used.
 */
const open = async () => {
  await renderScreen(ReportNew, { under: 'Previous', name: 'ReportNew' });
  await screen.findByText('送信');
};

/** Chooses every result and the staff member, as a user filling the whole form. */
async function fillEverything() {
  // The event carries the chosen value and its index. Value '1' ends up as staffs[0] on the
  // report, which the sending case checks.
  await fireEvent(screen.getByTestId('report-staff'), 'onValueChange', '1', 1);
  for (const id of ['task-9', 'task-10', 'menuGroup-3'])
    await fireEvent.press(screen.getByTestId(`${id}-result-good`));
}

describe('ReportNew', () => {
  it('without staff says so and goes back without loading the plan', async () => {
    // Overrides the answer given in beforeEach, before the screen mounts and asks for it.
    jest.mocked(Staff.getAll).mockResolvedValue([]);
    await renderScreen(ReportNew, { under: 'Previous', name: 'ReportNew' });
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      '従業員が登録されていません',
      expect.stringMatching(/^設定 -> 従業員設定/),
    );
    // Staff is loaded first and an empty list ends the load there, so the tasks are not asked for.
    expect(Task.getAll).not.toHaveBeenCalled();
  });

  it('asks before leaving by the back key or the header arrow', async () => {
    await open();
    await act(async () => {
      // Plays the device's order: the listener added last is asked first, and the first one to
      // return true stops the round.
      [...backListeners].reverse().some((listener) => listener());
    });
    expect(alert).toHaveBeenLastCalledWith('入力内容を破棄して戻りますか？', '', expect.any(Array));
    await act(async () => pressAlertButton(alert, 'いいえ'));
    expect(screen.getByText('送信')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('header-back'));
    await act(async () => pressAlertButton(alert, 'はい'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  it('shows the messages and, on OK, scrolls to the first faulty section', async () => {
    // Spied on the prototype, since the case has no hold on the ScrollView instance inside the
    // screen.
    const scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    await open();
    // No real layout happens under Jest, so each section's position is given by hand. The four
    // values differ, which lets the scroll target tell which section was chosen.
    const layout = (y: number) => ({ nativeEvent: { layout: { y } } });
    await fireEvent(screen.getByTestId('section-staff'), 'layout', layout(0));
    await fireEvent(screen.getByTestId('section-task9'), 'layout', layout(300));
    await fireEvent(screen.getByTestId('section-task10'), 'layout', layout(700));
    await fireEvent(screen.getByTestId('section-menuGroup3'), 'layout', layout(1100));

    // A bad result counts as chosen just like a good one, so menu group 3 and task 9 are filled in
    // while task 10 and the staff are not. The message of task 10 comes first, and the scroll goes
    // to its section at 700 even though the staff section lies higher, at 0.
    await fireEvent.press(screen.getByTestId('menuGroup-3-result-bad'));
    await fireEvent.press(screen.getByTestId('task-9-result-good'));
    await fireEvent.press(screen.getByText('送信'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        '入力に不備があります',
        '清掃の結果が選択されていません\n記録者を選択してください\n',
        expect.any(Array),
      ),
    );
    await act(async () => pressAlertButton(alert, 'OK'));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 700, animated: true });

    // With task 10 chosen only the staff is left, so the next scroll target becomes 0.
    await fireEvent.press(screen.getByTestId('task-10-result-bad'));
    await fireEvent.press(screen.getByText('送信'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        '入力に不備があります',
        '記録者を選択してください\n',
        expect.any(Array),
      ),
    );
    await act(async () => pressAlertButton(alert, 'OK'));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 0, animated: true });
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('sends: photo messages and failures keep the form, success goes back', async () => {
    // Spied without a standing answer: each press of 送信 below needs one queued first, or the real
    // submit would run.
    const submit = jest.spyOn(Report.prototype, 'submit');
    await open();
    await fillEverything();

    // Photo failures come back as a resolved errors object, not as a rejection. Its text ends each
    // message with a line break, hence the "\n" expected below.
    const photoFailure = new ReportValidationErrors();
    photoFailure.commentedImages = { 1: '写真を送信できませんでした。Network error' };
    submit.mockResolvedValueOnce(photoFailure);
    await fireEvent.press(screen.getByText('送信'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        '送信に失敗しました',
        '写真を送信できませんでした。Network error\n',
        expect.any(Array),
      ),
    );
    // A network failure: once read, the offer to keep it; "いいえ" leaves the form as it was.
    await act(async () => pressAlertButton(alert, 'OK'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(KEEP_QUESTION, '', expect.any(Array)));
    await act(async () => pressAlertButton(alert, 'いいえ'));

    // The error's own text appears in brackets within a longer message, unlike the plain Error
    // further down, whose text is shown as it is.
    submit.mockRejectedValueOnce(new NetworkError('接続できませんでした'));
    await fireEvent.press(screen.getByText('送信'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith(
        '送信に失敗しました',
        'Network error: サーバーと通信できませんでした（接続できませんでした）',
        expect.any(Array),
      ),
    );
    // Two answers are needed: OK closes the failure text and brings up the question about keeping,
    // which いいえ then declines.
    await act(async () => pressAlertButton(alert, 'OK'));
    await act(async () => pressAlertButton(alert, 'いいえ'));
    expect(screen.getByText('送信')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(keep).not.toHaveBeenCalled();

    // The server's own refusal is shown and never offered to keep.
    submit.mockRejectedValueOnce(new Error('記録者が見つかりません'));
    await fireEvent.press(screen.getByText('送信'));
    // Expected with two arguments and no buttons, so there is nothing to answer before the next
    // press.
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('送信に失敗しました', '記録者が見つかりません'),
    );

    submit.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByText('送信'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(alert).toHaveBeenLastCalledWith('送信しました');
    // The receiver of the fourth submit; the first three were the photo failure, the network
    // failure and the refusal.
    const sent = submit.mock.contexts[3] as Report;
    expect(sent.staff).toEqual(staffs[0]);
    expect(sent.calculateResultCounts()).toEqual({ true: 3, false: 0 });
    // Every try of the same report went under one client id.
    const ids = submit.mock.calls.map(([entry]) => entry?.clientId);
    expect(new Set(ids).size).toBe(1);
    expect(keep).not.toHaveBeenCalled();
  });

  it('keeps a report the network failed to send when asked to, and closes as after a send', async () => {
    const submit = jest.spyOn(Report.prototype, 'submit');
    await open();
    await fillEverything();
    submit.mockRejectedValueOnce(new NetworkError('接続できませんでした'));
    await fireEvent.press(screen.getByText('送信'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('送信に失敗しました', expect.any(String), expect.any(Array)),
    );
    await act(async () => pressAlertButton(alert, 'OK'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith(KEEP_QUESTION, '', expect.any(Array)));
    await act(async () => pressAlertButton(alert, 'はい'));
    await waitFor(() => expect(keep).toHaveBeenCalled());
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // The id is read from the failed send, so the kept entry has to carry the very id that send
    // went out under.
    expect(keep).toHaveBeenCalledWith(
      expect.objectContaining({
        id: submit.mock.calls[0][0]!.clientId,
        kind: 'report',
        lastError: expect.stringContaining('Network error'),
      }),
    );
    expect(alert).toHaveBeenLastCalledWith('端末に保存しました', '通信できるようになると送信します');
  });
});
