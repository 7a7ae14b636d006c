import type { MenuGroupRecord } from './MenuGroup';
import type { StaffRecord } from './Staff';
import type { TaskRecord } from './Task';

/** Staff, general hygiene tasks and menu groups, pushed above the tabs from the settings menu. */
export type PlanRoutes = {
  MenuGroupEdit: { menuGroup: MenuGroupRecord };
  MenuGroupIndex: undefined;
  MenuGroupNew: undefined;
  PlanTemplateNew: undefined;
  StaffEdit: { staff: StaffRecord };
  StaffIndex: undefined;
  StaffNew: undefined;
  TaskEdit: { task: TaskRecord };
  TaskIndex: undefined;
  TaskNew: undefined;
};
