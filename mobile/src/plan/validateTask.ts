import { isBlank, prohibitBlankMessage } from '../ui/InputUtil';
import { Labels } from '../ui/Labels';

export type TaskFields = {
  name?: string | null;
  description?: string | null;
  timing?: string | null;
  errorHandling?: string | null;
  items?: (string | null)[] | null;
};

// Checked in the order of the record, not of the form (the form shows 時期
// before 確認内容).
const requiredFields = ['name', 'description', 'timing', 'errorHandling'] as const;

/** Messages for a task that cannot be sent, or undefined when it can. */
export function validateTask(task: TaskFields): string[] | undefined {
  const labels = Labels.model.task;
  const messages: string[] = [];
  for (const field of requiredFields) {
    if (isBlank(task[field])) messages.push(prohibitBlankMessage(labels[field]));
  }

  const items = task.items ?? [];
  let hasBlankItem = false;
  const repeated: string[] = [];
  items.forEach((item, index) => {
    if (isBlank(item)) {
      hasBlankItem = true;
    } else if (items.indexOf(item, index + 1) !== -1 && !repeated.includes(item as string)) {
      repeated.push(item as string);
    }
  });
  if (hasBlankItem) messages.push(`入力されていない${labels.items}があります`);
  for (const item of repeated) messages.push(`${item}の${labels.items}が2つ以上あります`);

  return messages.length > 0 ? messages : undefined;
}
