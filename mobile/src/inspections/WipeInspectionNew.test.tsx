/*
 * Drives the wipe order screen with alerts and orders mocked and checks how adding, renaming and
 * deleting sites changes the inputs, the total and what is sent. The unit price is 2500 and
 * shipping 1000, and the default user sees prices. Deleting a site and placing an order both stop
 * at an alert, so the tests press its button to go on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { User } from '../account/User';
import { UserSession } from '../account/UserSession';
import { pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { WipeInspection } from './WipeInspection';
import WipeInspectionNew from './WipeInspectionNew';
import { WipeInspectionItem } from './WipeInspectionItem';

jest.mock('../ui/alert', () => ({
  showAlert: jest.fn(),
  // The factory replaces the whole module, so the buttons have to be supplied too; "はい" carries
  // the callback that deletes.
  yesNoButtons: (onYes: () => void) => [
    { text: 'いいえ', style: 'cancel' },
    { text: 'はい', onPress: onYes },
  ],
}));
jest.mock('./WipeInspection', () => ({ WipeInspection: { getParameters: jest.fn(), create: jest.fn() } }));

const alert = showAlert as jest.Mock;
const getParameters = WipeInspection.getParameters as jest.Mock;
const create = WipeInspection.create as jest.Mock;

beforeEach(() => {
  // Drops the `loadCurrent` spy of the test before, such as the company user of the last test,
  // before a user with prices is set again.
  jest.restoreAllMocks();
  alert.mockReset();
  create.mockReset().mockResolvedValue(undefined);
  getParameters
    .mockReset()
    .mockResolvedValue({ price: '2500', paymentMethods: ['銀行振込'], shippingCost: '1000' });
  jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue(new User({ id: 1 }));
});

async function open() {
  await renderScreen(WipeInspectionNew, { under: 'Previous', name: 'WipeInspectionNew' });
  await screen.findByText('拭き取り箇所設定');
}

/**
 * Reads the names from the inputs in screen order, so a name that ends up in the wrong input
 * shows.
 */
const siteNames = () => screen.getAllByLabelText('箇所名').map((input) => input.props.value as string);

async function addSites(names: string[]) {
  for (const [index, name] of names.entries()) {
    // A fresh form already has one site, so the button is pressed from the second name on. The new
    // site is appended, which makes `index` point at its input.
    if (index > 0) await fireEvent.press(screen.getByText('拭き取り箇所追加'));
    await fireEvent.changeText(screen.getAllByLabelText('箇所名')[index], name);
  }
}

async function removeSite(index: number) {
  await fireEvent.press(screen.getAllByText('削除')[index]);
  // Pressing "削除" just asks; the site goes when "はい" runs its callback.
  await act(async () => pressAlertButton(alert, 'はい'));
}

describe('WipeInspectionNew', () => {
  it('starts with one empty site priced at once', async () => {
    await open();
    expect(siteNames()).toEqual(['']);
    // The site counts before it has a name: 1 x 2500.
    expect(screen.getByText('2500円 x 1個 =')).toBeTruthy();
  });

  it('deleting the second of three sites leaves the first and third, each in its own input', async () => {
    await open();
    await addSites(['まな板', '蛇口', 'シンク']);
    // 3 x 2500 = 7500; after one deletion, 2 x 2500 = 5000.
    expect(screen.getByText('7500円')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('削除')[1]);
    expect(alert).toHaveBeenLastCalledWith('「蛇口」を削除しますか？', '', expect.any(Array));
    await act(async () => pressAlertButton(alert, 'はい'));
    expect(siteNames()).toEqual(['まな板', 'シンク']);
    expect(screen.getByText('5000円')).toBeTruthy();
  });

  it('deleting the only site leaves one empty site and one unit price', async () => {
    await open();
    await addSites(['まな板']);
    await removeSite(0);
    // The last site is replaced, not merely removed, so the count stays 1 and the price stays
    // 2500.
    expect(siteNames()).toEqual(['']);
    expect(screen.getByText('2500円')).toBeTruthy();
  });

  it('refuses a site without a name, then a missing payment method, without sending', async () => {
    await open();
    await addSites(['まな板', '']);
    await fireEvent.press(screen.getByText('依頼'));
    expect(alert).toHaveBeenLastCalledWith('箇所名を入力してください');
    // A single blank is not the empty string, so the name check lets it through and the missing
    // payment method is refused next.
    await fireEvent.changeText(screen.getAllByLabelText('箇所名')[1], ' ');
    await fireEvent.press(screen.getByText('依頼'));
    expect(alert).toHaveBeenLastCalledWith('支払い方法を入力してください');
    expect(create).not.toHaveBeenCalled();
  });

  it('sends the sites, a name of blanks included, with the total', async () => {
    await open();
    await addSites(['まな板', ' ']);
    await fireEvent(screen.getByTestId('payment-method'), 'onValueChange', '銀行振込', 1);
    await fireEvent.press(screen.getByText('依頼'));
    expect(create).not.toHaveBeenCalled();
    // 2 x 2500 = 5000, plus 1000 shipping is 6000. The pattern has no end anchor, leaving the
    // payment and address lines open.
    expect(alert.mock.calls.at(-1)?.[1]).toMatch(
      /^検査料金（税抜き）: 2500円 x 2個 = 5000円\n送料（税抜き）: 1000円\n合計（税抜き）: 6000円\n/,
    );
    await act(async () => pressAlertButton(alert, '依頼する'));
    // The items are compared by content, so newly built ones match; the name of one blank arrives
    // untrimmed.
    expect(create).toHaveBeenCalledWith(
      [new WipeInspectionItem('まな板'), new WipeInspectionItem(' ')],
      '',
      '銀行振込',
      '5000',
      '1000',
    );
    expect(alert).toHaveBeenCalledWith('拭き取り検査情報を依頼しました');
    expect(await screen.findByText('route:Previous')).toBeTruthy();
  });

  it('shows no amounts to a company user', async () => {
    jest.spyOn(UserSession, 'loadCurrent').mockResolvedValue(new User({ id: 1, companyUserId: 3 }));
    await open();
    // Searches for the currency sign, so an amount anywhere on the screen fails the test.
    expect(screen.queryByText(/円/)).toBeNull();
  });
});
