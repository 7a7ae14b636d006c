/*
 * Checks which staff members the edit screen offers, and that it turns its plain navigation
 * parameters back into a Report and updates that. Staff.getAll and Report.prototype.update are
 * replaced by spies, so the screen test decides how each update ends.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Staff } from '../plan/Staff';
import { renderScreen } from '../../jest/renderScreen';
import { showAlert } from '../ui/alert';
import { Report } from './Report';
import ReportEdit, { staffChoiceFor } from './ReportEdit';
import { staffs, storedReport } from './testing/reportFixtures';

// Only showAlert is replaced; the module's other exports stay real.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

afterEach(() => {
  alert.mockReset();
  jest.restoreAllMocks();
});

describe('ReportEdit', () => {
  // Each row gives the current staff list and the choice expected from it. The recorded name wins
  // over a later rename, and a deleted member is put back.
  it.each([
    ['still as recorded', staffs, staffs],
    ['renamed since', [{ id: '1', name: '佐藤 改' }, staffs[1]], [staffs[0], staffs[1]]],
    ['deleted since', [staffs[1]], [staffs[0], staffs[1]]],
  ])('offers the recorded staff member first when %s', (_, current, offered) => {
    expect(staffChoiceFor(storedReport(), current)).toEqual(offered);
  });

  it('keeps the renamed staff member selected and updates the report built from its plain parameters', async () => {
    jest.spyOn(Staff, 'getAll').mockResolvedValue([{ id: '1', name: '佐藤 改' }, staffs[1]]);
    const update = jest.spyOn(Report.prototype, 'update');
    const report = storedReport();
    await renderScreen(ReportEdit, {
      under: 'Previous',
      name: 'ReportEdit',
      params: { report: report.toParam() },
    });
    await screen.findByText('更新');
    expect(screen.getByTestId('report-staff').props.selectedIndex).toBe(1);
    expect(screen.getByDisplayValue('問題なし')).toBeTruthy();

    // The first press fails and must leave the form open, since the same button is pressed again
    // below.
    update.mockRejectedValueOnce(new Error('Network error'));
    await fireEvent.press(screen.getByText('更新'));
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('送信に失敗しました', undefined));

    await fireEvent.press(screen.getByTestId('task-10-result-good'));
    update.mockResolvedValueOnce(undefined);
    await fireEvent.press(screen.getByText('更新'));
    expect(await screen.findByText('route:Previous')).toBeTruthy();
    expect(alert).toHaveBeenLastCalledWith('更新しました');
    // The `this` of the last update call, which is the Report the form built.
    const sent = update.mock.contexts.at(-1) as Report;
    expect(sent.id).toBe(report.id);
    expect(sent.createdAt?.valueOf()).toBe(report.createdAt?.valueOf());
    expect(sent.taskReports['10'].result).toBe(true);
    // The recorded staff member is sent, not the renamed record from getAll.
    expect(sent.staff).toEqual(staffs[0]);
  });
});
