/*
 * Exercises the entry form for a reading from opening to leaving, with the staff query, the
 * creation call and the alert mocked. The first cases leave at once because there is no staff to
 * choose. The others fill the form through its labels and picker, then check what was sent and
 * whether the screen went back or stayed. Outcomes fall into three kinds: refused by the server,
 * failed for another reason, or failed on the network, where the user may keep the reading on the
 * device.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { NetworkError } from '../api/NetworkError';
import { Staff } from '../plan/Staff';
import { deferred, pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { KEEP_QUESTION } from '../outbox/offerToKeep';
import { Outbox } from '../outbox/Outbox';
import { showAlert } from '../ui/alert';
import { entryTimeRange } from './dateTimeRange';
import { Place } from './Place';
import { Temperature } from './Temperature';
import TemperaturePlaceTemperatureNew from './TemperaturePlaceTemperatureNew';

// The question whether to keep a reading also goes through showAlert, so this mock records it and
// pressAlertButton can answer it.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const getStaffs = jest.spyOn(Staff, 'getAll');
const create = jest.spyOn(Temperature, 'create');
const place = new Place({ id: 5, name: '冷蔵庫', acceptableMaxValue: 10 });
const staffs = [
  { id: '1', name: '佐藤' },
  { id: '2', name: '鈴木' },
];

beforeEach(() => {
  getStaffs.mockReset();
  create.mockReset();
  alert.mockReset();
});

/**
 * The form renders beneath the progress cover, so finding this label does not mean that the staff
 * have arrived; tests call ready for that.
 */
async function open(params: object = { place }) {
  const rendered = await renderScreen(TemperaturePlaceTemperatureNew, {
    under: 'Previous',
    name: 'TemperaturePlaceTemperatureNew',
    params,
  });
  await screen.findByText('記録日時');
  return rendered;
}

const ready = () => waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());

describe('TemperaturePlaceTemperatureNew', () => {
  it('goes back with the staff requirement when no staff is registered', async () => {
    getStaffs.mockResolvedValueOnce([]);
    // Rendered directly and not through open, which waits for a label of the form while this
    // screen is already on its way back.
    await renderScreen(TemperaturePlaceTemperatureNew, {
      under: 'Previous',
      name: 'TemperaturePlaceTemperatureNew',
      params: { place },
    });
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith(
      '従業員が登録されていません',
      '設定 -> 従業員設定 -> 追加 から従業員を登録してください。',
    );
  });

  it('goes back with the failure when the staff cannot be loaded', async () => {
    getStaffs.mockRejectedValueOnce(new Error('Network error: down'));
    await renderScreen(TemperaturePlaceTemperatureNew, {
      under: 'Previous',
      name: 'TemperaturePlaceTemperatureNew',
      params: { place },
    });
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down');
  });

  // The place is given in each case, so two items at most can be missing: first the value, then
  // the staff.
  it.each([
    [{}, ['温度を入力してください', '記録者を選択してください']],
    [{ value: '4' }, ['記録者を選択してください']],
    [{ staff: '2' }, ['温度を入力してください']],
  ])(
    'refuses %p, listing what is missing in order',
    async (input: { value?: string; staff?: string }, missing) => {
      getStaffs.mockResolvedValueOnce(staffs);
      await open();
      await ready();
      if (input.value) await fireEvent.changeText(screen.getByLabelText('温度'), input.value);
      if (input.staff) await fireEvent(screen.getByTestId('staff-picker'), 'onValueChange', input.staff, 2);
      await fireEvent.press(screen.getByText('追加'));
      expect(alert).toHaveBeenCalledWith('入力が不足しています', missing.join('\n'));
      // The check happens before sending, so an incomplete form must not reach the server at all.
      expect(create).not.toHaveBeenCalled();
    },
  );

  it('sends the leading number, the staff, the place, the shown time as local time and no comment', async () => {
    getStaffs.mockResolvedValueOnce(staffs);
    // Holding the answer back keeps the form in its sending state, so the cover can be seen before
    // the promise is resolved further down.
    const sent = deferred<undefined>();
    create.mockReturnValueOnce(sent.promise);
    const opened = dayjs();
    await open();
    await ready();
    // Only the number at the start counts: '-18.5abc' is sent as -18.5, sign and decimals
    // included.
    await fireEvent.changeText(screen.getByLabelText('温度'), '-18.5abc');
    await fireEvent(screen.getByTestId('staff-picker'), 'onValueChange', '2', 2);
    await fireEvent.press(screen.getByText('追加'));
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    const [entry] = create.mock.calls[0];
    expect(entry).toMatchObject({ value: -18.5, staff: staffs[1], place, comment: undefined });
    expect(entry.measuredAt.format('YYYY-MM-DD HH:mm')).toBe(opened.format('YYYY-MM-DD HH:mm'));
    // The form holds its time as text down to the minute, so the seconds of the moment it was
    // opened are gone.
    expect(entry.measuredAt.second()).toBe(0);
    sent.resolve(undefined);
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  it('stays with the input on a refusal or a failure', async () => {
    getStaffs.mockResolvedValueOnce(staffs);
    await open();
    await ready();
    await fireEvent.changeText(screen.getByLabelText('温度'), '250');
    await fireEvent(screen.getByTestId('staff-picker'), 'onValueChange', '1', 1);
    await fireEvent.changeText(screen.getByLabelText('コメント'), '確認');

    // A refusal is a resolved value with messages per field, not a rejection, so the alert can
    // show the reason.
    create.mockResolvedValueOnce({ value: ['温度は-100℃から200℃の範囲で入力してください'] });
    await fireEvent.press(screen.getByText('追加'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        '追加できませんでした',
        '温度は-100℃から200℃の範囲で入力してください',
      ),
    );
    await ready();

    // A plain Error is not a network failure, so the alert has just the title and nothing is
    // offered.
    create.mockRejectedValueOnce(new Error('down'));
    await fireEvent.press(screen.getByText('追加'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('追加できませんでした'));
    await ready();
    // The second attempt sends 250 and the comment without anything being typed again, which
    // proves that the refusal left the input alone.
    expect(create.mock.calls[1][0]).toMatchObject({ value: 250, comment: '確認' });
    expect(screen.queryByText('route:Previous')).toBeNull();
    // Neither the refusal nor a failure that is not the network's is offered to be kept.
    expect(alert).not.toHaveBeenCalledWith(KEEP_QUESTION, expect.anything(), expect.anything());
  });

  it('offers to keep a reading the network failed to send: いいえ stays, はい keeps it and goes back', async () => {
    // Mocked so that nothing is written to the device and the kept entry can be inspected.
    const keep = jest.spyOn(Outbox, 'keep').mockResolvedValue(undefined);
    getStaffs.mockResolvedValueOnce(staffs);
    await open();
    await ready();
    await fireEvent.changeText(screen.getByLabelText('温度'), '4.5');
    await fireEvent(screen.getByTestId('staff-picker'), 'onValueChange', '1', 1);

    // Both rounds fail in the same way and differ in the final answer: after いいえ the form is still
    // there for a second press, after はい it closes.
    for (const answer of ['いいえ', 'はい']) {
      create.mockRejectedValueOnce(new NetworkError('接続できませんでした'));
      await fireEvent.press(screen.getByText('追加'));
      await waitFor(() =>
        expect(alert).toHaveBeenLastCalledWith('追加できませんでした', undefined, expect.any(Array)),
      );
      // The cover must be gone while the failure alert is still unanswered, or it would lie over
      // the questions.
      await ready();
      // The keep question appears only after this OK, so the two alerts come one after the other.
      await act(async () => pressAlertButton(alert, 'OK'));
      await waitFor(() => expect(alert).toHaveBeenLastCalledWith(KEEP_QUESTION, '', expect.any(Array)));
      await act(async () => pressAlertButton(alert, answer));
    }
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // Two rounds but one kept entry, as いいえ must not store anything.
    expect(keep).toHaveBeenCalledTimes(1);
    // Both tries and the kept entry carry one client id.
    const [first, second] = create.mock.calls.map(([, entry]) => entry!.clientId);
    expect(second).toBe(first);
    // The outbox id and the clientId inside the payload have to be the same, so that the kept
    // reading is still recognisable as the one already tried.
    expect(keep.mock.calls[0][0]).toMatchObject({
      id: first,
      kind: 'temperature',
      payload: expect.objectContaining({ value: 4.5, clientId: first }),
    });
    keep.mockRestore();
  });
});

describe('entryTimeRange', () => {
  it('offers from 00:00 of the date a year ago to six hours ahead', () => {
    // Six hours after 21:40 is 03:40 on the next day, so the maximum crosses midnight. The minimum
    // goes back a year and drops the time to 00:00.
    expect(entryTimeRange(dayjs('2026-12-23T21:40:00'))).toEqual({
      minimum: '2025-12-23 00:00',
      maximum: '2026-12-24 03:40',
    });
  });
});
