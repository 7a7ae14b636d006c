/*
 * Tests the inspection order list through its rendered screen, with both getAll methods replaced
 * by spies so that no request is sent. Each test sets what the spies return before it calls
 * `open`, because the screen loads as soon as it is shown. The tests cover the rows and their
 * navigation, the order and repetition of loads, and the choice behind the header button.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import InspectionIndex from './InspectionIndex';
import { StoolInspection } from './StoolInspection';
import { WipeInspection } from './WipeInspection';

// The dialog becomes a bare mock: its title, buttons and options are read from the recorded call,
// and a button is pressed through pressAlertButton.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;

/**
 * Fields that both kinds share and no test here looks at; the id, state and time are given for
 * each order.
 */
const order = { memo: '', paymentMethod: '銀行振込', price: '500', shippingCost: '1000' };
const wipe = (id: string, state: string, createdAt: string) =>
  new WipeInspection({ ...order, id, items: [{ name: 'まな板' }], state, createdAt });
const stool = (id: string, state: string, createdAt: string) =>
  new StoolInspection({ ...order, id, staffs: [{ id: '1', name: 'A' }], state, createdAt });

let wipes: jest.SpyInstance;
let stools: jest.SpyInstance;

beforeEach(() => {
  // Old spies are undone before new ones are made. The alert mock is created once for the whole
  // file, so its calls must be cleared here or one test would see those of another.
  jest.restoreAllMocks();
  alert.mockReset();
  wipes = jest.spyOn(WipeInspection, 'getAll');
  stools = jest.spyOn(StoolInspection, 'getAll');
});

const open = () =>
  renderScreen(InspectionIndex, {
    under: 'Previous',
    name: 'InspectionIndex',
    otherRoutes: ['WipeInspectionNew', 'StoolInspectionNew', 'WipeInspectionShow', 'StoolInspectionShow'],
  });

describe('InspectionIndex', () => {
  it('shows each order with its state badge and time, in the order the server sent', async () => {
    // 2024-05-06 07:08 and 2024-05-01 10:00 in Japan.
    wipes.mockResolvedValue([wipe('2', 'shipped', '1714946880000'), wipe('1', 'finished', '1714525200000')]);
    // With no stool orders the empty text appears exactly once, and it is found without a swipe
    // because both pages are rendered together.
    stools.mockResolvedValue([]);
    await open();
    expect(await screen.findByText('2024/05/06 07:08依頼')).toBeTruthy();
    expect(screen.getByText('2024/05/01 10:00依頼')).toBeTruthy();
    expect(screen.getByTestId('state-badge-success')).toHaveTextContent('発送済');
    expect(screen.getByTestId('state-badge-plain')).toHaveTextContent('完了');
    expect(screen.getByText('依頼した検査はありません')).toBeTruthy();

    await fireEvent.press(screen.getByText('2024/05/06 07:08依頼'));
    expect(
      await screen.findByText(
        `route:WipeInspectionShow ${JSON.stringify({ wipeInspection: { ...wipe('2', 'shipped', '1714946880000').toParam() } })}`,
      ),
    ).toBeTruthy();
  });

  it('loads the wipe orders, then the stool orders, under the cover, each time it comes into view', async () => {
    // Holding the wipe load open makes the sequence visible: the stool spy must stay uncalled, and
    // the cover shown, until this promise is resolved.
    const wipeLoad = deferred<WipeInspection[]>();
    wipes.mockReturnValueOnce(wipeLoad.promise).mockResolvedValue([]);
    // The first visit succeeds and the second fails. The time '0' is the start of 1970 in UTC,
    // which reads 09:00 in Japan.
    stools
      .mockResolvedValueOnce([stool('5', 'requested', '0')])
      .mockRejectedValueOnce(new Error('Network error: down'));
    const { navigation } = await open();
    await waitFor(() => expect(wipes).toHaveBeenCalledTimes(1));
    expect(stools).not.toHaveBeenCalled();
    expect(screen.getByTestId('progress-cover')).toBeTruthy();
    await act(async () => wipeLoad.resolve([]));
    expect(await screen.findByText('1970/01/01 09:00依頼')).toBeTruthy();
    expect(screen.getByTestId('state-badge-warning')).toHaveTextContent('依頼中');
    expect(screen.queryByTestId('progress-cover')).toBeNull();

    // A failed reload keeps what was shown, without the cover.
    await act(async () => navigation.navigate('StoolInspectionNew' as never));
    // Coming back triggers the second load. Its wipe half succeeds with an empty list and its
    // stool half rejects, so the old row stays only if the whole result is dropped.
    await act(async () => navigation.goBack());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down'),
    );
    expect(screen.getByText('1970/01/01 09:00依頼')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('asks which inspection to order from the header button', async () => {
    wipes.mockResolvedValue([]);
    stools.mockResolvedValue([]);
    await open();
    await fireEvent.press(await screen.findByText('依頼'));
    expect(alert).toHaveBeenCalledWith('検査依頼', '', expect.any(Array), { cancelable: true });
    // Runs the handler of the button with this label, as a tap in the real dialog would.
    await act(async () => pressAlertButton(alert, '検便検査'));
    expect(await screen.findByText('route:StoolInspectionNew')).toBeTruthy();
  });
});
