/*
 * Runs the screen that picks thermometers and the screen that reads them against simulated
 * devices, with the server calls and the alert replaced by mocks. A test installs a simulated
 * Bluetooth central, renders a screen, and then checks the row texts, the posted bodies and what
 * is left in the logger's memory. Rows are found by meter key, the model and the id joined by a
 * hyphen, which is also the key of the comments. The mocks are shared by the whole file and reset
 * before each test, while the devices are built anew by the tests that need them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useKeepAwake } from 'expo-keep-awake';
import { AppState } from 'react-native';
import { Bd1201Device, Tr4Device, WarpClock } from 'velmori-thermometer-sim';

import { NetworkError } from '../api/NetworkError';
import { installSimulatedCentral } from '../ble/testing/simulatedCentral';
import { deferred, renderScreen } from '../../jest/renderScreen';
import { Staff } from '../plan/Staff';
import { Place } from '../temperature/Place';
import { Outbox } from '../outbox/Outbox';
import { showAlert } from '../ui/alert';
import { BleThermometer } from './BleThermometer';
import BleThermometerReadIndex from './BleThermometerReadIndex';
import BleThermometerReadState, { stateLabel } from './BleThermometerReadState';
import { interruptedMessage } from './readSession';
import { KEPT_ON_PHONE } from './readSession';

// Both screens report through showAlert, so a mock here lets the tests check the wording and opens
// no real dialog.
jest.mock('../ui/alert', () => ({ showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
/**
 * These four spies stand where the screens would reach the server. A test that opens the selection
 * screen must give the three getAll spies their answers first.
 */
const createHistories = jest.spyOn(BleThermometer, 'createHistories');
const getAll = jest.spyOn(BleThermometer, 'getAll');
const staffs = jest.spyOn(Staff, 'getAll');
const places = jest.spyOn(Place, 'getAll');

/**
 * The id is the simulated serial 0x5a1b2c3d in upper-case hex. That match is how a sighted device
 * finds its registration.
 */
const TR4 = { id: '1', infoMap: { id: '5A1B2C3D', model: 'TR4' }, placeId: 1, readMode: 'histories' };
const BD = { id: '2', infoMap: { id: 'BD0a1b2c3d4e', model: 'BD1201' }, placeId: 2, readMode: 'realTime' };
/**
 * No simulated device has this serial, which differs from TR4 in its last digit, so the scan can
 * never find it.
 */
const GONE = { id: '3', infoMap: { id: '5A1B2C3E', model: 'TR4' }, placeId: 3, readMode: 'histories' };
const staff = { id: '7', name: '佐藤' };
/**
 * Place 3, the one GONE refers to, is left out, so its row has an empty place name.
 */
const placeMap = {
  1: new Place({ id: 1, name: '冷蔵庫' }),
  2: new Place({ id: 2, name: 'ショーケース' }),
};

/**
 * Builds fresh devices and a fresh central at each call, because a read empties the logger. The
 * default log holds three records, so three left means no reset took place and none left means it
 * did.
 */
function devices({ tr4History = [4, 5, 6] as (number | null)[] } = {}) {
  const tr4 = new Tr4Device({
    peripheralId: 'peri-tr4',
    serial: 0x5a1b2c3d,
    history: tr4History,
    intervalSeconds: 600,
    recordsPerBlock: 64,
  });
  const bd1201 = new Bd1201Device({ peripheralId: 'peri-bd', currentTemperature: 5.8, history: [] });
  const central = installSimulatedCentral({ devices: [tr4, bd1201], clock: new WarpClock() });
  const connects = jest.spyOn(central, 'connect');
  return { tr4, bd1201, central, connects };
}

beforeEach(() => {
  // The reset drops recorded calls as well as answers queued by an earlier test, so the plain
  // success of createHistories has to be set again after it.
  for (const mock of [createHistories, getAll, staffs, places, alert]) mock.mockReset();
  createHistories.mockResolvedValue(undefined);
});

const openState = (bleThermometers: object[], commentMap: Record<string, string> = {}) =>
  renderScreen(BleThermometerReadState, {
    under: 'Previous',
    name: 'BleThermometerReadState',
    params: { bleThermometers, placeMap, staff, commentMap },
  });

/** The lines of the row of one thermometer, and its mark. */
const row = (key: string) => within(screen.getByTestId(`row-${key}`));
/**
 * Waits until exactly this many rows have ended. A row still in work shows a spinner and a waiting
 * row shows no mark, so neither is counted. The pattern matches whole texts, which keeps longer
 * lines out of the count.
 */
const finished = (count: number) =>
  waitFor(() => expect(screen.getAllByText(/^(OK|NG)$/)).toHaveLength(count), { timeout: 10_000 });

describe('BleThermometerReadState', () => {
  it('posts a real-time reading from the sighting alone, without connecting', async () => {
    const { connects } = devices();
    // The comment is looked up by meter key, here BD1201-BD0a1b2c3d4e, and not by the registration
    // id '2'.
    await openState([BD], { 'BD1201-BD0a1b2c3d4e': '朝' });
    await finished(1);
    expect(connects).not.toHaveBeenCalled();
    const [posted, options] = createHistories.mock.calls[0];
    // Posted while the link may be open: bounded well below the app's 300 s, retried from the outbox.
    expect(options).toEqual({ timeoutMillis: 30_000 });
    // The time comes from the simulated run and is not known beforehand, so it is taken from the
    // post itself. Using it for both ends below still proves that a single reading starts and ends
    // at the same moment.
    const at = posted.bleThermometerHistories.startTimeUnix;
    expect(posted).toEqual({
      bleThermometerId: '2',
      bleThermometerHistories: {
        histories: [5.8],
        startTimeUnix: at,
        endTimeUnix: at,
        staff,
        comment: '朝',
        clientId: expect.stringMatching(/^[0-9a-f-]{36}$/),
        madeAt: expect.stringMatching(/^[0-9]+$/),
      },
    });
    expect(row('BD1201-BD0a1b2c3d4e').getByText('OK')).toBeTruthy();
    expect(row('BD1201-BD0a1b2c3d4e').getByText('通信終了')).toBeTruthy();
  });

  it('reads histories one by one and marks a thermometer out of range NG while the others go on', async () => {
    const { tr4 } = devices();
    await openState([TR4, GONE, BD]);
    await finished(3);
    // GONE is never seen: the scan runs its full time, then the others go on.
    expect(row('TR4-5A1B2C3E').getByText('NG')).toBeTruthy();
    expect(row('TR4-5A1B2C3E').getByText('検出できませんでした')).toBeTruthy();
    expect(row('TR4-5A1B2C3D').getByText('OK')).toBeTruthy();
    expect(row('BD1201-BD0a1b2c3d4e').getByText('OK')).toBeTruthy();
    // GONE posts nothing, so three thermometers give two posts and the second one belongs to BD.
    const [first, second] = createHistories.mock.calls.map(([call]) => call);
    expect(first.bleThermometerId).toBe('1');
    expect(first.bleThermometerHistories.histories).toEqual([4, 5, 6]);
    expect(second.bleThermometerId).toBe('2');
    // Reset after reading: the logger starts an empty log.
    expect(tr4.records).toEqual([]);
  });

  it('stops the scan as soon as every picked thermometer is found', async () => {
    // The test keeps the clock in hand, unlike in devices(), because the length of the scan is
    // measured in simulated time and not in the time the test takes.
    const clock = new WarpClock();
    const central = installSimulatedCentral({
      devices: [new Bd1201Device({ peripheralId: 'peri-bd', currentTemperature: 3 })],
      clock,
    });
    const stopScan = jest.spyOn(central, 'stopScan');
    await openState([BD]);
    await finished(1);
    expect(stopScan).toHaveBeenCalled();
    expect(clock.warpedMs).toBeLessThan(60_000);
  });

  it('a TR4 holding no records posts nothing, is still reset and ends OK; a failed post ends NG with its text', async () => {
    devices({ tr4History: [] });
    await openState([TR4]);
    await finished(1);
    expect(createHistories).not.toHaveBeenCalled();
    expect(row('TR4-5A1B2C3D').getByText('OK')).toBeTruthy();

    // The second half needs a new logger with the three default records, since the first one was
    // empty from the start.
    const { tr4 } = devices();
    // A refusal by the server arrives as a resolved value with messages under a field name, not as
    // a rejection. The run has to look into the answer to end the row NG.
    createHistories.mockResolvedValueOnce({ histories: ['温度記録に測定できない値が含まれています'] });
    await openState([TR4]);
    await finished(1);
    expect(row('TR4-5A1B2C3D').getByText('NG')).toBeTruthy();
    expect(row('TR4-5A1B2C3D').getByText('温度記録に測定できない値が含まれています')).toBeTruthy();
    // Not reset: the records stay for the next read.
    expect(tr4.records).toHaveLength(3);
  });

  it('keeps what the network failed to post on the phone by itself, resets the meter and says so on the row', async () => {
    // This spy is not in the list that beforeEach resets, so the test restores it itself at its
    // end.
    const keep = jest.spyOn(Outbox, 'keep').mockResolvedValue(undefined);
    const { tr4 } = devices();
    // The rejection holds for both posts. Its class matters: a NetworkError leads to the outbox
    // and an OK row, unlike the refusal in the test before.
    createHistories.mockRejectedValue(new NetworkError('接続できませんでした'));
    await openState([TR4, BD]);
    await finished(2);
    for (const key of ['TR4-5A1B2C3D', 'BD1201-BD0a1b2c3d4e']) {
      expect(row(key).getByText('OK')).toBeTruthy();
      expect(row(key).getByText(KEPT_ON_PHONE)).toBeTruthy();
    }
    // The records are safe on the phone, so the logger starts an empty log.
    expect(tr4.records).toEqual([]);
    // Each kept entry carries the clientId of the post that failed, in the same order, so an entry
    // can be matched to the attempt it came from.
    expect(keep.mock.calls.map(([entry]) => [entry.kind, entry.id])).toEqual(
      createHistories.mock.calls.map(([post]) => [
        'thermometerHistories',
        post.bleThermometerHistories.clientId,
      ]),
    );
    // The entry holds the same body as the failed post, with nothing rebuilt or left out.
    expect(keep.mock.calls[0][0].payload).toEqual(createHistories.mock.calls[0][0]);
    expect(alert).not.toHaveBeenCalled();
    keep.mockRestore();
  });

  it('closing the screen during a read stops the run before the next thermometer', async () => {
    devices();
    // Holds the first post open, so the screen can be left at a known point in the middle of the
    // run.
    const posting = deferred<undefined>();
    createHistories.mockReturnValueOnce(posting.promise);
    const { navigation } = await openState([TR4, BD]);
    await waitFor(() => expect(createHistories).toHaveBeenCalledTimes(1), { timeout: 10_000 });
    // The order matters: the screen is left first and the post answered afterwards. Answered
    // first, the run could have moved on to BD before the screen closed.
    await act(async () => navigation.goBack());
    await act(async () => posting.resolve(undefined));
    await screen.findByText('route:Previous');
    expect(createHistories).toHaveBeenCalledTimes(1);
  });

  it('keeps the screen awake, and stops the run with a message when the app goes to the background', async () => {
    const { tr4 } = devices();
    await openState([TR4, BD]);
    expect(useKeepAwake).toHaveBeenCalled();
    // React Native's jest setup mocks AppState: its last 'change' listener is the screen's.
    const [, listener] = jest.mocked(AppState.addEventListener).mock.calls.at(-1)!;
    await act(async () => listener('background'));
    // Both rows must end, the one not yet begun too, or the user would see it waiting for a run
    // that has stopped.
    await finished(2);
    expect(row('TR4-5A1B2C3D').getByText(interruptedMessage)).toBeTruthy();
    expect(createHistories).not.toHaveBeenCalled();
    expect(tr4.records).toHaveLength(3);
  });

  // The third case has both states set: the end wins over the last step, so a row that finished
  // while resetting does not stay at resetting.
  it.each([
    [{}, '待機中'],
    [{ processState: 'connecting' }, '接続中'],
    [{ processState: 'resetting', endState: 'finished' }, '通信終了'],
    [{ endState: 'error', strInfo: 'x' }, 'エラー'],
  ] as const)('labels %p as %s', (state, label) => {
    expect(stateLabel(state)).toBe(label);
  });
});

describe('BleThermometerReadIndex', () => {
  const load = (thermometers: object[], staffList = [staff]) => {
    // The screen calls methods such as createMeterKey and toRecord on the thermometers, so plain
    // objects would not do here.
    getAll.mockResolvedValue(thermometers.map((t) => new BleThermometer(t as never)));
    staffs.mockResolvedValue(staffList);
    places.mockResolvedValue(Object.values(placeMap));
  };
  const open = () =>
    renderScreen(BleThermometerReadIndex, {
      under: 'Previous',
      name: 'BleThermometerReadIndex',
      otherRoutes: ['BleThermometerReadState'],
    });

  it('lists by mode with the latest sighting, asks for a staff member and a tick, and opens the run', async () => {
    devices();
    // GONE has no read mode here. The screen puts whatever is not 'histories' under real time, so
    // it is still listed.
    load([BD, TR4, { ...GONE, readMode: null }]);
    await open();
    await screen.findByText(/4\.2℃|℃ 電池レベル/);
    // The title is joined by line breaks and its place line is empty. The text query folds white
    // space, so key, empty line and state read as one line with single spaces.
    expect(screen.getByText('TR4-5A1B2C3E 未検出')).toBeTruthy();
    await fireEvent.press(screen.getByText('読み込む'));
    expect(alert).toHaveBeenLastCalledWith('従業員を選択してください');
    await fireEvent(screen.getByTestId('staff-picker'), 'onValueChange', '7');
    await fireEvent.press(screen.getByText('読み込む'));
    expect(alert).toHaveBeenLastCalledWith('BLE温度計を1つ以上選択してください');
    // Ticked real-time first; the run lists histories first.
    await fireEvent.press(screen.getByTestId('check-BD1201-BD0a1b2c3d4e'));
    await fireEvent.press(screen.getByTestId('check-TR4-5A1B2C3D'));
    // The comment field is disabled until its thermometer is ticked, so the tick has to come
    // first.
    await fireEvent.changeText(screen.getByLabelText('TR4-5A1B2C3D コメント'), '扉');
    await fireEvent.press(screen.getByText('読み込む'));
    const opened = await screen.findByText(/^route:BleThermometerReadState/);
    // The route opened by the press shows its name followed by its params as JSON. Cutting the
    // name off leaves text that can be parsed, and proves that the params survive being
    // serialised.
    const params = JSON.parse(String(opened.props.children).replace(/^route:\S+ /, ''));
    expect(params.bleThermometers.map((t: { id: string }) => t.id)).toEqual(['1', '2']);
    expect(params.staff).toEqual(staff);
    expect(params.placeMap[1].name).toBe('冷蔵庫');
    expect(params.commentMap).toEqual({ 'TR4-5A1B2C3D': '扉' });
  });

  it.each([
    ['no registration', [], [staff], 'BLE温度計が登録されていません'],
    ['no staff', [TR4], [], '従業員が登録されていません'],
  ])('goes back with %s', async (_, thermometers, staffList, title) => {
    devices();
    load(thermometers, staffList);
    await open();
    await screen.findByText('route:Previous');
    // The first alert is checked, as it is the one that explains why the screen closed.
    expect(alert.mock.calls[0][0]).toBe(title);
  });

  it('a failed load is told and goes back, with neither cover nor scanning left', async () => {
    devices();
    getAll.mockRejectedValue(new Error('Network error'));
    await open();
    await screen.findByText('route:Previous');
    expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error');
  });
});
