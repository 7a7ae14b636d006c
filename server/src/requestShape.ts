import type { RequestShape } from './graphql/createGraphQLServer.ts';
import { REPORTS_LIMIT_MAX } from './reports/service.ts';
import { COMMENTED_IMAGES_MAX } from './reports/reportRules.ts';
import { TEMPERATURES_LIMIT_MAX, TEMPERATURES_UNLIMITED_MAX } from './temperature/service.ts';
import { TASK_ITEMS_MAX } from './plan/taskRules.ts';
import { MENUS_MAX } from './plan/menuGroupRules.ts';

/**
 * What the request limits know of the contract: the lists whose length a
 * request's cost weighs by more than the default, and the export mails, of
 * which one request may ask for one.
 */
export const requestShape: RequestShape = {
  listSizes: {
    'Query.reports': { argument: 'limit', max: REPORTS_LIMIT_MAX },
    'Query.temperatures': {
      argument: 'limit',
      max: TEMPERATURES_LIMIT_MAX,
      absent: TEMPERATURES_UNLIMITED_MAX,
    },
    'Report.commentedImages': COMMENTED_IMAGES_MAX,
    'TaskReport.items': TASK_ITEMS_MAX,
    'MenuGroup.menus': MENUS_MAX,
  },
  oncePerRequest: {
    fields: new Set([
      'requestTemperaturesAttachedMail',
      'requestReportsAttachedMail',
      'requestMonthlyRecordAttachedMail',
    ]),
    label: 'CSV・PDFのメール送信',
  },
};
