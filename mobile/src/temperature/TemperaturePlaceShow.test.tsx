/*
 * Drives the place screen through a test navigator, with the three Temperature queries and the
 * alert replaced by mocks. Readings come from one factory whose first two rows differ visibly, so
 * a test can tell from the text on screen which load or row it sees. The cases cover the query
 * arguments, when the graph appears and is laid out again, the 20-row threshold, overlapping and
 * failing loads, and deletion. Answers are queued per call, so the order in which a test queues
 * them has to match the order of the loads it causes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { Dimensions, StyleSheet } from 'react-native';

import { deferred, pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { hoursOfReadings } from './createGraphParams';
import { Place } from './Place';
import { Temperature } from './Temperature';
import TemperaturePlaceShow from './TemperaturePlaceShow';

// Spreading the real module keeps its other exports working; showAlert alone becomes a mock. Jest
// hoists this call above the imports, so the screen already receives the mock.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const getAll = jest.spyOn(Temperature, 'getAll');
const getGraphHours = jest.spyOn(Temperature, 'getGraphHours');
const getBreachSpans = jest.spyOn(Temperature, 'getBreachSpans');
const place = new Place({ id: 5, name: '冷蔵庫', acceptableMaxValue: 10 });

// Resetting also drops queued once-answers, so one that a test left unused cannot reach the next.
// Breach spans get a default of [] because each load awaits them, even in tests that have nothing
// to say about breaches.
beforeEach(() => {
  getAll.mockReset();
  getGraphHours.mockReset();
  getBreachSpans.mockReset().mockResolvedValue([]);
  alert.mockReset();
});

/**
 * Newest first: reading i has id 100 + i, value 3 + i / 10 and a time hoursAgo + i hours back. So
 * readings(2) gives 3 one hour ago and 3.1 two hours ago. Row 0 has no staff and shows '入力者不明';
 * row 1 carries the comment '扉が半開き', which the tests use to recognise the second row.
 */
function readings(count: number, hoursAgo = 1) {
  return Array.from(
    { length: count },
    (_, i) =>
      new Temperature({
        id: String(100 + i),
        value: 3 + i / 10,
        staff: i === 0 ? null : { id: '1', name: '佐藤' },
        comment: i === 1 ? '扉が半開き' : null,
        measuredAt: String(
          dayjs()
            .subtract(hoursAgo + i, 'hour')
            .valueOf(),
        ),
      }),
  );
}

/**
 * A screen lies underneath and the two target routes are registered, so presses that navigate can
 * be followed and undone with goBack.
 */
const open = () =>
  renderScreen(TemperaturePlaceShow, {
    under: 'Previous',
    name: 'TemperaturePlaceShow',
    params: { place },
    otherRoutes: ['TemperaturePlaceTemperaturesShow', 'TemperaturePlaceTemperatureNew'],
  });

describe('TemperaturePlaceShow', () => {
  it('asks for the 20 latest and the last seven days, and shows no graph or rows without readings', async () => {
    getAll.mockResolvedValue([]);
    getGraphHours.mockResolvedValue(hoursOfReadings([]));
    // The screen takes its own current time, so the expected start of the window is pinned between
    // two clock readings, one before rendering and one after.
    const before = dayjs();
    await open();
    expect(await screen.findByText('表示する温度はありません')).toBeTruthy();
    expect(getAll).toHaveBeenCalledWith({ placeId: 5, limit: 20 });
    const { time } = getGraphHours.mock.calls[0][0];
    expect(time!.valueOf()).toBeGreaterThanOrEqual(before.subtract(7, 'day').valueOf());
    expect(time!.valueOf()).toBeLessThanOrEqual(dayjs().subtract(7, 'day').valueOf());
    expect(screen.queryByTestId('temperature-graph')).toBeNull();
  });

  // 24 * 9 is 216 hours, nine days back and so outside the seven-day window. The mocked query
  // returns that reading all the same, which leaves it to the screen to hide the graph.
  it.each([
    ['readings in the window', true, readings(3)],
    ['only a reading before the window', false, readings(1, 24 * 9)],
  ])('with %s the graph shows: %p', async (_what, shown, graphList) => {
    getAll.mockResolvedValue(graphList);
    getGraphHours.mockResolvedValue(hoursOfReadings(graphList));
    await open();
    // The graph is also missing before the load answers, so without this wait the case expecting
    // no graph would pass too early.
    await waitFor(() => expect(screen.queryByTestId('progress-cover')).toBeNull());
    expect(screen.queryByTestId('temperature-graph') !== null).toBe(shown);
  });

  it("draws the place's limit, the band and the place's breach hours", async () => {
    const list = readings(3);
    getAll.mockResolvedValue(list);
    getGraphHours.mockResolvedValue(hoursOfReadings(list));
    // The list runs from newest to oldest, so list[1], two hours ago, is the start and list[0],
    // one hour ago, the end.
    getBreachSpans.mockResolvedValue([{ startedAt: list[1].measuredAt!, endedAt: list[0].measuredAt! }]);
    await open();
    await screen.findByTestId('temperature-graph-extremes');
    // Breaches must be asked from the same moment as the graph hours, or the marked hours and the
    // drawn ones could cover different windows.
    expect(getBreachSpans).toHaveBeenCalledWith(5, getGraphHours.mock.calls[0][0].time);
    expect(screen.getByTestId('temperature-graph-limit-max')).toBeTruthy();
    expect(screen.getAllByTestId('temperature-graph-band')).toHaveLength(3);
    // the hour it began in and the one it ended in
    expect(screen.getAllByTestId('temperature-graph-breach-hour')).toHaveLength(2);
  });

  it('lays the graph out again at a new window width (a turned phone, a resized browser)', async () => {
    getAll.mockResolvedValue(readings(3));
    getGraphHours.mockResolvedValue(hoursOfReadings(readings(3)));
    // Dimensions is shared by the whole test file, so the original sizes are kept here and put
    // back in the finally block even when an expectation fails.
    const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };
    // Setting the dimensions notifies the mounted screen, which renders again; act lets that
    // finish before the width is read.
    const windowWidth = (width: number) =>
      act(async () => Dimensions.set({ ...initial, window: { ...initial.window, width } }));
    try {
      await windowWidth(390);
      await open();
      const drawnWidth = async () =>
        StyleSheet.flatten((await screen.findByTestId('temperature-graph-info')).parent!.props.style).width;
      expect(await drawnWidth()).toBe(390);
      await windowWidth(844);
      expect(await drawnWidth()).toBe(844);
    } finally {
      await act(async () => Dimensions.set(initial));
    }
  });

  it('offers the longer list at 20 rows, not at 19, and shows each row', async () => {
    // Nineteen rows are one short of RECENT_LIMIT, so the button must stay away; the 20 queued
    // further down reach it exactly.
    getAll.mockResolvedValueOnce(readings(19));
    getGraphHours.mockResolvedValue(hoursOfReadings([]));
    const { navigation } = await open();
    await screen.findByText('入力者不明');
    expect(screen.getByText('扉が半開き')).toBeTruthy();
    expect(screen.getByText('3℃')).toBeTruthy();
    expect(screen.queryByText('更に多くの温度情報を見る')).toBeNull();

    // Queued before leaving, because returning from the entry screen starts another load, and that
    // load takes this answer.
    getAll.mockResolvedValueOnce(readings(20));
    await fireEvent.press(screen.getByText('温度追加'));
    expect(await screen.findByText(/^route:TemperaturePlaceTemperatureNew .*"id":5/)).toBeTruthy();
    await act(async () => navigation.goBack());
    await fireEvent.press(await screen.findByText('更に多くの温度情報を見る'));
    expect(await screen.findByText(/^route:TemperaturePlaceTemperaturesShow/)).toBeTruthy();
  });

  it('shows only the latest load when an earlier one answers after it', async () => {
    // The first load hangs on this promise while the second gets its answer. The older list has
    // one row and no comment, so '扉が半開き' on screen proves that the newer list is the one shown.
    const stale = deferred<Temperature[]>();
    const [older, newer] = [readings(1), readings(2)];
    getAll.mockReturnValueOnce(stale.promise).mockResolvedValueOnce(newer);
    getGraphHours.mockResolvedValue(hoursOfReadings([]));
    const { navigation } = await open();
    // The header stays usable under the cover of the first load.
    await fireEvent.press(screen.getByText('温度追加'));
    await screen.findByText(/^route:TemperaturePlaceTemperatureNew/);
    await act(async () => navigation.goBack());
    await screen.findByText('扉が半開き');

    // The earlier load now runs to its end; its single row must neither replace the two shown nor
    // bring the cover back.
    await act(async () => stale.resolve(older));
    expect(screen.getByText('扉が半開き')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('keeps both lists when either query fails', async () => {
    getAll.mockResolvedValueOnce(readings(2));
    getGraphHours.mockResolvedValueOnce(hoursOfReadings(readings(2)));
    const { navigation } = await open();
    await screen.findByTestId('temperature-graph');
    await fireEvent.press(screen.getByText('温度追加'));
    await screen.findByText(/^route:TemperaturePlaceTemperatureNew/);

    // This empty list does arrive, but the graph query after it fails. The load hands over its
    // results together, so the [] must not wipe the rows of the previous load.
    getAll.mockResolvedValueOnce([]);
    getGraphHours.mockRejectedValueOnce(new Error('down'));
    await act(async () => navigation.goBack());
    await waitFor(() => expect(alert).toHaveBeenCalledWith('サーバーと通信できませんでした'));
    expect(screen.getByText('扉が半開き')).toBeTruthy();
    expect(screen.getByTestId('temperature-graph')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('deletes a row after asking, says so and loads again; a failed deletion keeps the rows', async () => {
    const [first, second] = readings(2);
    const remove = jest.spyOn(Temperature.prototype, 'delete');
    getAll.mockResolvedValueOnce([first, second]).mockResolvedValueOnce([first]);
    getGraphHours.mockResolvedValue(hoursOfReadings([]));
    await open();
    await screen.findByText('扉が半開き');

    // Index 1 is the second row, the one with 3.1 and the comment, which is why the question below
    // names that value.
    await fireEvent.press(screen.getAllByText('削除')[1]);
    expect(alert).toHaveBeenLastCalledWith(
      '削除しますか？',
      `${second.measuredAt!.format('MM/DD HH:mm:ss')} 3.1℃`,
      expect.any(Array),
    );
    // A resolved error object saying that the reading was not found still counts as deleted: the
    // screen announces success and loads again.
    remove.mockResolvedValueOnce({ id: ['指定された温度が見つかりません'] });
    await act(async () => pressAlertButton(alert, 'はい'));
    // mock.contexts holds the `this` of each call, which shows that the chosen reading was deleted
    // and not its neighbour.
    expect(remove.mock.contexts[0]).toBe(second);
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('削除しました'));
    await waitFor(() => expect(screen.queryByText('扉が半開き')).toBeNull());
    // One call for opening and one for the reload after deletion. The count is still 2 after the
    // rejected deletion below, as a failure does not load again.
    expect(getAll).toHaveBeenCalledTimes(2);

    remove.mockRejectedValueOnce(new Error('Network error: down'));
    await fireEvent.press(screen.getByText('削除'));
    await act(async () => pressAlertButton(alert, 'はい'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('削除できませんでした', 'Network error: down'),
    );
    expect(screen.getByText('入力者不明')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
    expect(getAll).toHaveBeenCalledTimes(2);
    // beforeEach does not touch this spy, so it is restored here to give later tests the real
    // delete.
    remove.mockRestore();
  });
});
