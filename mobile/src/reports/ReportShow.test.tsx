/*
 * Renders the report screen over a fixture report and checks what it shows and where its buttons
 * lead. Other routes print their name and params as text, so a navigation is checked by matching
 * that text. The case about corrective actions leaves the screen and returns, which makes it ask
 * for the failed checks again and take the next queued answer.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import dayjs from 'dayjs';

import { renderScreen } from '../../jest/renderScreen';
import { CorrectiveAction } from '../corrective/CorrectiveAction';
import { Report } from './Report';
import ReportShow from './ReportShow';
import { storedReport } from './testing/reportFixtures';

afterEach(() => jest.restoreAllMocks());

describe('ReportShow', () => {
  it('shows the report, "写真はありません" without photos, and opens the edit screen', async () => {
    const report = storedReport();
    const get = jest.spyOn(Report, 'get').mockResolvedValue(report);
    await renderScreen(ReportShow, {
      under: 'Previous',
      name: 'ReportShow',
      params: { reportId: '5' },
      otherRoutes: ['ReportEdit'],
    });
    expect(await screen.findByText(report.createdAt!.format('YYYY/MM/DD HH:mm'))).toBeTruthy();
    expect(get).toHaveBeenCalledWith('5');
    expect(screen.getByText('写真はありません')).toBeTruthy();
    expect(screen.getByText('問題なし')).toBeTruthy();
    expect(screen.getByText('短い')).toBeTruthy();
    // The fixture holds three results, two good and one bad, and each is shown in a row of its
    // own.
    expect(screen.getAllByText('良')).toHaveLength(2);
    expect(screen.getAllByText('否')).toHaveLength(1);
    // A plain record: navigation warns of anything else (and the test fails on a warning).
    await fireEvent.press(screen.getByText('編集'));
    expect(await screen.findByText(/^route:ReportEdit/)).toBeTruthy();
    // The time travels as its milliseconds in a string instead of a dayjs object, which keeps the
    // params plain.
    expect(screen.getByText(/^route:ReportEdit/).props.children).toContain(
      `"createdAt":"${report.createdAt!.valueOf()}"`,
    );
  });

  it('shows each 否 with its action, or the button that records one', async () => {
    const report = storedReport();
    jest.spyOn(Report, 'get').mockResolvedValue(report);
    // Found by its result instead of a fixed id, so the subject below follows the fixture.
    const failedTask = report.tasks.find((task) => report.taskReports[task.id].result === false)!;
    const subject = { reportId: '5', kind: 'TASK' as const, itemId: String(failedTask.id) };
    const check = { subject, name: failedTask.name, memo: '', reportCreatedAt: report.createdAt! };
    // Queued for one call only: the first load finds no action, and the answer for the second load
    // is queued further down.
    const failedChecks = jest
      .spyOn(CorrectiveAction, 'failedChecksOf')
      .mockResolvedValueOnce([{ ...check, action: null }]);
    const { navigation } = await renderScreen(ReportShow, {
      under: 'Previous',
      name: 'ReportShow',
      params: { reportId: '5' },
      otherRoutes: ['CorrectiveActionNew'],
    });
    expect(await screen.findByText('未対応')).toBeTruthy();
    expect(failedChecks).toHaveBeenCalledWith('5');
    await fireEvent.press(screen.getByText('対応を記録'));
    expect(await screen.findByText(/^route:CorrectiveActionNew .*"kind":"TASK"/)).toBeTruthy();

    // The first record of the action. It returns below inside the earlier list of record '2',
    // which corrects it.
    const earlier = {
      id: '1',
      cause: '',
      action: '洗い直した',
      foodDisposition: null,
      foodDispositionNote: '',
      staffId: '3',
      staffName: '佐藤',
      actedAt: dayjs(0),
      earlier: [],
    };
    failedChecks.mockResolvedValueOnce([
      {
        ...check,
        action: {
          ...earlier,
          id: '2',
          action: '洗剤を替えた',
          foodDisposition: '問題なし',
          earlier: [earlier],
        },
      },
    ]);
    // Returning to the screen triggers the second load, which takes the corrected action queued
    // above.
    await act(async () => navigation.goBack());
    expect(await screen.findByText('処置：洗剤を替えた')).toBeTruthy();
    expect(screen.getByText('食品の扱い：問題なし')).toBeTruthy();
    expect(screen.getByText('訂正前の記録（1件）')).toBeTruthy();
    expect(screen.getByText('処置：洗い直した')).toBeTruthy();
    // Once an action exists, the button that records one gives way to the button that corrects it.
    expect(screen.queryByText('対応を記録')).toBeNull();
    // A correction starts from the current action.
    await fireEvent.press(screen.getByText('対応を訂正'));
    // The pattern closes the brace right after actedAt, so current holds just these six fields:
    // id, staffName and earlier are left out, and dayjs(0) has become the number 0.
    expect(
      await screen.findByText(
        /^route:CorrectiveActionNew .*"current":\{"cause":"","action":"洗剤を替えた","foodDisposition":"問題なし","foodDispositionNote":"","staffId":"3","actedAt":0\}/,
      ),
    ).toBeTruthy();
  });

  it('shows photos from their url with their comments', async () => {
    const report = storedReport({
      commentedImages: [{ url: 'http://server/photos/k.jpg', comment: '冷蔵庫' }],
    });
    jest.spyOn(Report, 'get').mockResolvedValue(report);
    await renderScreen(ReportShow, { under: 'Previous', name: 'ReportShow', params: { reportId: '5' } });
    expect(await screen.findByText('冷蔵庫')).toBeTruthy();
    // The stored url reaches the image source unchanged.
    expect(screen.getByTestId('photo-0-image').props.source).toEqual({ uri: 'http://server/photos/k.jpg' });
    expect(screen.queryByText('写真はありません')).toBeNull();
  });
});
