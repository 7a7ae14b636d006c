import { charLength } from '../domain/validationErrors.ts';
import {
  hasUnstorableChar,
  isEmpty,
  repeatedTexts,
  textProblem,
  tooLongMessage,
  tooManyMessage,
  unstorableMessage,
} from '../domain/textRules.ts';

export const TASK_TEXT_MAX = 1000;
export const TASK_ITEM_MAX = 100;
export const TASK_ITEMS_MAX = 50;

export interface TaskFields {
  name: string;
  description: string;
  timing: string;
  errorHandling: string;
  items: string[];
}

const textFields = [
  ['name', '名前'],
  ['description', '確認内容'],
  ['timing', '時期'],
  ['errorHandling', '問題があった場合'],
] as const;

/**
 * The phone checks blanks and repeated items before sending; the same checks
 * run here because any client can call the API directly, plus the size bounds
 * the phone does not know about. Messages come in the phone's order.
 */
export function taskProblems(task: TaskFields): string[] {
  const messages: string[] = [];
  for (const [field, label] of textFields) {
    const problem = textProblem(task[field], label, TASK_TEXT_MAX, field !== 'name');
    if (problem) messages.push(problem);
  }
  const items = task.items;
  if (items.length > TASK_ITEMS_MAX) messages.push(tooManyMessage('確認項目', TASK_ITEMS_MAX));
  if (items.some((item) => isEmpty(item))) messages.push('入力されていない確認項目があります');
  if (items.some((item) => charLength(item) > TASK_ITEM_MAX)) {
    messages.push(tooLongMessage('確認項目', TASK_ITEM_MAX));
  }
  if (items.some((item) => hasUnstorableChar(item))) messages.push(unstorableMessage('確認項目'));
  for (const item of repeatedTexts(items.filter((item) => !isEmpty(item)))) {
    messages.push(`${item}の確認項目が2つ以上あります`);
  }
  return messages;
}
