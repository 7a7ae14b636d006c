/*
 * Maps the plan's route names to their components and header titles, for staff, tasks and menu
 * groups alike.
 */
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import MenuGroupEdit from './MenuGroupEdit';
import MenuGroupIndex from './MenuGroupIndex';
import MenuGroupNew from './MenuGroupNew';
import type { PlanRoutes } from './routes';
import StaffEdit from './StaffEdit';
import StaffIndex from './StaffIndex';
import StaffNew from './StaffNew';
import TaskEdit from './TaskEdit';
import TaskIndex from './TaskIndex';
import TaskNew from './TaskNew';

/**
 * The keys have to match PlanRoutes, since screens navigate by these names. A title is the model's
 * label plus a suffix: 編集 for editing, 追加 for adding, and 計画 for the lists, except that the staff
 * list uses 設定. Changing a label in Labels.modelName therefore changes the three titles of that
 * model together.
 */
export const planScreens: ScreenTable<PlanRoutes> = {
  MenuGroupEdit: { component: MenuGroupEdit, options: { title: `${Labels.modelName.menuGroup}編集` } },
  MenuGroupIndex: { component: MenuGroupIndex, options: { title: `${Labels.modelName.menuGroup}計画` } },
  MenuGroupNew: { component: MenuGroupNew, options: { title: `${Labels.modelName.menuGroup}追加` } },
  StaffEdit: { component: StaffEdit, options: { title: `${Labels.modelName.staff}編集` } },
  StaffIndex: { component: StaffIndex, options: { title: `${Labels.modelName.staff}設定` } },
  StaffNew: { component: StaffNew, options: { title: `${Labels.modelName.staff}追加` } },
  TaskEdit: { component: TaskEdit, options: { title: `${Labels.modelName.task}編集` } },
  TaskIndex: { component: TaskIndex, options: { title: `${Labels.modelName.task}計画` } },
  TaskNew: { component: TaskNew, options: { title: `${Labels.modelName.task}追加` } },
};
