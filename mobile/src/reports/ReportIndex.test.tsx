/*
 * Checks the report list from loading to navigation, with the calls for reports, reminders and
 * failed checks replaced by spies where a test needs them. The other routes are placeholders that
 * print their name and parameters, so a navigation is proved by finding that text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import dayjs from 'dayjs';

import { renderScreen } from '../../jest/renderScreen';
import { CorrectiveAction } from '../corrective/CorrectiveAction';
import { showAlert } from '../ui/alert';
import { ReminderApi } from '../reminders/ReminderApi';
import { Report } from './Report';
import ReportIndex from './ReportIndex';
import { storedReport } from './testing/reportFixtures';

jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

beforeEach(() => {
  // By default nothing is missing; the first test overrides this by spying on the same method
  // again.
  jest.spyOn(ReminderApi, 'isTodayMissing').mockResolvedValue(false);
});

afterEach(() => {
  // Restoring puts spied methods back, but this mock was made in the module factory and replaces
  // no method of an object, so it is reset by itself.
  alert.mockReset();
  jest.restoreAllMocks();
});

describe('ReportIndex', () => {
  it("says that today's record is missing while the server says so", async () => {
    jest.spyOn(Report, 'getAll').mockResolvedValue([]);
    jest.spyOn(ReminderApi, 'isTodayMissing').mockResolvedValue(true);
    await renderScreen(ReportIndex, { otherRoutes: ['ReportNew', 'ReportShow'] });
    expect(await screen.findByText('本日の管理記録がまだありません')).toBeTruthy();
  });

  it('lists the first 20 with their time, staff and counts, and opens one', async () => {
    const report = storedReport();
    const getAll = jest.spyOn(Report, 'getAll').mockResolvedValue([report]);
    await renderScreen(ReportIndex, {
      under: 'Previous',
      name: 'ReportIndex',
      otherRoutes: ['ReportShow', 'ReportNew'],
    });
    // Formatted from the fixture instead of written out, so the test holds in any time zone.
    expect(await screen.findByText(report.createdAt!.format('YYYY-MM-DD HH:mm'))).toBeTruthy();
    expect(getAll).toHaveBeenCalledWith({ limit: 20 });
    expect(screen.getByText('佐藤')).toBeTruthy();
    expect(screen.getByText('良 2')).toBeTruthy();
    expect(screen.getByText('否 1')).toBeTruthy();
    await fireEvent.press(screen.getByText('佐藤'));
    // Only the id travels to the next screen, not the report.
    expect(await screen.findByText('route:ReportShow {"reportId":"5"}')).toBeTruthy();
  });

  it('says how many 否 have no action yet and opens their list; says nothing when none', async () => {
    jest.spyOn(Report, 'getAll').mockResolvedValue([storedReport()]);
    const open = { reportId: '5', kind: 'TASK' as const, itemId: '2' };
    const check = { subject: open, name: '手洗い', memo: '', reportCreatedAt: dayjs(0), action: null };
    // The two checks share report and item id and differ in kind alone, yet must count as two.
    const checks = jest
      .spyOn(CorrectiveAction, 'openFailedChecks')
      .mockResolvedValueOnce([check, { ...check, subject: { ...open, kind: 'MENU_GROUP' } }]);
    await renderScreen(ReportIndex, {
      under: 'Previous',
      name: 'ReportIndex',
      otherRoutes: ['ReportShow', 'ReportNew', 'OpenFailedCheckIndex'],
    });
    await fireEvent.press(await screen.findByText('未対応の否 2件'));
    expect(await screen.findByText('route:OpenFailedCheckIndex')).toBeTruthy();

    checks.mockResolvedValueOnce([]);
    await renderScreen(ReportIndex, { under: 'Previous', name: 'ReportIndex', otherRoutes: ['ReportNew'] });
    // Waits for the second call, the first render having made one; without this the text could be
    // absent merely because loading had not begun.
    await waitFor(() => expect(checks).toHaveBeenCalledTimes(2));
    // The pattern matches whatever the count, so a bar saying 0件 would fail too.
    expect(screen.queryByText(/^未対応の否/)).toBeNull();
  });

  it('says when there is nothing to show, and reports a failed load', async () => {
    jest.spyOn(Report, 'getAll').mockResolvedValueOnce([]);
    await renderScreen(ReportIndex, { under: 'Previous', name: 'ReportIndex', otherRoutes: ['ReportNew'] });
    expect(await screen.findByText('閲覧可能な管理記録はありません')).toBeTruthy();
    // This button is in the header, which the screen fills through its navigation options.
    await fireEvent.press(screen.getByText('作成'));
    expect(await screen.findByText('route:ReportNew')).toBeTruthy();
  });

  it('a failed load is alerted and the cover removed', async () => {
    jest.spyOn(Report, 'getAll').mockRejectedValueOnce(new Error('Network error'));
    await renderScreen(ReportIndex, { under: 'Previous', name: 'ReportIndex' });
    // The alert comes only after the rejected promise has been handled, hence the wait.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('サーバーとの通信に失敗しました', 'Network error'),
    );
    // A cover left in place after a failure would keep the user from the screen.
    expect(screen.queryByTestId('progress-cover')).toBeNull();
  });
});
