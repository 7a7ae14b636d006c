import type { MenuGroupRecord } from '../../plan/MenuGroup';
import type { TaskRecord } from '../../plan/Task';
import { Report } from '../Report';

// A small plan for screen tests: two tasks (one without check items) and a menu group.
export const tasks: TaskRecord[] = [
  {
    id: '9',
    name: '手洗い',
    description: '石けんで洗う',
    timing: '作業前',
    errorHandling: 'やり直す',
    items: ['爪'],
  },
  { id: '10', name: '清掃', description: '床を拭く', timing: '閉店後', errorHandling: '再清掃', items: [] },
];
export const menuGroups: MenuGroupRecord[] = [
  { id: '3', name: '加熱品', menus: [{ name: '唐揚げ', description: '中心温度75℃' }] },
];
export const staffs = [
  { id: '1', name: '佐藤' },
  { id: '2', name: '鈴木' },
];

export function newReport(): Report {
  return Report.createEmptyReport({ tasks, menuGroups });
}

/** A stored report as GetReport answers it, with every result chosen. */
export function storedReport(overrides: Partial<Parameters<typeof Report.dbToApp>[0]> = {}): Report {
  return Report.dbToApp({
    id: '5',
    staff: staffs[0],
    tasks: [
      { task: tasks[0] as never, result: true, memo: '問題なし', items: [{ name: '爪', memo: '短い' }] },
      { task: tasks[1] as never, result: false, memo: '', items: [] },
    ],
    menuGroups: [{ menuGroup: menuGroups[0] as never, result: true, memo: '' }],
    commentedImages: [],
    createdAt: String(Date.UTC(2026, 11, 23, 1, 5)),
    ...overrides,
  });
}
