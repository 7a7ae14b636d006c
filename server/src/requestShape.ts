import type { Limits } from './config.ts';
import type { RequestShape } from './graphql/createGraphQLServer.ts';
import { REPORTS_LIMIT_MAX } from './reports/service.ts';
import { COMMENTED_IMAGES_MAX, REPORT_MENU_GROUPS_MAX, REPORT_TASKS_MAX } from './reports/reportRules.ts';
import {
  TEMPERATURE_HOURS_SPAN_MAX_MS,
  TEMPERATURES_LIMIT_MAX,
  TEMPERATURES_UNLIMITED_MAX,
} from './temperature/service.ts';
import { TASK_ITEMS_MAX } from './plan/taskRules.ts';
import { MENUS_MAX } from './plan/menuGroupRules.ts';
import { MAX_TARGETS } from './inspections/rules.ts';
import { BREACHES_LISTED_MAX, OPEN_FAILED_CHECKS_MAX } from './correctiveActions/service.ts';
import { CONFIRMATION_SPAN_DAYS_MAX } from './records/confirmationRules.ts';

/**
 * What the request limits know of the contract: how long each list of
 * objects may be (an argument's value, a most the account cannot pass where
 * it makes rows, or a most the list answers), and the export mails, of which
 * one request may ask for one. Every list of objects has its line here (a
 * test holds it to that).
 */
export function requestShape(limits: Limits): RequestShape {
  const plan = limits.planRowsMax;
  const perDay = limits.confirmationsPerPeriodMax;
  // One version of a report as stored: its lists at their longest. Reading a
  // version loads all of it, whatever the request selects of it.
  const reportVersion = REPORT_TASKS_MAX * (2 + TASK_ITEMS_MAX) + REPORT_MENU_GROUPS_MAX * 2;
  return {
    listSizes: {
      'Query.reports': { argument: 'limit', max: REPORTS_LIMIT_MAX },
      'Query.temperatures': {
        argument: 'limit',
        max: TEMPERATURES_LIMIT_MAX,
        absent: TEMPERATURES_UNLIMITED_MAX,
      },
      // One entry per clock hour of the span, a daylight-saving hour or two more.
      'Query.temperatureHours': TEMPERATURE_HOURS_SPAN_MAX_MS / (60 * 60 * 1000) + 2,
      'Query.staffs': plan,
      'Query.tasks': plan,
      'Query.menuGroups': plan,
      'Query.places': plan,
      'Query.placesWithCurrentTemperatureInfo': plan,
      'Query.silentThermometerPlaces': plan,
      // One registration per place.
      'Query.bleThermometers': plan,
      'Query.stoolInspections': limits.ordersMax,
      'Query.wipeInspections': limits.ordersMax,
      'Query.contacts': limits.contactsMax,
      'Query.openFailedChecks': OPEN_FAILED_CHECKS_MAX,
      'Query.temperatureBreaches': BREACHES_LISTED_MAX,
      // Day confirmations for every day of the span, month confirmations for its months.
      'Query.recordConfirmations': (CONFIRMATION_SPAN_DAYS_MAX + 14) * perDay,
      'Report.tasks': REPORT_TASKS_MAX,
      'Report.menuGroups': REPORT_MENU_GROUPS_MAX,
      'Report.commentedImages': COMMENTED_IMAGES_MAX,
      'Report.failedChecks': REPORT_TASKS_MAX + REPORT_MENU_GROUPS_MAX,
      'Report.revisions': { max: limits.reportRevisionsMax, weight: reportVersion },
      // Those of the record's day and of its month.
      'Report.confirmations': 2 * perDay,
      'TaskReport.items': TASK_ITEMS_MAX,
      'MenuGroup.menus': MENUS_MAX,
      'StoolInspection.staffs': MAX_TARGETS,
      'WipeInspection.items': MAX_TARGETS,
      'CorrectiveAction.earlier': limits.correctionsMax,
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
}
