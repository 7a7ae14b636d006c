/*
 * Drives the report form as a user would, by pressing and typing, then checks both the report
 * handed over and what the screen shows next. Alerts and the photo picker are mocked, so a test
 * decides what the picker returns and presses the alert's buttons itself. A small stateful wrapper
 * passes each handed-over report back in; without it the boxes and photo cards would never change.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { showAlert } from '../ui/alert';
import { pickPhoto } from './pickPhoto';
import { ReportForm } from './ReportForm';
import { newReport, staffs } from './testing/reportFixtures';

// The rest of the alert module stays real, because the form builds its buttons with yesNoButtons
// and the deletion test looks for はい among them.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
jest.mock('./pickPhoto', () => ({ pickPhoto: jest.fn() }));
const alert = showAlert as jest.Mock;
const pick = pickPhoto as jest.Mock;

// This forgets recorded calls but not return values still queued, so a test has to use up each
// mockResolvedValueOnce it sets.
afterEach(() => jest.clearAllMocks());

/**
 * The form as a screen holds it: each change it hands over is what it shows
 * next. `report()` is the latest of them; the report given stays as it was.
 */
async function renderForm(given = newReport()) {
  const onChangeReport = jest.fn();
  const setYPosition = jest.fn();
  // Kept outside the component so that a test can read the newest report without reaching into
  // React state.
  let latest = given;
  function Screen() {
    const [shown, setShown] = useState(given);
    return (
      <ReportForm
        report={shown}
        staffs={staffs}
        onChangeReport={(next) => {
          latest = next;
          onChangeReport(next);
          setShown(next);
        }}
        setYPosition={setYPosition}
      />
    );
  }
  await render(<Screen />);
  // `report` is a function because `latest` is reassigned on each change; a plain value would stay
  // the first report.
  return { report: () => latest, given, onChangeReport, setYPosition };
}

const checked = (testID: string) => screen.getByTestId(testID).props.accessibilityState.checked;

describe('ReportForm', () => {
  it('toggles a result: the chosen box again clears it, the other sets it', async () => {
    const { report, given } = await renderForm();
    const states = () => [checked('task-9-result-good'), checked('task-9-result-bad')];
    await fireEvent.press(screen.getByTestId('task-9-result-good'));
    expect(report().taskReports['9'].result).toBe(true);
    // The second press takes the result from true to undefined, not to false, so neither box is
    // checked.
    await fireEvent.press(screen.getByTestId('task-9-result-good'));
    expect(report().taskReports['9'].result).toBeUndefined();
    expect(states()).toEqual([false, false]);
    await fireEvent.press(screen.getByTestId('task-9-result-bad'));
    expect(states()).toEqual([false, true]);
    await fireEvent.press(screen.getByTestId('task-9-result-bad'));
    expect(report().taskReports['9'].result).toBeUndefined();
    await fireEvent.press(screen.getByTestId('menuGroup-3-result-good'));
    expect(report().menuGroupReports['3'].result).toBe(true);
    // Guards against a copy that shares its nested entries with the original: the new report says
    // true while the given one must still be undefined.
    expect(given.menuGroupReports['3'].result).toBeUndefined();
  });

  it('shows each section as the plan has it and writes memos into the report', async () => {
    const { report, setYPosition } = await renderForm();
    expect(screen.getAllByText('確認項目')).toHaveLength(1); // only the task with items
    expect(screen.getByText('画像とコメント')).toBeTruthy();
    expect(screen.getByText('(5枚まで）')).toBeTruthy();
    // The item inputs have no testID, so they are found by the placeholder built from the item's
    // name.
    await fireEvent.changeText(screen.getByPlaceholderText('爪 確認結果'), '短い');
    await fireEvent.changeText(screen.getByTestId('menuGroup-3-memo'), '75℃');
    expect(report().taskReports['9'].items).toEqual([{ name: '爪', memo: '短い' }]);
    expect(report().menuGroupReports['3'].memo).toBe('75℃');

    // No real layout happens under test, so the event is fired by hand with just the one field the
    // form reads.
    const layout = (y: number) => ({ nativeEvent: { layout: { y } } });
    await fireEvent(screen.getByTestId('section-staff'), 'layout', layout(0));
    await fireEvent(screen.getByTestId('section-task10'), 'layout', layout(480));
    await fireEvent(screen.getByTestId('section-menuGroup3'), 'layout', layout(900));
    // Comparing the whole call list also proves the order and that no further call was made; 0 is
    // a valid offset.
    expect(setYPosition.mock.calls).toEqual([
      ['staff', 0],
      ['task10', 480],
      ['menuGroup3', 900],
    ]);
  });

  it('chooses the staff member, the blank entry leaving none', async () => {
    const { report, onChangeReport } = await renderForm();
    await fireEvent(screen.getByTestId('report-staff'), 'onValueChange', '2', 2);
    expect(report().staff).toEqual(staffs[1]);
    // The blank entry sits at index 0, which is why staffs[1] was chosen at index 2 above.
    await fireEvent(screen.getByTestId('report-staff'), 'onValueChange', 'blank-item-value', 0);
    expect(report().staff).toBeUndefined();
    expect(onChangeReport).toHaveBeenCalledTimes(2);
  });

  it('adds photos up to five, shown from their local file; cancelling adds nothing; removing asks', async () => {
    const { report, onChangeReport } = await renderForm();
    // An undefined address is a cancelled pick: the form returns before making a copy, so no
    // change is handed over.
    pick.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByText('撮影または選択'));
    expect(report().commentedImages).toEqual([]);
    expect(onChangeReport).not.toHaveBeenCalled();

    for (let i = 0; i < 5; i++) {
      pick.mockResolvedValueOnce(`file:///photo${i}.jpg`);
      await fireEvent.press(screen.getByText('撮影または選択'));
    }
    expect(report().commentedImages.map((image) => image.draftUri)).toEqual(
      [0, 1, 2, 3, 4].map((i) => `file:///photo${i}.jpg`),
    );
    expect(screen.getByTestId('photo-4-image').props.source).toEqual({ uri: 'file:///photo4.jpg' });
    // With five photos 5 < 5 is false, so the add button is gone.
    expect(screen.queryByText('撮影または選択')).toBeNull();

    await fireEvent.press(screen.getAllByText('上記の画像を削除')[1]);
    expect(alert).toHaveBeenLastCalledWith('画像を削除しますか？', '', expect.any(Array));
    // The mocked alert runs nothing by itself; the photo goes only when this button's handler is
    // called.
    const yes = alert.mock.lastCall[2].find((button: { text: string }) => button.text === 'はい');
    await act(async () => yes.onPress());
    await screen.findByText('撮影または選択');
    // Index 1 was removed, so 0, 2, 3 and 4 remain in their order, and the add button is back
    // because 4 < 5.
    expect(report().commentedImages.map((image) => image.draftUri)).toEqual(
      [0, 2, 3, 4].map((i) => `file:///photo${i}.jpg`),
    );
  });

  it('shows an uploaded photo from its url', async () => {
    const report = newReport();
    // With no draftUri the image source falls back to the url.
    report.commentedImages = [{ url: 'http://server/photos/abc.jpg', comment: '冷蔵庫' }];
    await renderForm(report);
    expect(screen.getByTestId('photo-0-image').props.source).toEqual({ uri: 'http://server/photos/abc.jpg' });
    expect(screen.getByDisplayValue('冷蔵庫')).toBeTruthy();
  });
});
