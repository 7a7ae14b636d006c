import { MenuGroup, type MenuGroupRecord } from '../MenuGroup';
import { Task, type TaskRecord } from '../Task';

export type TemplateChoice = { tasks: TaskRecord[]; menuGroups: MenuGroupRecord[] };

/** Names already in the shop's plan, so a template row that is there shows as added and is not sent twice. */
export type PlanNames = { tasks: Set<string>; menuGroups: Set<string> };

export async function loadPlanNames(): Promise<PlanNames> {
  const [tasks, menuGroups] = await Promise.all([Task.getAll(), MenuGroup.getAll()]);
  return {
    tasks: new Set(tasks.map((task) => task.name)),
    menuGroups: new Set(menuGroups.map((group) => group.name)),
  };
}

/**
 * Adds the chosen template rows one after the other, in the template's order,
 * through the same create calls as the plan's own forms. Stops at the first
 * refusal or failure (the rows before it stay added) and says why.
 * `added` hears of every row the server has stored, as it is stored.
 */
export async function addTemplateRows(
  choice: TemplateChoice,
  added: (kind: 'task' | 'menuGroup', name: string) => void = () => undefined,
): Promise<string[] | undefined> {
  for (const task of choice.tasks) {
    const messages = await Task.create(task);
    if (messages) return [`「${task.name}」`, ...messages];
    added('task', task.name);
  }
  for (const group of choice.menuGroups) {
    const messages = await MenuGroup.create(group);
    if (messages) return [`「${group.name}」`, ...messages];
    added('menuGroup', group.name);
  }
  return undefined;
}
