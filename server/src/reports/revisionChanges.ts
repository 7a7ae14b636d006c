/*
 * Compares two stored versions of a report without touching the database. Tasks and menu groups
 * are matched by id and gone through twice: the current list gives additions and changes, the
 * previous list gives removals. Names come from the versions themselves, so a removed entry can
 * still be named. The answer holds at least one line.
 */
import type { StoredReport } from './repository.ts';

// What one version of a report changed from the one before, as the history
// lists it: one Japanese line per change, in the order the report shows its
// parts (record date, writer, tasks, menu groups, photos).

const resultText = (result: boolean | null) => (result === null ? '未選択' : result ? '良' : '否');

export const CREATED = '作成';

export function revisionChanges(previous: StoredReport | undefined, current: StoredReport): string[] {
  if (!previous) return [CREATED];
  const changes: string[] = [];
  // A line needs a date on both sides; going from no date to a date adds none.
  if ((previous.recordDate ?? '') !== (current.recordDate ?? '') && previous.recordDate && current.recordDate)
    changes.push(`記録日: ${previous.recordDate} → ${current.recordDate}`);
  // The name counts too: the same id under another recorded name is listed.
  if (previous.staff.id !== current.staff.id || previous.staff.name !== current.staff.name)
    changes.push(`記録者: ${previous.staff.name} → ${current.staff.name}`);

  // Looked up by id, so a mere change of order adds no line.
  const earlierTasks = new Map(previous.tasks.map((entry) => [entry.taskId, entry]));
  for (const entry of current.tasks) {
    const before = earlierTasks.get(entry.taskId);
    const name = entry.task.name;
    if (!before) {
      changes.push(`${name}: 追加`);
      continue;
    }
    // A strict comparison keeps null apart from false: null to true on 手洗い reads "手洗い: 未選択 → 良".
    if (before.result !== entry.result)
      changes.push(`${name}: ${resultText(before.result)} → ${resultText(entry.result)}`);
    if (before.memo !== entry.memo) changes.push(`${name}の備考`);
    // Items are matched by name. One the earlier version lacked counts as having an empty memo, so
    // it is listed once its memo has text.
    const itemMemos = new Map(before.items.map((item) => [item.name, item.memo]));
    for (const item of entry.items)
      if ((itemMemos.get(item.name) ?? '') !== item.memo) changes.push(`${name}の「${item.name}」の備考`);
  }
  const currentTaskIds = new Set(current.tasks.map((entry) => entry.taskId));
  for (const entry of previous.tasks)
    if (!currentTaskIds.has(entry.taskId)) changes.push(`${entry.task.name}: 削除`);

  const earlierGroups = new Map(previous.menuGroups.map((entry) => [entry.menuGroupId, entry]));
  for (const entry of current.menuGroups) {
    const before = earlierGroups.get(entry.menuGroupId);
    const name = entry.menuGroup.name;
    if (!before) {
      changes.push(`${name}: 追加`);
      continue;
    }
    if (before.result !== entry.result)
      changes.push(`${name}: ${resultText(before.result)} → ${resultText(entry.result)}`);
    if (before.memo !== entry.memo) changes.push(`${name}の備考`);
  }
  const currentGroupIds = new Set(current.menuGroups.map((entry) => entry.menuGroupId));
  for (const entry of previous.menuGroups)
    if (!currentGroupIds.has(entry.menuGroupId)) changes.push(`${entry.menuGroup.name}: 削除`);

  // Order matters here: photos a, b becoming b, a give "写真: 2枚 → 2枚". Comments are compared by
  // position, and only when the keys agree.
  const keys = (report: StoredReport) => report.images.map((image) => image.key).join('\n');
  if (keys(previous) !== keys(current))
    changes.push(`写真: ${previous.images.length}枚 → ${current.images.length}枚`);
  else if (previous.images.some((image, index) => image.comment !== current.images[index]!.comment))
    changes.push('写真のコメント');

  return changes.length > 0 ? changes : ['変更なし'];
}
