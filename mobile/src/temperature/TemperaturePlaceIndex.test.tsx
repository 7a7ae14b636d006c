/*
 * Renders the list of measuring places with its two loaders and the alert replaced by mocks, then
 * checks row texts, warnings, navigation and reloads. Each test queues what the place loader
 * answers before it opens the screen, since loading starts on opening. Rows are compared as whole
 * ordered lists of texts, so an extra or misplaced line fails too. The mocks are shared by the
 * tests and reset before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { deferred, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { CurrentTemperatureInfo, Place, type PlaceWithCurrentTemperatureInfo } from './Place';
import { SilentThermometers } from './SilentThermometers';
import TemperaturePlaceIndex from './TemperaturePlaceIndex';

// Just showAlert is replaced; the module's other exports stay real for the screen.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const load = jest.spyOn(Place, 'getAllWithCurrentTemperatureInfo');
const silent = jest.spyOn(SilentThermometers, 'load');

beforeEach(() => {
  // The reset also drops answers queued with the Once variants, so an unused one cannot reach the
  // next test.
  load.mockReset();
  // The default is an empty map, which flags no thermometer as silent.
  silent.mockReset().mockResolvedValue(new Map());
  alert.mockReset();
});

/**
 * Month 11 is December. Building the time from local parts lets the tests expect 09:05 in any time
 * zone; it is passed as millisecond text, as the server sends times.
 */
const START = String(new Date(2026, 11, 20, 9, 5).getTime());
const END = String(new Date(2026, 11, 20, 11, 5).getTime());

function placeWith(
  id: number,
  bounds: { acceptableMaxValue?: number | null; acceptableMinValue?: number | null },
  info?: { max: number; min: number; length: number; startAt?: string | null; endAt?: string | null },
  unhandledBreachCount = 0,
): PlaceWithCurrentTemperatureInfo {
  // The info is spread after the default times, so a test can override them with null. Leaving
  // info out gives a place without any temperature information.
  return {
    unhandledBreachCount,
    place: new Place({ id, name: `箇所${id}`, ...bounds }),
    currentTemperatureInfo: info
      ? new CurrentTemperatureInfo({ startAt: START, endAt: END, createdAt: END, ...info })
      : null,
  };
}

const open = (otherRoutes: string[] = []) =>
  renderScreen(TemperaturePlaceIndex, {
    under: 'Previous',
    name: 'TemperaturePlaceIndex',
    otherRoutes: ['TemperaturePlaceShow', 'TemperatureBreachIndex', ...otherRoutes],
  });

/** The texts of one place's row, in screen order. */
const rowTexts = (name: string) =>
  within(screen.getByText(name).parent!)
    .queryAllByText(/.+/)
    .map((node) => node.props.children as string);

describe('TemperaturePlaceIndex', () => {
  it('flags a place whose thermometer has not been read for long, under its name', async () => {
    load.mockResolvedValue([placeWith(1, {}), placeWith(2, {})]);
    // The map is keyed by the place id as text: '2' matches the place built with the number 2, and
    // 27 is the hours told in its row.
    silent.mockResolvedValue(new Map([['2', 27]]));
    await open();
    expect(await screen.findByText('27時間以上読み込まれていません')).toBeTruthy();
    expect(rowTexts('箇所2')).toEqual(['箇所2', '27時間以上読み込まれていません', '温度情報はありません']);
    expect(rowTexts('箇所1')).toEqual(['箇所1', '温度情報はありません']);
  });

  it('shows the card for no places only once loaded', async () => {
    const first = deferred<PlaceWithCurrentTemperatureInfo[]>();
    load.mockReturnValueOnce(first.promise);
    await open();
    // Waiting for the call makes the next check meaningful: loading has begun but the held promise
    // is unresolved, so the card must not show yet.
    await waitFor(() => expect(load).toHaveBeenCalled());
    expect(screen.queryByText('温度測定箇所が登録されていません')).toBeNull();
    await act(async () => first.resolve([]));
    expect(screen.getByText('温度測定箇所が登録されていません')).toBeTruthy();
    expect(
      screen.getByText('設定 -> 温度測定箇所設定 -> 追加 から温度測定箇所を登録してください。'),
    ).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('sums up one reading without a range, several with range, times and count', async () => {
    load.mockResolvedValueOnce([
      placeWith(1, {}, { max: 4, min: 4, length: 1 }),
      placeWith(2, {}, { max: 8.5, min: -3, length: 3 }),
      placeWith(3, {}, { max: 2, min: 1, length: 2, startAt: null, endAt: null }),
      placeWith(4, {}),
    ]);
    await open();
    await screen.findByText('箇所1');
    // With a length of 1 the row has one value and the start time, with no range, end time or
    // count.
    expect(rowTexts('箇所1')).toEqual(['箇所1', '4℃', '2026/12/20 09:05']);
    expect(rowTexts('箇所2')).toEqual([
      '箇所2',
      '-3℃',
      '~',
      '8.5℃',
      '2026/12/20 09:05',
      '~',
      '12/20 11:05',
      '3 件',
    ]);
    // Null times become '--', while the range and the count still show.
    expect(rowTexts('箇所3')).toEqual(['箇所3', '1℃', '~', '2℃', '--', '~', '--', '2 件']);
    expect(rowTexts('箇所4')).toEqual(['箇所4', '温度情報はありません']);
  });

  it('warns only beyond a bound, the upper warning above the lower one', async () => {
    const reading = { length: 2 };
    // Bounds are exclusive: a highest value of 10 against a maximum of 10 gives no warning, but
    // 10.1 does. Null bounds never warn, even at 99 and -99, and a lowest value of 0 against a
    // minimum of 0 is accepted.
    load.mockResolvedValueOnce([
      placeWith(1, { acceptableMaxValue: 10 }, { ...reading, max: 10, min: 2 }),
      placeWith(2, { acceptableMaxValue: 10 }, { ...reading, max: 10.1, min: 2 }),
      placeWith(3, { acceptableMaxValue: null, acceptableMinValue: null }, { ...reading, max: 99, min: -99 }),
      placeWith(4, { acceptableMaxValue: 10, acceptableMinValue: -18.5 }, { ...reading, max: 11, min: -20 }),
      placeWith(5, { acceptableMinValue: 0 }, { ...reading, max: 5, min: 0 }),
    ]);
    await open();
    await screen.findByText('箇所1');
    const warnings = (name: string) => rowTexts(name).filter((text) => text.startsWith('許容'));
    expect(warnings('箇所1')).toEqual([]);
    expect(warnings('箇所2')).toEqual(['許容上限温度 10℃ を上回っています']);
    expect(warnings('箇所3')).toEqual([]);
    expect(warnings('箇所4')).toEqual([
      '許容上限温度 10℃ を上回っています',
      '許容下限温度 -18.5℃ を下回っています',
    ]);
    expect(warnings('箇所5')).toEqual([]);
    // The border is on the text's parent, whose style is an array. The index is needed because
    // places 2 and 4 show the same upper warning.
    const box = (text: string, index: number) =>
      screen.getAllByText(text)[index].parent!.props.style as { borderColor: string }[];
    expect(box('許容上限温度 10℃ を上回っています', 0)).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: 'red' })]),
    );
    expect(box('許容下限温度 -18.5℃ を下回っています', 0)).toEqual(
      expect.arrayContaining([expect.objectContaining({ borderColor: 'blue' })]),
    );
  });

  it('opens a place from its row; a failed reload on return keeps the places and removes the cover', async () => {
    load.mockResolvedValueOnce([placeWith(1, {})]);
    const { navigation } = await open();
    await fireEvent.press(await screen.findByText('箇所1'));
    expect(await screen.findByText(/^route:TemperaturePlaceShow .*"name":"箇所1"/)).toBeTruthy();
    // The failure is queued before going back, because returning to the screen triggers the reload
    // that consumes it.
    load.mockRejectedValueOnce(new Error('Network error: down'));
    await act(async () => navigation.goBack());
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error: down'),
    );
    // The places from the first load remain listed after the alert.
    expect(screen.getByText('箇所1')).toBeTruthy();
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });

  it('names the breaches without an action under the place, and opens them', async () => {
    // The last argument sets two unhandled breaches for place 1; place 2 takes the default of 0
    // and must show no breach line.
    load.mockResolvedValueOnce([
      placeWith(1, { acceptableMaxValue: 10 }, { max: 12.5, min: 11, length: 2 }, 2),
      placeWith(2, { acceptableMaxValue: 10 }, { max: 4, min: 3, length: 2 }),
    ]);
    await open();
    await screen.findByText('箇所1');
    expect(rowTexts('箇所1')).toContain('温度逸脱 2件 未対応');
    expect(rowTexts('箇所2').some((text) => text.startsWith('温度逸脱'))).toBe(false);
    await fireEvent.press(screen.getByText('温度逸脱 2件 未対応'));
    // The place id travels as text in the route parameters, although the place was built with a
    // number.
    expect(await screen.findByText(/^route:TemperatureBreachIndex .*"placeId":"1"/)).toBeTruthy();
  });

  it('offers reading thermometers only once that screen exists', async () => {
    load.mockResolvedValue([]);
    await open();
    // Waiting for the empty card ensures that loading is over before the button's absence is
    // checked.
    await screen.findByText('温度測定箇所が登録されていません');
    expect(screen.queryByText('温度計読込')).toBeNull();
  });

  it('opens reading thermometers from the header when the screen map has it', async () => {
    load.mockResolvedValue([]);
    // The button depends on this route being registered, which the previous test leaves out.
    await open(['BleThermometerReadIndex']);
    await fireEvent.press(await screen.findByText('温度計読込'));
    expect(await screen.findByText('route:BleThermometerReadIndex')).toBeTruthy();
  });
});
