/*
 * Drives the stool order screen against mocked alerts, staff and orders, on top of a route named
 * Previous, and checks what is shown, what is alerted and what reaches `create`. Before each test
 * the mocks go back to three staff, a unit price of 500 and shipping of 800, for a user who sees
 * prices. A test opens the screen, ticks staff, chooses a payment method and orders. Because
 * `showAlert` is a mock, an order that needs confirming goes no further until the test presses the
 * alert's button itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '../account/User';
import { UserSession } from '../account/UserSession';
import { Staff } from '../plan/Staff';
import { deferred, pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { StoolInspection } from './StoolInspection';
import StoolInspectionNew from './StoolInspectionNew';

// Jest lifts these mocks above the imports, so the screen and this test share the same functions.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../plan/Staff', () => ({ Staff: { getAll: jest.fn() } }));
jest.mock('./StoolInspection', () => ({ StoolInspection: { getParameters: jest.fn(), create: jest.fn() } }));

const alert = showAlert as jest.Mock;
const getStaffs = Staff.getAll as jest.Mock;
const getParameters = StoolInspection.getParameters as jest.Mock;
const create = StoolInspection.create as jest.Mock;

const staffs = [
  { id: '1', name: 'A' },
  { id: '2', name: 'B' },
  { id: '3', name: 'C' },
];

beforeEach(() => {
  // Undoes the spy on `UserSession.loadCurrent`; a company user from an earlier test would
  // otherwise hide the prices here. The mocks made by the factories are reset one by one, which
  // also drops unused one-time answers.
  jest.restoreAllMocks();
  alert.mockReset();
  create.mockReset().mockResolvedValue(undefined);
  getStaffs.mockReset().mockResolvedValue(staffs);
  getParameters
    .mockReset()
    .mockResolvedValue({ price: '500', paymentMethods: ['銀行振込', '代金引換'], shippingCost: '800' });
  // `address2` is empty on purpose of the address line: blank parts are left out, so the expected
  // text ends at "1-2-3" with no trailing space.
  jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue(
    new User({
      id: 1,
      name: '山田',
      companyName: '衛生食堂',
      zipcode: '123-4567',
      prefecture: '東京都',
      city: '千代田区',
      address1: '1-2-3',
      address2: '',
    }),
  );
});

/**
 * Waits for the staff card's title, since the staff and parameters arrive asynchronously and a
 * tick before that would find no row.
 */
async function open() {
  const rendered = await renderScreen(StoolInspectionNew, { under: 'Previous', name: 'StoolInspectionNew' });
  await screen.findByText('対象従業員');
  return rendered;
}

/** "依頼", then "依頼する" on the confirmation of the figures. */
async function orderAndConfirm() {
  // Checking the last alert first makes a refused form fail here, not later with a button that
  // cannot be found.
  await fireEvent.press(screen.getByText('依頼'));
  expect(alert).toHaveBeenLastCalledWith('依頼内容の確認', expect.any(String), expect.any(Array));
  // The button's callback runs outside `fireEvent`, so `act` is needed to let the sending and its
  // state updates settle.
  await act(async () => pressAlertButton(alert, '依頼する'));
}

/**
 * Pressing a name toggles it, so a second call for the same name unticks it.
 */
const tick = (name: string) => fireEvent.press(screen.getByText(name));
/**
 * The index stays 0 whichever value is passed; the form has to go by the value.
 */
const choosePayment = (value: string) =>
  fireEvent(screen.getByTestId('payment-method'), 'onValueChange', value, 0);

describe('StoolInspectionNew', () => {
  it('sends the staff in the order ticked, with the total of the unit price', async () => {
    await open();
    for (const name of ['A', 'C', 'B']) await tick(name);
    // The ticks stand at positions [0, 2, 1]. Unticking C leaves [0, 1] and ticking it again
    // appends it, giving [0, 1, 2], so A, B, C are sent below.
    await tick('C');
    await tick('C');
    expect(screen.getByText('500円 x 3個 =')).toBeTruthy();
    expect(screen.getByText('1500円')).toBeTruthy();
    expect(screen.getByText('※ 単価500円です。')).toBeTruthy();
    expect(screen.getByText('800円')).toBeTruthy();
    await choosePayment('代金引換');
    await fireEvent.changeText(screen.getByLabelText('備考'), '午前着');
    await fireEvent.press(screen.getByText('依頼'));
    // Nothing goes before the shop has seen the figures; "戻る" keeps the form.
    expect(create).not.toHaveBeenCalled();
    const [title, summary] = alert.mock.calls.at(-1) as [string, string];
    expect(title).toBe('依頼内容の確認');
    // 3 staff at 500 make 1500, and the shipping of 800 brings the sum to 2300.
    expect(summary.split('\n')).toEqual([
      '検査料金（税抜き）: 500円 x 3個 = 1500円',
      '送料（税抜き）: 800円',
      '合計（税抜き）: 2300円',
      '※ 消費税は含まれていません。',
      '',
      '支払い方法: 代金引換',
      '',
      '送り先:',
      '〒123-4567 東京都 千代田区 1-2-3',
      '衛生食堂 山田 様',
    ]);
    await act(async () => pressAlertButton(alert, '戻る'));
    expect(create).not.toHaveBeenCalled();
    await orderAndConfirm();
    // The fourth argument is the total as text, not the unit price.
    expect(create).toHaveBeenCalledWith(
      [staffs[0], staffs[1], staffs[2]],
      '午前着',
      '代金引換',
      '1500',
      '800',
    );
    expect(alert).toHaveBeenCalledWith('検便検査情報を依頼しました');
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  it('ticking A, C, B sends A, C, B; two ticked at 500 read 500円 x 2個 = and 1000円', async () => {
    await open();
    for (const name of ['A', 'C', 'B']) await tick(name);
    // Removing position 1 from [0, 2, 1] leaves two staff, 2 x 500 = 1000. The later tick puts B
    // back at the end, so the order is again A, C, B.
    await tick('B');
    expect(screen.getByText('500円 x 2個 =')).toBeTruthy();
    expect(screen.getByText('1000円')).toBeTruthy();
    await tick('B');
    await choosePayment('銀行振込');
    await orderAndConfirm();
    expect(create.mock.calls[0][0]).toEqual([staffs[0], staffs[2], staffs[1]]);
  });

  it('hides every amount from a company user, sends without a confirmation of figures, with the computed total', async () => {
    // An id of 0 still marks a company user; a check for a truthy id would show this user the
    // prices.
    jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue(new User({ id: 1, companyUserId: 0 }));
    await open();
    await tick('A');
    expect(screen.queryByText('検査料金（税抜き）')).toBeNull();
    expect(screen.queryByText('送料（税抜き）')).toBeNull();
    expect(screen.queryByText(/円/)).toBeNull();
    await choosePayment('銀行振込');
    await fireEvent.press(screen.getByText('依頼'));
    // No button is pressed before this: without prices to confirm, the order goes at once. The
    // total is still worked out and sent, though it is not on screen.
    expect(create).toHaveBeenCalledWith([staffs[0]], '', '銀行振込', '500', '800');
  });

  it('refuses without sending when nobody is ticked or no payment method is chosen', async () => {
    await open();
    // Both the staff and the payment method are missing here, and the staff are asked for first.
    await fireEvent.press(screen.getByText('依頼'));
    expect(alert).toHaveBeenLastCalledWith('対象従業員を選択してください');
    await tick('A');
    await choosePayment('銀行振込');
    // Going back to the blank entry after a real choice has to count as no choice.
    await choosePayment('blank-item-value');
    await fireEvent.press(screen.getByText('依頼'));
    expect(alert).toHaveBeenLastCalledWith('支払い方法を選択してください');
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the form and removes the cover when the order fails', async () => {
    const request = deferred<void>();
    // Leaves the request pending, so the cover can be seen before the failure is let through.
    create.mockReturnValueOnce(request.promise);
    await open();
    await tick('B');
    await choosePayment('銀行振込');
    await orderAndConfirm();
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    await act(async () => request.reject(new Error('料金が変更された可能性があります')));
    // The alert has this one argument: the error's own message is not passed on to the user.
    expect(alert).toHaveBeenLastCalledWith('検便検査情報を送信できませんでした');
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(screen.getByText('500円 x 1個 =')).toBeTruthy();
  });

  it('with no staff registered, says where to register them and goes back', async () => {
    // This test skips `open`, which waits for a form the user is not meant to get here.
    getStaffs.mockResolvedValueOnce([]);
    await renderScreen(StoolInspectionNew, { under: 'Previous', name: 'StoolInspectionNew' });
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(alert.mock.calls[0][0]).toBe('従業員が登録されていません');
  });

  it('goes back with the error when the parameters cannot be loaded', async () => {
    getParameters.mockRejectedValueOnce(new Error('Network error: down'));
    await renderScreen(StoolInspectionNew, { under: 'Previous', name: 'StoolInspectionNew' });
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // The alert and the return to the previous route are separate effects, so the check does not
    // rely on which of them shows first.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down'),
    );
  });
});
