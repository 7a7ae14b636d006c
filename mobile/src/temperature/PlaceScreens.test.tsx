/*
 * Tests the list, creation and editing screens for places with the server calls and alerts
 * replaced by mocks. Real Place objects are still built, so parsing of ids and form values is
 * covered too. Each test queues the answer a call should give, acts on the screen, and then checks
 * the arguments, the alert or the route shown. Reaching "route:Previous" means that the screen has
 * gone back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { deferred, pressAlertButton, renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { Place } from './Place';
import PlaceEdit from './PlaceEdit';
import PlaceIndex from './PlaceIndex';
import PlaceNew from './PlaceNew';

// Jest hoists this call above the imports, so the screens get the mock as well. The module's other
// exports stay real.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));

const alert = showAlert as jest.Mock;
const getAll = jest.spyOn(Place, 'getAll');
const create = jest.spyOn(Place, 'create');
/**
 * Spying on the prototype catches calls on whichever instance a screen builds for itself;
 * mock.contexts later tells which one it was.
 */
const save = jest.spyOn(Place.prototype, 'save');
const remove = jest.spyOn(Place.prototype, 'delete');

beforeEach(() => {
  // A reset also drops queued one-time answers, so one left unused cannot leak into the next test.
  for (const mock of [getAll, create, save, remove, alert]) mock.mockReset();
});

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('PlaceIndex', () => {
  it('shows the empty-list text only once loaded, then the places that open for editing', async () => {
    // A promise the test settles by hand holds the screen in its loading state for as long as
    // needed.
    const load = deferred<Place[]>();
    getAll.mockReturnValueOnce(load.promise);
    const { navigation } = await renderScreen(PlaceIndex, {
      under: 'Previous',
      name: 'PlaceIndex',
      otherRoutes: ['PlaceNew', 'PlaceEdit'],
    });
    // Called with no options at all, so the list is not filtered by thermometer.
    await waitFor(() => expect(getAll).toHaveBeenCalledWith());
    expect(screen.queryByText('登録されている温度測定箇所はありません')).toBeNull();
    await act(async () => load.resolve([]));
    expect(screen.getByText('登録されている温度測定箇所はありません')).toBeTruthy();

    // Queued before leaving the screen, because coming back from PlaceNew loads the list again.
    getAll.mockResolvedValueOnce([new Place({ id: '3', name: '冷凍庫', acceptableMaxValue: -15 })]);
    await fireEvent.press(screen.getByText('追加'));
    await screen.findByText('route:PlaceNew');
    await act(async () => navigation.goBack());
    await fireEvent.press(await screen.findByText('冷凍庫'));
    // The id was given as the text "3" and arrives as the number 3, parsed by the Place
    // constructor.
    expect(
      await screen.findByText(/^route:PlaceEdit .*"id":3,"name":"冷凍庫","acceptableMaxValue":-15/),
    ).toBeTruthy();
  });
});

describe('PlaceNew', () => {
  const open = () => renderScreen(PlaceNew, { under: 'Previous', name: 'PlaceNew' });

  it('refuses an empty name without sending', async () => {
    await open();
    await fireEvent.press(await screen.findByText('作成'));
    expect(alert).toHaveBeenCalledWith('情報が不足しています');
    expect(create).not.toHaveBeenCalled();
  });

  // Texts are typed one after another and the last one decides. "-" is held until "-4" gives -4,
  // and emptying the field gives null. Otherwise the leading number counts: " -.5e1x" reads as
  // -.5e1, which is -5, and "abc" has none, so NaN.
  it.each([
    [['-', '-4'], -4],
    [['1', ''], null],
    [['abc'], NaN],
    [['12abc'], 12],
    [[' -.5e1x'], -5],
  ])('holds the lower bound typed as %p as %p', async (texts, bound) => {
    // An undefined result means the server accepted the place, which is what lets the screen go
    // back.
    create.mockResolvedValueOnce(undefined);
    await open();
    await type('箇所名', '冷凍庫');
    for (const text of texts) await type('許容下限温度', text);
    await fireEvent.press(screen.getByText('作成'));
    await screen.findByText('route:Previous');
    // toEqual treats NaN as equal to NaN, but not null as equal to undefined, so the untouched
    // upper bound has to be null.
    expect(create.mock.calls[0][0]).toEqual({
      name: '冷凍庫',
      acceptableMaxValue: null,
      acceptableMinValue: bound,
    });
  });

  it("shows the server's messages one per line and stays; a failure shows its text", async () => {
    await open();
    // A single space is not empty, so it passes the form's own check and reaches create.
    await type('箇所名', ' ');
    // Each field gives one line, and several messages of the same field are joined by a comma,
    // hence "a,b".
    create.mockResolvedValueOnce({ name: ['箇所名を入力してください'], acceptableMinValue: ['a', 'b'] });
    await fireEvent.press(screen.getByText('作成'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('追加できませんでした', '箇所名を入力してください\na,b'),
    );
    create.mockRejectedValueOnce(new Error('Network error: down'));
    await fireEvent.press(screen.getByText('作成'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('追加できませんでした', 'Network error: down'),
    );
    // Checked after both the refusal and the rejected call: neither leaves the form.
    expect(screen.queryByText('route:Previous')).toBeNull();
  });
});

describe('PlaceEdit', () => {
  const stored = new Place({ id: 4, name: '冷蔵庫', acceptableMaxValue: 10, acceptableMinValue: -18.5 });
  const open = () =>
    renderScreen(PlaceEdit, { under: 'Previous', name: 'PlaceEdit', params: { place: stored } });

  it('starts from the stored place and saves the form laid over it', async () => {
    await open();
    // The inputs keep their own text, so the stored bound shows up as defaultValue and not as
    // value.
    expect(screen.getByLabelText('許容下限温度').props.defaultValue).toBe('-18.5');
    await type('箇所名', '');
    await fireEvent.press(screen.getByText('保存'));
    expect(alert).toHaveBeenCalledWith('入力情報が不足しています');

    save.mockResolvedValueOnce(undefined);
    await type('箇所名', '冷蔵庫A');
    await type('許容上限温度', '');
    await fireEvent.press(screen.getByText('保存'));
    await screen.findByText('route:Previous');
    // This is the object the first save ran on. Had the attempt with the empty name called save,
    // its record would be here instead. The untouched lower bound keeps its stored -18.5, while
    // the emptied upper one is null.
    expect(save.mock.contexts[0]).toEqual({
      id: 4,
      name: '冷蔵庫A',
      acceptableMaxValue: null,
      acceptableMinValue: -18.5,
    });
  });

  it('asks about the stored name when deleting, tells a failed deletion, and goes back once answered', async () => {
    await open();
    await type('箇所名', '編集中');
    await fireEvent.press(screen.getByText('削除'));
    // The name field now holds other text, yet the question uses the stored name, since that is
    // the place to be deleted.
    expect(alert).toHaveBeenLastCalledWith('「冷蔵庫」を削除しますか？', '', expect.any(Array));

    remove.mockRejectedValueOnce(new Error('Network error: down'));
    await act(async () => pressAlertButton(alert, 'はい'));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('削除できませんでした', 'Network error: down'),
    );
    // The cover must be gone after a failure, or the second attempt below could not be made by a
    // user.
    expect(screen.queryByTestId('progress-cover')).toBeNull();

    remove.mockResolvedValueOnce({ bleThermometer: ['BLE温度計が登録されているため削除できません'] });
    await fireEvent.press(screen.getByText('削除'));
    await act(async () => pressAlertButton(alert, 'はい'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    // The second deletion also runs on the stored record, not on the edited name.
    expect(remove.mock.contexts[1]).toMatchObject({ id: 4, name: '冷蔵庫' });
    // The refusal goes back without an alert of its own: the last one is the question.
    expect(alert).toHaveBeenLastCalledWith('「冷蔵庫」を削除しますか？', '', expect.any(Array));
  });
});
