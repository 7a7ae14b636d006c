/*
 * Turns a report as a phone sent it into a draft ready to store, or into the messages that refuse
 * it. checkReport walks staff, tasks, menu groups and photos in that order and does not stop at
 * the first problem, so one answer names what is wrong in all four. A Collector made for the call
 * gathers the messages by field while cleaned copies are built beside it. Those copies leave as a
 * draft only when the Collector stayed empty. Ids are merely parsed here: whether they belong to
 * the account is not decided by these checks.
 */
import {
  MENU_DESCRIPTION_MAX,
  MENU_GROUP_NAME_MAX,
  MENU_NAME_MAX,
  MENUS_MAX,
} from '../plan/menuGroupRules.ts';
import { parseId } from '../domain/ids.ts';
import { charLength, type ValidationErrors } from '../domain/validationErrors.ts';
import { hasUnstorableChar, tooLongMessage, tooManyMessage } from '../domain/textRules.ts';
import { TASK_ITEM_MAX, TASK_ITEMS_MAX, TASK_TEXT_MAX } from '../plan/taskRules.ts';
import { photoKeyOfUrl } from './photoUrls.ts';

// The checks of a report as sent, before anything is looked up: the same
// rules the phone applies (a staff member, at least one task and one menu
// group, every result chosen) and the bounds of what the server stores.

type Maybe<T> = T | null | undefined;

/**
 * Any part may be missing or null at any depth, list entries included, which is why checkReport
 * reads it with ?. and ?? and gives absent texts the value ''.
 */
export interface ReportInput {
  staff: Maybe<{ id?: Maybe<string>; name?: Maybe<string> }>;
  tasks: Maybe<
    Maybe<{
      task?: Maybe<{
        id?: Maybe<string>;
        name?: Maybe<string>;
        description?: Maybe<string>;
        timing?: Maybe<string>;
        errorHandling?: Maybe<string>;
        items?: Maybe<Maybe<string>[]>;
      }>;
      result?: Maybe<boolean>;
      memo?: Maybe<string>;
      items?: Maybe<Maybe<{ name?: Maybe<string>; memo?: Maybe<string> }>[]>;
    }>[]
  >;
  menuGroups: Maybe<
    Maybe<{
      menuGroup?: Maybe<{
        id?: Maybe<string>;
        name?: Maybe<string>;
        menus?: Maybe<Maybe<{ name?: Maybe<string>; description?: Maybe<string> }>[]>;
      }>;
      result?: Maybe<boolean>;
      memo?: Maybe<string>;
    }>[]
  >;
  commentedImages: Maybe<Maybe<{ url?: Maybe<string>; comment?: Maybe<string> }>[]>;
}

/**
 * The texts come from the report itself, not from the plan, so a record keeps the wording its
 * staff saw when the plan changes later.
 */
export interface TaskSnapshot {
  name: string;
  description: string;
  timing: string;
  errorHandling: string;
  items: string[];
}

export interface MenuGroupSnapshot {
  name: string;
  menus: { name: string; description: string }[];
}

/**
 * task.items holds the names of the task's check items, while items holds what was noted for them.
 * The two lists are bounded separately and are not compared with one another. A null result never
 * leaves checkReport in a draft, since it is reported as a problem.
 */
export interface TaskResultDraft {
  taskId: number;
  task: TaskSnapshot;
  result: boolean | null;
  memo: string;
  items: { name: string; memo: string }[];
}

export interface MenuGroupResultDraft {
  menuGroupId: number;
  menuGroup: MenuGroupSnapshot;
  result: boolean | null;
  memo: string;
}

export interface ReportDraft {
  staffId: number;
  tasks: TaskResultDraft[];
  menuGroups: MenuGroupResultDraft[];
  images: { key: string; comment: string }[];
}

/** Field name → its messages, in the order they were found. */
export type ReportProblems = ValidationErrors;

export const REPORT_TASKS_MAX = 200;
/**
 * Entries past these limits are cut off before the loops run, so an oversized list costs no more
 * work than a full one and still gets its message.
 */
export const REPORT_MENU_GROUPS_MAX = 200;
export const REPORT_MEMO_MAX = 1000;
export const COMMENTED_IMAGES_MAX = 5;

const TASK_LABEL = '一般的衛生管理';
const MENU_GROUP_LABEL = '重要管理';

export const STAFF_REQUIRED = '記録者を選択してください';
export const STAFF_NOT_FOUND = '記録者が見つかりません';
export const NO_TASKS = 'タスクがありません';
export const NO_MENU_GROUPS = 'メニューがありません';
export const TASK_NOT_FOUND = `${TASK_LABEL}が見つかりません`;
export const MENU_GROUP_NOT_FOUND = `${MENU_GROUP_LABEL}が見つかりません`;
export const IMAGE_NOT_UPLOADED = '送信されていない画像が含まれています';
export const UNSTORABLE_TEXT = '使用できない文字が含まれています';

/**
 * The name is the one sent, so the user can tell which entry lacks a result: 手洗い gives
 * 手洗いの結果が選択されていません.
 */
export const resultNotChosen = (name: string) => `${name}の結果が選択されていません`;

/**
 * A field gets a key only when its first message is added. An empty messages object therefore
 * means that nothing was wrong, and checkReport relies on this at its end.
 */
class Collector {
  readonly messages: Record<string, string[]> = {};
  add(field: string, message: string) {
    const list = (this.messages[field] ??= []);
    // The same fault in many entries is told once: five photos that were not uploaded give one
    // message, not five.
    if (!list.includes(message)) list.push(message);
  }
  /** `multiline`: a text the plan or the form lets hold tab and line breaks. */
  text(field: string, value: Maybe<string>, label: string, max: number, multiline = false): string {
    const text = value ?? '';
    // A text of exactly max characters passes. The length is tested first and the characters only
    // otherwise, so one text adds at most one message.
    if (charLength(text) > max) this.add(field, tooLongMessage(label, max));
    else if (hasUnstorableChar(text, multiline)) this.add(field, `${label}に${UNSTORABLE_TEXT}`);
    // The text is returned even when it was refused, so that the caller can go on and find further
    // problems; the draft holding it is then dropped.
    return text;
  }
  problems(): ReportProblems {
    return this.messages;
  }
}

/** The report as the server will store it, or the problems of what was sent. */
export function checkReport(input: ReportInput): { draft: ReportDraft } | { problems: ReportProblems } {
  const found = new Collector();

  const staffId = parseId(input.staff?.id);
  // A missing or empty id means nobody was chosen; an id that is there but does not parse is
  // answered as an unknown staff member.
  if (input.staff?.id == null || input.staff.id === '') found.add('staff', STAFF_REQUIRED);
  else if (staffId === null) found.add('staff', STAFF_NOT_FOUND);

  const taskInputs = input.tasks ?? [];
  if (taskInputs.length === 0) found.add('tasks', NO_TASKS);
  if (taskInputs.length > REPORT_TASKS_MAX) found.add('tasks', tooManyMessage(TASK_LABEL, REPORT_TASKS_MAX));
  const tasks: TaskResultDraft[] = [];
  const taskIds = new Set<number>();
  for (const entry of taskInputs.slice(0, REPORT_TASKS_MAX)) {
    const taskId = parseId(entry?.task?.id);
    // The first entry of a task wins. A second one with the same id is answered like an unknown
    // task and skipped, so a draft holds one result per task.
    if (taskId === null || taskIds.has(taskId)) {
      found.add('tasks', TASK_NOT_FOUND);
      continue;
    }
    taskIds.add(taskId);
    // The assertions rest on the check above: a parsed id can only have come from an entry that
    // has a task.
    const sent = entry!.task!;
    const sentItems = sent.items ?? [];
    if (sentItems.length > TASK_ITEMS_MAX) found.add('tasks', tooManyMessage('確認項目', TASK_ITEMS_MAX));
    const task: TaskSnapshot = {
      name: found.text('tasks', sent.name, '名前', TASK_TEXT_MAX),
      description: found.text('tasks', sent.description, '確認内容', TASK_TEXT_MAX, true),
      timing: found.text('tasks', sent.timing, '時期', TASK_TEXT_MAX, true),
      errorHandling: found.text('tasks', sent.errorHandling, '問題があった場合', TASK_TEXT_MAX, true),
      items: sentItems
        .slice(0, TASK_ITEMS_MAX)
        .map((item) => found.text('tasks', item, '確認項目', TASK_ITEM_MAX)),
    };
    const itemInputs = entry!.items ?? [];
    // This list shares its message with the task's own items, so when both are too long the user
    // reads it once.
    if (itemInputs.length > TASK_ITEMS_MAX) found.add('tasks', tooManyMessage('確認項目', TASK_ITEMS_MAX));
    const items = itemInputs.slice(0, TASK_ITEMS_MAX).map((item) => ({
      name: found.text('tasks', item?.name, '確認項目', TASK_ITEM_MAX),
      memo: found.text('tasks', item?.memo, '確認結果', REPORT_MEMO_MAX),
    }));
    // Compared with null, not tested for truth: false is a chosen result and must pass.
    const result = entry!.result ?? null;
    if (result === null) found.add('tasks', resultNotChosen(task.name));
    const memo = found.text('tasks', entry!.memo, '備考', REPORT_MEMO_MAX, true);
    tasks.push({ taskId, task, result, memo, items });
  }

  const groupInputs = input.menuGroups ?? [];
  if (groupInputs.length === 0) found.add('menuGroups', NO_MENU_GROUPS);
  if (groupInputs.length > REPORT_MENU_GROUPS_MAX)
    found.add('menuGroups', tooManyMessage(MENU_GROUP_LABEL, REPORT_MENU_GROUPS_MAX));
  const menuGroups: MenuGroupResultDraft[] = [];
  const groupIds = new Set<number>();
  for (const entry of groupInputs.slice(0, REPORT_MENU_GROUPS_MAX)) {
    const menuGroupId = parseId(entry?.menuGroup?.id);
    // Same rule as for tasks: one result per menu group, and a repeated id is refused.
    if (menuGroupId === null || groupIds.has(menuGroupId)) {
      found.add('menuGroups', MENU_GROUP_NOT_FOUND);
      continue;
    }
    groupIds.add(menuGroupId);
    const sent = entry!.menuGroup!;
    const sentMenus = sent.menus ?? [];
    if (sentMenus.length > MENUS_MAX) found.add('menuGroups', tooManyMessage('メニュー', MENUS_MAX));
    const menuGroup: MenuGroupSnapshot = {
      name: found.text('menuGroups', sent.name, '名前', MENU_GROUP_NAME_MAX),
      menus: sentMenus.slice(0, MENUS_MAX).map((menu) => ({
        name: found.text('menuGroups', menu?.name, 'メニュー名', MENU_NAME_MAX),
        description: found.text('menuGroups', menu?.description, '確認内容', MENU_DESCRIPTION_MAX, true),
      })),
    };
    const result = entry!.result ?? null;
    if (result === null) found.add('menuGroups', resultNotChosen(menuGroup.name));
    const memo = found.text('menuGroups', entry!.memo, '備考', REPORT_MEMO_MAX, true);
    menuGroups.push({ menuGroupId, menuGroup, result, memo });
  }

  const imageInputs = input.commentedImages ?? [];
  // An empty list is fine, as photos are optional. The message's general counter 個 is swapped for
  // 枚, the one used for pictures: 画像は5枚までにしてください.
  if (imageInputs.length > COMMENTED_IMAGES_MAX)
    found.add('commentedImages', tooManyMessage('画像', COMMENTED_IMAGES_MAX).replace('個', '枚'));
  const images: { key: string; comment: string }[] = [];
  for (const entry of imageInputs.slice(0, COMMENTED_IMAGES_MAX)) {
    // The draft keeps the photo's key, not its address; an address that yields no key cannot name
    // an uploaded photo.
    const key = photoKeyOfUrl(entry?.url);
    if (key === null) {
      found.add('commentedImages', IMAGE_NOT_UPLOADED);
      continue;
    }
    images.push({ key, comment: found.text('commentedImages', entry?.comment, 'コメント', REPORT_MEMO_MAX) });
  }

  const problems = found.problems();
  // A null staffId has already added a message above; testing it again lets the type checker see a
  // number in the draft.
  if (Object.keys(problems).length > 0 || staffId === null) return { problems };
  return { draft: { staffId, tasks, menuGroups, images } };
}
