// Every template row must be accepted by the plan's own forms as it stands,
// or a new shop's first tap would end in "入力に不備があります".
import { validateMenuGroup } from '../validateMenuGroup';
import { validateTask } from '../validateTask';
import { planTemplates } from './planTemplates';

describe.each(planTemplates.map((template) => [template.businessType, template] as const))(
  '%s',
  (_type, template) => {
    it('holds tasks and menu groups the forms accept, each name once', () => {
      expect(template.tasks.length).toBeGreaterThan(0);
      expect(template.menuGroups.length).toBeGreaterThan(0);
      for (const task of template.tasks) expect(validateTask(task)).toBeUndefined();
      for (const group of template.menuGroups) expect(validateMenuGroup(group)).toBeUndefined();
      const taskNames = template.tasks.map((task) => task.name);
      const groupNames = template.menuGroups.map((group) => group.name);
      expect(new Set(taskNames).size).toBe(taskNames.length);
      expect(new Set(groupNames).size).toBe(groupNames.length);
    });
  },
);
