/*
 * Checks Report in two groups: in memory, for validation, ordering and counting, and against a
 * started server, for uploading, creating, reading back and updating. The server tests first store
 * a small plan with shopPlan, then let filledReport choose the results, so that validate has
 * nothing left to refuse. The server is shared by the tests in this file, while the stored data
 * belongs to the account a test logs in with.
 */
import { signUpConfirmAndLogin, startServer, type AppTestServer } from '../../jest/testServer';
import { MenuGroup } from '../plan/MenuGroup';
import { Staff } from '../plan/Staff';
import { Task } from '../plan/Task';
import { ImageUpload } from './ImageUpload';
import { Report, ReportValidationErrors } from './Report';
import { photoFile } from './testing/photoFiles';

let server: AppTestServer;

beforeAll(async () => {
  server = await startServer();
});
// Each test sets up its own plan and reads it back whole: it starts on an account of its own.
beforeEach(() => signUpConfirmAndLogin(server));
// If startServer fails, `server` is still undefined here, and the `?.` keeps a second error from
// joining the first.
afterAll(() => server?.close());

const task = (id: string, name: string) => ({
  id,
  name,
  description: '',
  timing: '',
  errorHandling: '',
  items: [],
});

/**
 * The order of creation matters: later checks expect 手洗い, with its one item, at index 0 and 清掃 at
 * index 1.
 */
async function shopPlan() {
  await Staff.create('佐藤');
  await Task.create({
    name: '手洗い',
    description: '石けん',
    timing: '作業前',
    errorHandling: 'やり直す',
    items: ['爪'],
  });
  await Task.create({
    name: '清掃',
    description: '床',
    timing: '閉店後',
    errorHandling: '再清掃',
    items: [],
  });
  await MenuGroup.create({ name: '加熱品', menus: [{ name: '唐揚げ', description: '75℃' }] });
  const [staffs, tasks, menuGroups] = [await Staff.getAll(), await Task.getAll(), await MenuGroup.getAll()];
  return { staff: staffs[0], tasks, menuGroups };
}

/** A new report of the plan with every result chosen. */
function filledReport(plan: Awaited<ReturnType<typeof shopPlan>>) {
  const report = Report.createEmptyReport(plan);
  report.staff = plan.staff;
  for (const entry of Object.values(report.taskReports)) entry.result = true;
  // False is a chosen result, so the report passes validation; with two tasks and one menu group
  // the counts become 2 good and 1 other.
  for (const entry of Object.values(report.menuGroupReports)) entry.result = false;
  return report;
}

describe('Report on the phone', () => {
  it('validates: no tasks and no menu groups under key 0, tasks by id before the staff', async () => {
    const empty = Report.createEmptyReport({ tasks: [], menuGroups: [] });
    empty.staff = { id: '1', name: '佐藤' };
    const noPlan = await empty.validate();
    expect(noPlan?.tasks).toEqual({ 0: 'タスクがありません' });
    expect(noPlan?.menuGroups).toEqual({ 0: 'メニューがありません' });
    expect(noPlan?.staff).toBeUndefined();

    const report = Report.createEmptyReport({
      tasks: [task('10', '清掃'), task('9', '手洗い')],
      menuGroups: [{ id: '3', name: '加熱品', menus: [] }],
    });
    // With the menu group answered, only the two tasks and the missing staff member are left to
    // report.
    report.menuGroupReports['3'].result = false;
    const errors = await report.validate();
    // Task 9 comes before task 10 although the plan lists them the other way round.
    expect(errors?.toStringWithChangeLine()).toBe(
      '手洗いの結果が選択されていません\n清掃の結果が選択されていません\n記録者を選択してください\n',
    );
  });

  it('sends results in ascending task id and counts good against the rest', () => {
    const report = Report.createEmptyReport({
      tasks: [task('10', 'b'), task('9', 'a'), task('11', 'c')],
      menuGroups: [{ id: '2', name: 'm', menus: [] }],
    });
    report.taskReports['10'].result = true;
    report.taskReports['9'].result = true;
    report.taskReports['11'].result = false;
    report.menuGroupReports['2'].result = false;
    // Ordered as text the ids would come out as 10, 11, 9.
    expect(report.appToDb().tasks.map((entry) => entry.task.id)).toEqual(['9', '10', '11']);
    expect(report.calculateResultCounts()).toEqual({ true: 2, false: 2 });
  });

  it('orders messages of every kind by key', () => {
    const errors = new ReportValidationErrors();
    errors.staff = 's';
    errors.commentedImages = { 1: 'p1' };
    errors.menuGroups = { 12: 'm12', 3: 'm3' };
    errors.tasks = { 10: 't10', 9: 't9' };
    // The groups come in a fixed order too: tasks, menu groups, photos, staff, whatever order they
    // were set in.
    expect(errors.toStringWithChangeLine()).toBe('t9\nt10\nm3\nm12\np1\ns\n');
  });
});

describe('Report against the server', () => {
  it('sends a report with photos: a failed upload stays local and only it is retried', async () => {
    const plan = await shopPlan();
    const report = filledReport(plan);
    const second = photoFile('second.jpg', 'not a photo');
    report.commentedImages = [
      { draftUri: photoFile('first.jpg'), comment: '一枚目' },
      { draftUri: second, comment: '二枚目' },
      { draftUri: photoFile('third.jpg'), comment: '三枚目' },
    ];
    // The spy has no replacement, so uploads still reach the server and are only recorded.
    const uploads = jest.spyOn(ImageUpload, 'upload');
    const before = (await Report.getAll({ limit: 20 })).length;

    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const failed = await report.submit();
    log.mockRestore();
    // Failures are keyed by position from 0, so '1' is the second photo.
    expect(Object.keys(failed?.commentedImages ?? {})).toEqual(['1']);
    expect(failed?.commentedImages?.[1]).toMatch(/^写真を送信できませんでした。.*画像ファイルではありません/);
    // The third photo was sent although the second failed. The second keeps its draftUri, which is
    // what the next submit looks for.
    expect(report.commentedImages.map((image) => [!!image.url, image.draftUri])).toEqual([
      [true, undefined],
      [false, second],
      [true, undefined],
    ]);
    // A failed upload ends submit before the mutation, so no report was stored.
    expect(await Report.getAll({ limit: 20 })).toHaveLength(before);

    // Writes an acceptable photo under the same name, so the draftUri the report still holds now
    // leads to a file that can be sent.
    photoFile('second.jpg');
    // Forgets the three uploads of the first submit; the check below then sees the retry alone.
    uploads.mockClear();
    expect(await report.submit()).toBeUndefined();
    expect(uploads.mock.calls).toEqual([[second]]);
    uploads.mockRestore();

    const [listed] = await Report.getAll({ limit: 20 });
    // The list query does not select photos, so the list is empty here although three were stored.
    expect(listed.commentedImages).toEqual([]);
    expect(listed.calculateResultCounts()).toEqual({ true: 2, false: 1 });
    const stored = await Report.get(listed.id!);
    expect(stored.commentedImages.map((image) => image.comment)).toEqual(['一枚目', '二枚目', '三枚目']);
    const photo = await fetch(stored.commentedImages[1].url!);
    expect(photo.headers.get('content-type')).toBe('image/jpeg');
    expect(stored.tasks.map((t) => t.name)).toEqual(['手洗い', '清掃']);
    expect(stored.taskReports[stored.tasks[0].id].items).toEqual([{ name: '爪', memo: '' }]);
    expect(stored.createdAt?.isValid()).toBe(true);

    stored.taskReports[stored.tasks[1].id].result = false;
    stored.commentedImages.splice(0, 1);
    expect(await stored.update()).toBeUndefined();
    const updated = await Report.get(stored.id!);
    // One task was turned from good to bad, which moves the counts from 2 and 1 to 1 and 2.
    expect(updated.calculateResultCounts()).toEqual({ true: 1, false: 2 });
    expect(updated.commentedImages.map((image) => image.comment)).toEqual(['二枚目', '三枚目']);

    // The bound is exclusive: a report made at exactly this time is left out.
    const older = await Report.getAll({ limit: 20, ltDatetime: updated.createdAt });
    expect(older.map((r) => r.id)).not.toContain(updated.id);
  });

  it("turns the server's refusal into messages", async () => {
    const plan = await shopPlan();
    const report = filledReport(plan);
    // The phone only checks that a staff member is set, so this unknown id gets past validate and
    // is refused by the server.
    report.staff = { id: '999999', name: '誰か' };
    const refused = await report.submit();
    expect(refused?.toStringWithChangeLine()).toBe('記録者が見つかりません\n');
  });
});
