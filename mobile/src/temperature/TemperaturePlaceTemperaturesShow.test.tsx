/*
 * Renders the list screen of one place with Temperature.getAll and showAlert mocked, and checks
 * what it shows while the count is held, for an empty answer and after a failed request. Timers
 * are fake, so the second of waiting passes only when a test advances the clock. A test queues its
 * answer before opening the screen, because the load starts as soon as the screen is rendered.
 */
import { act, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { deferred, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { Place } from './Place';
import { Temperature } from './Temperature';
import TemperaturePlaceTemperaturesShow from './TemperaturePlaceTemperaturesShow';

jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const getAll = jest.spyOn(Temperature, 'getAll');
const place = new Place({ id: 5, name: '冷蔵庫' });

/**
 * Row i is measured i minutes before 08:00:00, so the list runs newest first and only row 0 shows
 * that time.
 */
const rows = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new Temperature({
        id: String(i + 1),
        value: i,
        staff: { id: '1', name: '佐藤' },
        measuredAt: String(dayjs('2026-12-20T08:00:00').subtract(i, 'minute').valueOf()),
      }),
  );

beforeEach(() => {
  getAll.mockReset();
  alert.mockReset();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

const open = () =>
  renderScreen(TemperaturePlaceTemperaturesShow, {
    under: 'Previous',
    name: 'TemperaturePlaceTemperaturesShow',
    params: { place },
  });

describe('TemperaturePlaceTemperaturesShow', () => {
  it('shows the count under the cover for a second before the 200 rows', async () => {
    const answer = deferred<Temperature[]>();
    getAll.mockReturnValueOnce(answer.promise);
    await open();
    expect(getAll).toHaveBeenCalledWith({ placeId: 5, limit: 200 });
    await act(async () => answer.resolve(rows(200)));
    expect(screen.getByText('200件の温度情報を表示中')).toBeTruthy();
    expect(screen.getByTestId('progress-cover')).toBeTruthy();

    // One millisecond short of COUNT_SHOWN_MS the rows must still be absent.
    await act(async () => jest.advanceTimersByTime(999));
    expect(screen.queryByText('08:00:00', { exact: false })).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByText('12/20 08:00:00')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('says when there is nothing to show', async () => {
    getAll.mockResolvedValueOnce([]);
    await open();
    // An empty answer is held for the full second too, as the wait does not depend on the length.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(screen.getByText('表示する温度はありません')).toBeTruthy();
  });

  it('tells a failed load without a message and removes the cover', async () => {
    getAll.mockRejectedValueOnce(new Error('down'));
    await open();
    // A rejection skips the wait, so no time has to pass before the alert.
    await act(async () => jest.advanceTimersByTime(0));
    expect(alert).toHaveBeenCalledWith('サーバーと通信できませんでした');
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });
});
