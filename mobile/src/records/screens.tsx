/*
 * Ties the three record confirmation routes to a component, a Japanese title and a path. The keys
 * are those of RecordRoutes, so renaming a route means changing it in both places.
 */
import type { ScreenTable } from '../ui/screenTable';
import RecordConfirm from './RecordConfirm';
import ResponsiblePersonEdit from './ResponsiblePersonEdit';
import ResponsiblePersons from './ResponsiblePersons';
import type { RecordRoutes } from './routes';

export const recordScreens: ScreenTable<RecordRoutes> = {
  RecordConfirm: { component: RecordConfirm, options: { title: '記録の確認' }, path: 'records/confirm' },
  ResponsiblePersons: {
    component: ResponsiblePersons,
    options: { title: '責任者の設定' },
    path: 'records/responsible',
  },
  ResponsiblePersonEdit: {
    component: ResponsiblePersonEdit,
    options: { title: '責任者の設定' },
    path: 'records/responsible/edit',
  },
};
