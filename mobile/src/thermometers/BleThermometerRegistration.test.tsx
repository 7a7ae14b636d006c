/*
 * Tests registering, editing, deleting and listing thermometers against a simulated logger, with
 * server calls and alerts mocked. The registration tests first obtain a real sighting from the
 * simulated central, because the form takes the sighted peripheral as its param. Many of them are
 * about order: what is sent to the server before the logger is reset, and what is undone when the
 * reset fails. The remaining records of the device and the recorded calls show whether that order
 * was kept.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Bd1201Device, Tr4Device, WarpClock } from 'velmori-thermometer-sim';

import { installSimulatedCentral } from '../ble/testing/simulatedCentral';
import { deferred, pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { Staff } from '../plan/Staff';
import { Place } from '../temperature/Place';
import { showAlert } from '../ui/alert';
import { BleThermometer } from './BleThermometer';
import BleThermometerEdit from './BleThermometerEdit';
import BleThermometerIndex from './BleThermometerIndex';
import BleThermometerNew from './BleThermometerNew';
import BleThermometerScanIndex from './BleThermometerScanIndex';

jest.mock('../ui/alert', () => ({
  showAlert: jest.fn(),
  // yesNoButtons keeps a working form, since pressAlertButton has to find the はい button in the
  // recorded alert and call its handler.
  yesNoButtons: (onYes: () => void) => [{ text: 'いいえ' }, { text: 'はい', onPress: onYes }],
}));

const alert = showAlert as jest.Mock;
const usable = jest.spyOn(BleThermometer, 'usable');
const create = jest.spyOn(BleThermometer, 'create');
const createHistories = jest.spyOn(BleThermometer, 'createHistories');
const getAll = jest.spyOn(BleThermometer, 'getAll');
/**
 * save and delete are instance methods, and the screens work on instances the tests do not hold,
 * so the spies sit on the prototype.
 */
const save = jest.spyOn(BleThermometer.prototype, 'save');
const remove = jest.spyOn(BleThermometer.prototype, 'delete');
const staffs = jest.spyOn(Staff, 'getAll');
const places = jest.spyOn(Place, 'getAll');

const staff = { id: '7', name: '佐藤' };
const fridge = new Place({ id: 1, name: '冷蔵庫' });
const freezer = new Place({ id: 2, name: '冷凍庫' });
/**
 * The command that the failing-reset test answers with an error. A reset includes it, so refusing
 * this one command makes the reset fail while the reads before it still work.
 */
const TR4_START_RECORDING = 0x3c;

// After the reset the common case is set again: the thermometer may be used, one staff member
// exists and two places are free. A test overrides only what it is about.
beforeEach(() => {
  for (const mock of [usable, create, createHistories, getAll, save, remove, staffs, places, alert])
    mock.mockReset();
  usable.mockResolvedValue(true);
  staffs.mockResolvedValue([staff]);
  places.mockResolvedValue([fridge, freezer]);
});

/**
 * The options are spread last, so a test can replace a default or add faults. The null in the
 * default log stands between two readings to show that such a record is passed on in its position
 * and not dropped.
 */
function tr4(options: Partial<ConstructorParameters<typeof Tr4Device>[0]> = {}) {
  const device = new Tr4Device({
    peripheralId: 'peri-tr4',
    serial: 0x5a1b2c3d,
    history: [4, null, 6],
    intervalSeconds: 600,
    recordsPerBlock: 64,
    ...options,
  });
  const central = installSimulatedCentral({ devices: [device], clock: new WarpClock() });
  return { device, central };
}

/** The peripheral the scan list hands on: the device's first sighting. */
async function sightingOf(central: ReturnType<typeof installSimulatedCentral>) {
  await central.start();
  // The promise subscribes as soon as it is created, so the listener is in place before the scan
  // starts and the first sighting cannot slip by.
  const seen = new Promise<Parameters<Parameters<typeof central.onDiscoverPeripheral>[0]>[0]>((resolve) => {
    const subscription = central.onDiscoverPeripheral((peri) => {
      // Taken off at the first sighting, so later advertisements during the same scan do nothing
      // here.
      subscription.remove();
      resolve(peri);
    });
  });
  await central.scan({ serviceUuids: [], seconds: 1, allowDuplicates: false, scanMode: 2 });
  const peri = await seen;
  // Ended here so that the screen under test starts with no scan running.
  await central.stopScan();
  return peri;
}

/**
 * Pickers hand over strings, so a test sends '1' where the saved place id is the number 1; the
 * form has to convert it.
 */
const pick = (testID: string, value: string) => fireEvent(screen.getByTestId(testID), 'onValueChange', value);

async function openNew(central: ReturnType<typeof installSimulatedCentral>) {
  const peripheral = await sightingOf(central);
  const rendered = await renderScreen(BleThermometerNew, {
    under: 'Previous',
    name: 'BleThermometerNew',
    params: { peripheral },
  });
  // The heading shows that the logger has been contacted and the form is up. Pressing before that
  // would find no fields.
  await screen.findByText('連携前の温度計の記録');
  // The request must be limited to places without a thermometer, or the form would offer places
  // that are taken.
  await waitFor(() => expect(places).toHaveBeenCalledWith({ hasBleThermometer: false }));
  return rendered;
}

describe('BleThermometerNew', () => {
  it('takes in the records with the staff member and comment, registers, then resets the logger', async () => {
    const { central, device } = tr4();
    const created = new BleThermometer({
      id: '9',
      infoMap: { id: '5A1B2C3D', model: 'TR4' },
      placeId: 1,
      readMode: 'histories',
    });
    create.mockResolvedValueOnce({ bleThermometer: created });
    await openNew(central);
    await pick('place-picker', '1');
    await pick('read-mode-picker', 'histories');
    await fireEvent.press(screen.getByText('取り込む'));
    // Pressed once without a staff member to show that a take-in needs one. The refusal keeps the
    // form as it was, and the second press goes through.
    await fireEvent.press(screen.getByText('登録'));
    expect(alert).toHaveBeenLastCalledWith('入力に不備があります', '従業員を選択してください');
    await pick('staff-picker', '7');
    await fireEvent.changeText(screen.getByLabelText('コメント'), '初回');
    await fireEvent.press(screen.getByText('登録'));
    await screen.findByText('route:Previous', {}, { timeout: 10_000 });
    expect(alert).toHaveBeenLastCalledWith('保存できました');
    const sent = create.mock.calls[0][0];
    expect(sent).toMatchObject({
      infoMap: { id: '5A1B2C3D', model: 'TR4' },
      placeId: 1,
      readMode: 'histories',
    });
    // The null stays between 4 and 6 in what is sent, so the readings keep their places in time.
    expect(sent.bleThermometerHistories).toMatchObject({ histories: [4, null, 6], staff, comment: '初回' });
    // Empty only now that the records have reached the server; a reset before that would have lost
    // them.
    expect(device.records).toEqual([]);
  });

  it('a record the logger takes while the registration is saved goes to that registration before the reset', async () => {
    const { central, device } = tr4();
    const created = new BleThermometer({
      id: '9',
      infoMap: { id: '5A1B2C3D', model: 'TR4' },
      placeId: 1,
      readMode: 'histories',
    });
    // Puts a record into the logger in the middle of the save, after the form has read the log and
    // before the reset clears it.
    create.mockImplementationOnce(async () => {
      device.records.push(1070);
      return { bleThermometer: created };
    });
    createHistories.mockResolvedValueOnce(undefined);
    await openNew(central);
    await pick('place-picker', '1');
    await pick('read-mode-picker', 'histories');
    await fireEvent.press(screen.getByText('取り込む'));
    await pick('staff-picker', '7');
    await fireEvent.press(screen.getByText('登録'));
    await screen.findByText('route:Previous', {}, { timeout: 10_000 });
    expect(alert).toHaveBeenLastCalledWith('保存できました');
    // The late record must not lead to a second registration; it goes out through createHistories
    // under the id the first answer gave.
    expect(create).toHaveBeenCalledTimes(1);
    // Three records went with the registration, so the late one is number 4, and only that one is
    // sent. The raw value 1070 arrives as 7.
    expect(createHistories.mock.calls[0][0]).toMatchObject({
      bleThermometerId: '9',
      bleThermometerHistories: { histories: [7], firstSequence: 4, staff },
    });
    expect(device.records).toEqual([]);
  });

  it('refuses a missing place and mode, and keeps "利用しない" when no staff is registered', async () => {
    const { central } = tr4();
    // Replaces the one staff member given by beforeEach, before the form opens and loads the list.
    staffs.mockResolvedValue([]);
    await openNew(central);
    await fireEvent.press(screen.getByText('取り込む'));
    expect(alert.mock.calls[0][0]).toBe('従業員が登録されていません');
    expect(alert.mock.calls[0][1]).toMatch(/^取り込むには従業員が必要です。\n/);
    // The press on take-in was refused, so the choice must not have moved, and no staff picker may
    // appear either.
    expect(screen.getByLabelText('利用しない').props.accessibilityState.checked).toBe(true);
    expect(screen.queryByTestId('staff-picker')).toBeNull();
    await fireEvent.press(screen.getByText('登録'));
    // Both gaps are told in one alert, a line for each, so the user does not meet them one after
    // the other.
    expect(alert).toHaveBeenLastCalledWith(
      '入力に不備があります',
      '温度測定箇所を選択してください\n読み込み設定を選択してください',
    );
    expect(create).not.toHaveBeenCalled();
  });

  it('sends no histories without a take-in; a BD1201 holding none sends an empty list with its times', async () => {
    const { central } = tr4();
    // A refused registration resolves with validationErrors and does not reject, so the form has
    // to inspect the answer before it reports success.
    create.mockResolvedValue({ validationErrors: { infoMap: ['このBLE温度計は既に登録されています'] } });
    await openNew(central);
    await pick('place-picker', '2');
    await pick('read-mode-picker', 'realTime');
    await fireEvent.press(screen.getByText('登録'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(
        'サーバーとの通信に失敗しました',
        'このBLE温度計は既に登録されています',
      ),
    );
    // Without a take-in the field is absent. An empty list would say something else: that the log
    // was read and held nothing.
    expect(create.mock.calls[0][0].bleThermometerHistories).toBeUndefined();
    // The form stays open after a refusal, with its input kept.
    expect(screen.queryByText('route:Previous')).toBeNull();

    // From here on the new central takes the place of the TR4's one, and the form opens a second
    // time with the other model.
    const bd = installSimulatedCentral({
      devices: [new Bd1201Device({ peripheralId: 'peri-bd', history: [] })],
      clock: new WarpClock(),
    });
    // Clears the earlier call, so that calls[0] below is the one for the BD1201, and drops the
    // standing refusal.
    create.mockReset();
    create.mockResolvedValue(undefined);
    await openNew(bd);
    await pick('place-picker', '1');
    await pick('read-mode-picker', 'histories');
    await fireEvent.press(screen.getByText('取り込む'));
    await pick('staff-picker', '7');
    await fireEvent.press(screen.getByText('登録'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('保存できました'), { timeout: 10_000 });
    const histories = create.mock.calls[0][0].bleThermometerHistories!;
    expect(histories.histories).toEqual([]);
    expect(histories.startTimeUnix).toEqual(expect.any(Number));
    // With nothing typed the key is left out altogether, not sent as an empty text.
    expect(histories).not.toHaveProperty('comment');
  });

  // By the time the reset fails the registration is already saved, so the form tries to remove it.
  // If that works nothing is left behind and the user can try again on the same form. If it fails
  // the registration exists, so the alert says it was saved and the screen closes.
  it.each([
    ['removes the registration again and stays', undefined, 'BLE温度計と同期できませんでした', false],
    [
      'tells of a failed removal and goes back',
      new Error('Network error'),
      '保存できましたが、BLE温度計と同期できませんでした',
      true,
    ],
  ])('when the reset fails it %s', async (_, deletionFailure, title, goesBack) => {
    // Only the one command is answered with an error; the other exchanges with the logger succeed.
    const { central } = tr4({ faults: { errorStatus: ({ command }) => command === TR4_START_RECORDING } });
    create.mockResolvedValue({
      bleThermometer: new BleThermometer({
        id: '9',
        infoMap: { id: '5A1B2C3D', model: 'TR4' },
        placeId: 1,
        readMode: 'realTime',
      }),
    });
    if (deletionFailure) remove.mockRejectedValue(deletionFailure);
    else remove.mockResolvedValue(undefined);
    await openNew(central);
    await pick('place-picker', '1');
    await pick('read-mode-picker', 'realTime');
    await fireEvent.press(screen.getByText('登録'));
    // Looks at the title of the latest alert alone, as the second argument holds the cause of the
    // failure.
    await waitFor(() => expect(alert.mock.calls.at(-1)?.[0]).toBe(title), { timeout: 10_000 });
    expect(remove).toHaveBeenCalledTimes(1);
    if (goesBack) expect(await screen.findByText('route:Previous')).toBeTruthy();
    else expect(screen.queryByText('route:Previous')).toBeNull();
  });

  // The one free place is used up by this registration, and the scan list closes itself when no
  // place is left. Going back would therefore end in an alert right after the success message.
  it('binding the last free place goes on to the thermometer list, not back to a scan list that would refuse', async () => {
    const { central } = tr4();
    places.mockResolvedValue([fridge]);
    create.mockResolvedValueOnce(undefined);
    // openNew is not used here because this test needs the thermometer list among its routes.
    const peripheral = await sightingOf(central);
    await renderScreen(BleThermometerNew, {
      under: 'Previous',
      name: 'BleThermometerNew',
      params: { peripheral },
      otherRoutes: ['BleThermometerIndex'],
    });
    await screen.findByText('連携前の温度計の記録');
    await pick('place-picker', '1');
    await pick('read-mode-picker', 'realTime');
    await fireEvent.press(screen.getByText('登録'));
    await screen.findByText('route:BleThermometerIndex', {}, { timeout: 10_000 });
    expect(alert).toHaveBeenLastCalledWith('保存できました');
  });

  it('goes back when another account uses the thermometer, without showing its form first', async () => {
    const { central } = tr4();
    // Holding the answer back keeps the form in its waiting state long enough to look at it.
    const answer = deferred<boolean>();
    usable.mockReturnValue(answer.promise);
    const peripheral = await sightingOf(central);
    await renderScreen(BleThermometerNew, {
      under: 'Previous',
      name: 'BleThermometerNew',
      params: { peripheral },
    });
    await waitFor(() => expect(usable).toHaveBeenCalled());
    // Neither the heading nor the button may show while the answer is open, or the user could
    // start on a form that is then taken away.
    expect(screen.queryByText('連携前の温度計の記録')).toBeNull();
    expect(screen.queryByText('登録')).toBeNull();
    await act(async () => answer.resolve(false));
    await screen.findByText('route:Previous');
    expect(alert.mock.calls[0][0]).toBe('既に利用されているBLE温度計です');
    // The check comes before the other requests, so a thermometer in use elsewhere costs no
    // further loading.
    expect(places).not.toHaveBeenCalled();
  });
});

describe('BleThermometerEdit', () => {
  const stored = { id: '9', infoMap: { id: '5A1B2C3D', model: 'TR4' }, placeId: 1, readMode: 'realTime' };
  const open = () =>
    renderScreen(BleThermometerEdit, {
      under: 'Previous',
      name: 'BleThermometerEdit',
      params: { bleThermometer: stored, places: [fridge, freezer] },
    });

  it('saves a new place alone without any Bluetooth contact', async () => {
    const { central } = tr4();
    // Watches the scan, because any contact with the thermometer would have to begin with finding
    // it.
    const scan = jest.spyOn(central, 'scan');
    save.mockResolvedValue(undefined);
    await open();
    await pick('place-picker', '2');
    await fireEvent.press(screen.getByText('保存'));
    await screen.findByText('route:Previous');
    // The instance save was called on shows what would be stored: the place has changed while the
    // id and the mode have not.
    expect(save.mock.instances[0]).toMatchObject({ id: '9', placeId: 2, readMode: 'realTime' });
    expect(scan).not.toHaveBeenCalled();
  });

  // The old log belongs to the time before the change, so it is cleared before 'histories' is
  // saved. The reset goes first because a save cannot be assumed when the thermometer is out of
  // reach.
  it('a change to "histories" resets the thermometer first; out of range nothing is saved', async () => {
    const { device } = tr4();
    save.mockResolvedValue(undefined);
    await open();
    await pick('read-mode-picker', 'histories');
    await fireEvent.press(screen.getByText('保存'));
    await screen.findByText('route:Previous', {}, { timeout: 10_000 });
    expect(device.records).toEqual([]);
    expect(save).toHaveBeenCalledTimes(1);

    // Clears the recorded calls but keeps the resolved answer, so a call counted below can only
    // come from the second half.
    save.mockClear();
    const gone = tr4();
    // The device exists but does not answer the scan, which gives the not-found text below.
    gone.device.inRange = false;
    await open();
    await pick('read-mode-picker', 'histories');
    await fireEvent.press(screen.getAllByText('保存').at(-1)!);
    await waitFor(
      () =>
        expect(alert).toHaveBeenLastCalledWith(
          'BLE温度計と同期できませんでした',
          'BLE温度計が見つかりませんでした',
        ),
      {
        timeout: 10_000,
      },
    );
    expect(save).not.toHaveBeenCalled();
  });

  it('deletes after asking, naming the meter key', async () => {
    tr4();
    // The server answers that the registration no longer exists, and the screen still goes back:
    // the thermometer is gone, which is what the user asked for.
    remove.mockResolvedValue({ id: ['指定されたBLE温度計が見つかりません'] });
    await open();
    await fireEvent.press(screen.getByText('削除'));
    expect(alert.mock.calls[0][0]).toBe('「TR4-5A1B2C3D」を削除しますか？');
    // The handler deletes and navigates, so it runs inside act to let those updates settle.
    await act(async () => pressAlertButton(alert, 'はい'));
    await screen.findByText('route:Previous');
  });
});

describe('the lists', () => {
  // The place id doubles as the registration id, and the mode is left unset, which the list shows
  // as 未設定.
  const registered = (placeId: number, serial = '5A1B2C3D') =>
    new BleThermometer({
      id: String(placeId),
      infoMap: { id: serial, model: 'TR4' },
      placeId,
      readMode: null,
    });

  it('the list shows each registration with its place and mode, and offers it its own and the free places', async () => {
    // The second registration points to place 99, which is not in the loaded places, so the list
    // also has to cope with a place it cannot name.
    getAll.mockResolvedValue([
      registered(1),
      new BleThermometer({ id: '5', infoMap: { id: 'X', model: 'TR4' }, placeId: 99, readMode: 'histories' }),
    ]);
    places.mockResolvedValue([fridge, freezer]);
    await renderScreen(BleThermometerIndex, {
      under: 'Previous',
      name: 'BleThermometerIndex',
      otherRoutes: ['BleThermometerEdit', 'BleThermometerScanIndex'],
    });
    await screen.findByText('未設定');
    expect(screen.getByText('冷蔵庫')).toBeTruthy();
    expect(screen.getByText('蓄えられた温度記録')).toBeTruthy();
    await fireEvent.press(screen.getByText('TR4-5A1B2C3D'));
    const opened = await screen.findByText(/^route:BleThermometerEdit/);
    const params = JSON.parse(String(opened.props.children).replace(/^route:\S+ /, ''));
    // Place 1 is its own and place 2 is free. Without its own place in the list, the edit form
    // could not show the present choice.
    expect(params.places.map((p: { id: number }) => p.id)).toEqual([1, 2]);
  });

  // The numbers decide: 3 registrations against 3 places close the scan list, while 2 against 3
  // leave room and let it open.
  it.each([
    [3, 3, true],
    [3, 2, false],
  ])(
    'with %i places and %i registrations the scan list refuses to open: %p',
    async (placeCount, count, refuses) => {
      tr4();
      places.mockResolvedValue(
        Array.from({ length: placeCount }, (_, i) => new Place({ id: i + 1, name: `箇所${i + 1}` })),
      );
      // The sighted thermometer is registered to a place missing from the list.
      getAll.mockResolvedValue(
        Array.from({ length: count }, (_, i) => (i === 0 ? registered(99) : registered(i, `S${i}`))),
      );
      // Stands for the screen reached from the thermometer list, with Previous below it so that a
      // refusal can be seen as a step back.
      await renderScreen(BleThermometerScanIndex, {
        under: 'Previous',
        name: 'BleThermometerScanIndex',
        otherRoutes: ['BleThermometerNew'],
      });
      if (refuses) {
        await screen.findByText('route:Previous');
        expect(alert).toHaveBeenCalledWith(
          '紐付けられる温度測定箇所がありません',
          '温度測定箇所を追加するか、BLE温度計を削除してください',
        );
      } else {
        // Advertising again and again, it is listed once; its place is missing, so no "に紐付いています" line.
        await screen.findByText('TR4-5A1B2C3D');
        // The search-again button appears once the scan has ended, so the count below covers
        // repeated advertisements over the whole scan and not just the first.
        await waitFor(() => expect(screen.getByText('再検索')).toBeTruthy(), { timeout: 10_000 });
        expect(screen.getAllByText('TR4-5A1B2C3D')).toHaveLength(1);
        expect(screen.queryByText(/に紐付いています/)).toBeNull();
      }
    },
  );
});
