import { REPORTS_LIMIT_MAX } from '../reports/service.ts';
import { COMMENTED_IMAGES_MAX } from '../reports/reportRules.ts';
import { TEMPERATURES_LIMIT_MAX, TEMPERATURES_UNLIMITED_MAX } from '../temperature/service.ts';
import { TASK_ITEMS_MAX } from '../plan/taskRules.ts';
import { MENUS_MAX } from '../plan/menuGroupRules.ts';
import type { ListSizes } from './requestCost.ts';

/** The lists of the contract whose length a request's cost weighs by more than the default. */
export const LIST_SIZES: ListSizes = {
  'Query.reports': { argument: 'limit', max: REPORTS_LIMIT_MAX },
  'Query.temperatures': {
    argument: 'limit',
    max: TEMPERATURES_LIMIT_MAX,
    absent: TEMPERATURES_UNLIMITED_MAX,
  },
  'Report.commentedImages': COMMENTED_IMAGES_MAX,
  'TaskReport.items': TASK_ITEMS_MAX,
  'MenuGroup.menus': MENUS_MAX,
};

/** The mails of exports, of which one request may ask for one. */
export const EXPORT_MAIL_FIELDS: ReadonlySet<string> = new Set([
  'requestTemperaturesAttachedMail',
  'requestReportsAttachedMail',
  'requestMonthlyRecordAttachedMail',
]);
