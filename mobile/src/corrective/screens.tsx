/*
 * Maps each corrective-action route to its component, header title and path. CorrectiveActionNew
 * has no parameter in its path, as its subject and title are handed over in navigation, and its
 * `reloadsAs` names the list of open checks.
 */
import type { ScreenTable } from '../ui/screenTable';
import CorrectiveActionNew from './CorrectiveActionNew';
import OpenFailedCheckIndex from './OpenFailedCheckIndex';
import type { CorrectiveRoutes } from './routes';
import TemperatureBreachIndex from './TemperatureBreachIndex';

export const correctiveScreens: ScreenTable<CorrectiveRoutes> = {
  CorrectiveActionNew: {
    component: CorrectiveActionNew,
    options: { title: '対応を記録' },
    path: 'corrective-actions/new',
    reloadsAs: 'OpenFailedCheckIndex',
  },
  OpenFailedCheckIndex: {
    component: OpenFailedCheckIndex,
    options: { title: '未対応の否' },
    path: 'reports/open-failed-checks',
  },
  TemperatureBreachIndex: {
    component: TemperatureBreachIndex,
    options: { title: '温度逸脱' },
    path: 'places/:placeId/breaches',
  },
};
