/*
 * Tests the two order detail screens, which take their order from the navigation parameters and
 * the current user from UserSession. The user is mocked before each render because it decides
 * whether money is shown: one test has a plain user, the other a user with a `companyUserId`.
 */
import { screen } from '@testing-library/react-native';

import { User } from '../account/User';
import { UserSession } from '../account/UserSession';
import { renderScreen } from '../../jest/renderScreen';
import StoolInspectionShow from './StoolInspectionShow';
import WipeInspectionShow from './WipeInspectionShow';

/**
 * Has the shape that toParam gives, with the time as decimal milliseconds. That time is 22:08 on 5
 * May in UTC, so the title's 2024/05/06 holds for Japanese time.
 */
const order = {
  id: '7',
  memo: '午前着',
  paymentMethod: '代金引換',
  price: '1000',
  shippingCost: '800',
  createdAt: '1714946880000',
};
const stoolInspection = {
  ...order,
  state: 'shipped',
  staffs: [
    { id: '1', name: '佐藤' },
    { id: '2', name: '鈴木' },
  ],
};
const wipeInspection = { ...order, state: 'progress', items: [{ name: 'まな板' }] };

beforeEach(() => jest.restoreAllMocks());

describe('order views', () => {
  it('show the stool order with its state, staff, money and payment, titled by its date', async () => {
    jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue(new User({ id: 1 }));
    const { navigation } = await renderScreen(StoolInspectionShow, {
      under: 'Previous',
      name: 'StoolInspectionShow',
      params: { stoolInspection },
    });
    // Waits for the amount first; the texts after it can then be looked up directly. 2個分 follows
    // from the two staff members.
    expect(await screen.findByText('1000円')).toBeTruthy();
    for (const text of [
      '状況',
      '発送済',
      '対象従業員',
      '佐藤',
      '鈴木',
      '2個分',
      '800円',
      '代金引換',
      '午前着',
    ])
      expect(screen.getByText(text)).toBeTruthy();
    expect(navigation.getCurrentOptions()).toMatchObject({ title: '2024/05/06 依頼内容' });
  });

  it('leave the money out for a company user, and the state out of the wipe view', async () => {
    jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue(new User({ id: 1, companyUserId: 4 }));
    await renderScreen(WipeInspectionShow, {
      under: 'Previous',
      name: 'WipeInspectionShow',
      params: { wipeInspection },
    });
    expect(await screen.findByText('まな板')).toBeTruthy();
    expect(screen.getByText('拭き取り箇所')).toBeTruthy();
    expect(UserSession.loadCurrent).toHaveBeenCalled();
    // One pattern covers the price, the shipping cost and the count, so any of them showing up
    // would fail the test.
    expect(screen.queryByText(/円|個分/)).toBeNull();
    expect(screen.queryByText('状況')).toBeNull();
  });
});
