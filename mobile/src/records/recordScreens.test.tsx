/*
 * Runs the history and confirmation screens against a started test server, with only the alert
 * mocked. Every test signs up first, then shopWithReport fills the shop through the same model
 * calls the app uses. Results are checked in what the screen shows, in the mocked alert's calls,
 * and in what RecordTrust reports afterwards.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import dayjs from 'dayjs';

import { renderScreen } from '../../jest/renderScreen';
import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { MenuGroup } from '../plan/MenuGroup';
import { Staff } from '../plan/Staff';
import { Task } from '../plan/Task';
import { RecordTrust } from '../reports/RecordTrust';
import { Report } from '../reports/Report';
import ReportHistory from '../reports/ReportHistory';
import { showAlert } from '../ui/alert';
import RecordConfirm from './RecordConfirm';

// Jest hoists this above the imports, so the screens get the mock too. The module's other exports
// stay real.
jest.mock('../ui/alert', () => ({ ...jest.requireActual('../ui/alert'), showAlert: jest.fn() }));
const alert = showAlert as jest.Mock;

let server: AppTestServer;
beforeAll(async () => {
  server = await startServer();
});
beforeEach(async () => {
  // Clears earlier calls, or an alert from a previous test could satisfy toHaveBeenCalledWith.
  alert.mockReset();
  await signUpConfirmAndLogin(server);
});
// The optional call keeps a failed startServer from being followed by a second error here.
afterAll(() => server?.close());

/** A shop with a writer and a checker, and one report by the writer for `recordDate`. */
async function shopWithReport(recordDate?: string) {
  await Staff.create('記録 一郎');
  await Staff.create('確認 花子');
  // The create calls resolve to undefined on success and to messages on refusal, so a bad fixture
  // fails here and not later in a screen. An empty items list is accepted.
  expect(
    await Task.create({
      name: '手洗い',
      description: '石けん',
      timing: '作業前',
      errorHandling: 'やり直す',
      items: [],
    }),
  ).toBeUndefined();
  expect(
    await MenuGroup.create({ name: '加熱品', menus: [{ name: '唐揚げ', description: '75℃' }] }),
  ).toBeUndefined();
  // Relies on getAll returning staff in the order they were created; otherwise writer and checker
  // would trade places.
  const [writer, checker] = await Staff.getAll();
  const report = Report.createEmptyReport({
    tasks: await Task.getAll(),
    menuGroups: await MenuGroup.getAll(),
  });
  report.chooseStaff(writer);
  // Every result starts as good, which gives the history test a known value to change from.
  for (const id of Object.keys(report.taskReports)) report.changeTaskResult(id, true);
  for (const id of Object.keys(report.menuGroupReports)) report.changeMenuGroupResult(id, true);
  if (recordDate) report.chooseRecordDate(recordDate);
  expect(await report.submit()).toBeUndefined();
  return { report, writer: writer!, checker: checker! };
}

describe('ReportHistory', () => {
  it('lists every version newest first with what it changed, and opens one read-only', async () => {
    const { report } = await shopWithReport();
    const stored = await Report.get(report.id!);
    // One flipped result makes exactly one change line, 良 → 否, in version 2; version 1 shows only
    // ・作成.
    stored.changeTaskResult(Object.keys(stored.taskReports)[0]!, false);
    expect(await stored.update()).toBeUndefined();

    await renderScreen(ReportHistory, {
      name: 'ReportHistory',
      params: { reportId: report.id },
      otherRoutes: ['ReportShow'],
    });
    // findBy waits for the history to load; once this line is there, the others can be read with
    // getBy.
    expect(await screen.findByText(/^第2版 .*（現在）$/)).toBeTruthy();
    expect(screen.getByText('・手洗い: 良 → 否')).toBeTruthy();
    expect(screen.getByText('・作成')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('revision-1'));
    expect(
      await screen.findByText(`route:ReportShow ${JSON.stringify({ reportId: report.id, revision: 1 })}`),
    ).toBeTruthy();
  });
});

describe('RecordConfirm', () => {
  // The staff picker is awaited because the screen loads the staff after mounting. The PIN is
  // typed on each call, as the screen empties it after every answer.
  const fill = async (staffId: string, pin: string) => {
    await fireEvent(await screen.findByTestId('confirm-staff'), 'onValueChange', staffId, 1);
    await fireEvent.changeText(screen.getByTestId('confirm-pin'), pin);
    await fireEvent.press(screen.getByTestId('confirm-send'));
  };

  it('a responsible person confirms the day with their PIN; the record then shows who confirmed it', async () => {
    const yesterday = dayjs().subtract(1, 'day').format('YYYY-MM-DD');
    const { report, checker } = await shopWithReport(yesterday);
    // Must come before rendering, since the screen loads the staff when it opens. No current PIN
    // is passed because the checker was not responsible before.
    expect(await RecordTrust.setResponsible(checker.id, true, '2468')).toBeUndefined();
    await renderScreen(RecordConfirm, { under: 'Previous', name: 'RecordConfirm' });
    await fireEvent(await screen.findByTestId('confirm-day'), 'onValueChange', yesterday, 2);

    // The wrong PIN goes first, on the same open screen, to show that a refusal leaves the form
    // usable.
    await fill(checker.id, '1111');
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith('入力に不備があります', '暗証番号が正しくありません'),
    );

    await fill(checker.id, '2468');
    // The refusal alert is already among the calls, so the success has to be the last one.
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('確認しました', '', expect.any(Array)));
    const info = await RecordTrust.info(report.id!);
    // The record is for yesterday but was submitted today, hence late.
    expect(info.enteredLate).toBe(true);
    expect(info.confirmations.map((confirmation) => [confirmation.staffName, confirmation.firstDay])).toEqual(
      [['確認 花子', yesterday]],
    );
  });

  it('tells the shop when no responsible person is set, and refuses the writer as confirmer', async () => {
    const { writer } = await shopWithReport();
    await renderScreen(RecordConfirm, { name: 'RecordConfirm', otherRoutes: ['ResponsiblePersons'] });
    expect(await screen.findByTestId('no-responsible')).toBeTruthy();

    // Set after the screen has loaded, so the notice above was shown for a shop without any
    // responsible person. From here on the test calls RecordTrust directly, not through the form.
    expect(await RecordTrust.setResponsible(writer.id, true, '9753')).toBeUndefined();
    // The shop has two staff, so the exception for one-person shops, mentioned in the screen's
    // text, does not apply.
    const refused = await RecordTrust.confirm({
      staffId: writer.id,
      pin: '9753',
      scope: 'month',
      day: dayjs().format('YYYY-MM-DD'),
      note: '',
    });
    expect(refused).toEqual(['自分が記録者の記録は確認できません。ほかの責任者が確認してください']);
  });
});
