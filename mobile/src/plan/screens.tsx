/*
 * Binds the plan's routes to their components, header titles and paths, in one table typed by
 * PlanRoutes. The three routes that take a whole record as parameter are also the three with
 * reloadsAs, which names the list of the same kind. Their paths hold no id, so a path such as
 * settings/staff/edit does not tell which record was open, while the list needs no parameters.
 */
import { Labels } from '../ui/Labels';
import type { ScreenTable } from '../ui/screenTable';
import MenuGroupEdit from './MenuGroupEdit';
import MenuGroupIndex from './MenuGroupIndex';
import MenuGroupNew from './MenuGroupNew';
import PlanTemplateNew from './PlanTemplateNew';
import type { PlanRoutes } from './routes';
import StaffEdit from './StaffEdit';
import StaffIndex from './StaffIndex';
import StaffNew from './StaffNew';
import TaskEdit from './TaskEdit';
import TaskIndex from './TaskIndex';
import TaskNew from './TaskNew';

/**
 * Titles join a model label with a fixed suffix, so changing Labels.modelName.staff changes three
 * headers at once. PlanTemplateNew has a fixed title, as it creates tasks and menu groups alike.
 */
export const planScreens: ScreenTable<PlanRoutes> = {
  MenuGroupEdit: {
    component: MenuGroupEdit,
    options: { title: `${Labels.modelName.menuGroup}編集` },
    path: 'settings/menu-groups/edit',
    reloadsAs: 'MenuGroupIndex',
  },
  MenuGroupIndex: {
    component: MenuGroupIndex,
    options: { title: `${Labels.modelName.menuGroup}計画` },
    path: 'settings/menu-groups',
  },
  MenuGroupNew: {
    component: MenuGroupNew,
    options: { title: `${Labels.modelName.menuGroup}追加` },
    path: 'settings/menu-groups/new',
  },
  PlanTemplateNew: {
    component: PlanTemplateNew,
    options: { title: 'テンプレートから作成' },
    path: 'settings/plan-template',
  },
  StaffEdit: {
    component: StaffEdit,
    options: { title: `${Labels.modelName.staff}編集` },
    path: 'settings/staff/edit',
    reloadsAs: 'StaffIndex',
  },
  StaffIndex: {
    component: StaffIndex,
    options: { title: `${Labels.modelName.staff}設定` },
    path: 'settings/staff',
  },
  StaffNew: {
    component: StaffNew,
    options: { title: `${Labels.modelName.staff}追加` },
    path: 'settings/staff/new',
  },
  TaskEdit: {
    component: TaskEdit,
    options: { title: `${Labels.modelName.task}編集` },
    path: 'settings/tasks/edit',
    reloadsAs: 'TaskIndex',
  },
  TaskIndex: {
    component: TaskIndex,
    options: { title: `${Labels.modelName.task}計画` },
    path: 'settings/tasks',
  },
  TaskNew: {
    component: TaskNew,
    options: { title: `${Labels.modelName.task}追加` },
    path: 'settings/tasks/new',
  },
};
