import { fireEvent, screen } from '@testing-library/react-native';

import { renderScreen } from '../../jest/renderScreen';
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
    expect(screen.getAllByText('良')).toHaveLength(2);
    expect(screen.getAllByText('否')).toHaveLength(1);
    // A plain record: navigation warns of anything else (and the test fails on a warning).
    await fireEvent.press(screen.getByText('編集'));
    expect(await screen.findByText(/^route:ReportEdit/)).toBeTruthy();
    expect(screen.getByText(/^route:ReportEdit/).props.children).toContain(
      `"createdAt":"${report.createdAt!.valueOf()}"`,
    );
  });

  it('shows photos from their url with their comments', async () => {
    const report = storedReport({
      commentedImages: [{ url: 'http://server/photos/k.jpg', comment: '冷蔵庫' }],
    });
    jest.spyOn(Report, 'get').mockResolvedValue(report);
    await renderScreen(ReportShow, { under: 'Previous', name: 'ReportShow', params: { reportId: '5' } });
    expect(await screen.findByText('冷蔵庫')).toBeTruthy();
    expect(screen.getByTestId('photo-0-image').props.source).toEqual({ uri: 'http://server/photos/k.jpg' });
    expect(screen.queryByText('写真はありません')).toBeNull();
  });
});
